/*
 * Opens the playlist screen with a fake video player and checks when the viewer's mark is drawn
 * and at which depth. The identity put into `Kestro` before opening decides whether there is a
 * mark, and `layers` turns the rendered tree into a drawing order that can be compared inline and
 * in full screen.
 */
import { act, screen, within } from '@testing-library/react-native';

import { Kestro } from '@/kestro';
import { RegistryKeys } from '@/utils/keys';
import { FakeExpoPlayer } from '../../../fakes/fake_expo_video';
import { openPlaylist, tap } from '../../../render/playlist_screen';

// The viewer's mark in the course page's player: over the picture and under the controls, inline
// and in the full-screen layer of phones.

jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../../fakes/fake_expo_video'),
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});

/**
 * Without this option the queries skip elements hidden from accessibility, and a missing mark
 * could not be told from a hidden one.
 */
const hidden = { includeHiddenElements: true };

/** Test ids of the player's layers in drawing order (later ones are drawn over earlier ones). */
function layers(root: ReturnType<typeof screen.getByTestId>): string[] {
  const order: string[] = [];
  const walk = (node: typeof root) => {
    const id = node.props.testID as string | undefined;
    // A component and the element it renders can carry the same test id, so immediate repeats are
    // collapsed: view, view, mark becomes view, mark. A layer that returns after another one is
    // still listed twice and fails the comparison.
    if (id && ['video-view', 'viewer-mark', 'video-surface', 'video-controls'].includes(id) && order.at(-1) !== id) order.push(id);
    node.children.forEach((c) => typeof c !== 'string' && walk(c));
  };
  walk(root);
  return order;
}

beforeEach(() => {
  Kestro.clearForTests();
  FakeExpoPlayer.created = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a signed-in student sees her mark over the picture and under the controls, inline and in full screen', async () => {
  Kestro.add('1042', { key: RegistryKeys.studentId });
  Kestro.add('0501234567', { key: RegistryKeys.numberPhone });
  await openPlaylist({ course: { videos: [{ free: true }, { free: true }] } });

  const player = screen.getByTestId('course-video-player', hidden);
  // Only the last four digits of the phone number are shown: 0501234567 ends up as 4567 behind the
  // dots.
  expect(within(player).getByText('id 1042 · ••• 4567', hidden)).toBeTruthy();
  expect(layers(player)).toEqual(['video-view', 'viewer-mark', 'video-surface', 'video-controls']);

  await tap('control-fullscreen');
  const layer = screen.getByTestId('video-player-fullscreen', hidden);
  expect(within(layer).getAllByTestId('viewer-mark', hidden)).toHaveLength(1);
  expect(layers(layer)).toEqual(['video-view', 'viewer-mark', 'video-surface', 'video-controls']);
  await act(async () => {});
});

test('a guest watching a free lesson sees no mark', async () => {
  Kestro.add('guest-user', { key: 'guest-user' });
  await openPlaylist({ course: { videos: [{ free: true }] } });
  // Proves that the player is there, so the mark's absence below is not just an empty screen.
  expect(screen.getByTestId('video-view', hidden)).toBeTruthy();
  expect(screen.queryByTestId('viewer-mark', hidden)).toBeNull();
});
