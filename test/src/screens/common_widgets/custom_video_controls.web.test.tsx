/*
 * Drives the video controls with DOM events and checks what reaches the player. `controls` puts a
 * real PlaylistEngine and VideoPlayer on a fake expo-video player, renders the controls and makes
 * the first video ready; tests then set the fake's time or volume and read the result back from it
 * or from the page. Engine work is asynchronous, so tests that expect a command to change the fake
 * await `settle` first. The selected index and the open sheets outlive a test: each mount resets
 * the index, and `afterEach` closes the sheets.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import type { AppLocale } from '@/gen_l10n/app_localizations';
import { PlaylistEngine } from '@/utils/video_player/playlist_engine';
import { selectedIndex } from '@/utils/video_player/selected_index';
import type { FakeExpoPlayer } from '../../../fakes/fake_expo_video';
import { VideoPlayer } from '@/utils/video_player/video_player';
import { CustomVideoControls } from '@/screens/common_widgets/custom_video_controls';
import { Shows } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../render/test_root';
import { bottomBar } from '@/screens/common_widgets/video_controls/bottom_bar';

// The player's controls in a desktop browser: the sliders are the page's range inputs, and the
// keyboard drives the player.

jest.mock('expo-video', () => {
  // Jest hoists the mock above the imports, so the factory cannot use imported names and has to
  // require React itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native-web');
  return {
    ...jest.requireActual('../../../fakes/fake_expo_video'),
    VideoView: () => createElement(View, { testID: 'video-view' }),
  };
});
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { name: string }) => jest.requireActual('react').createElement('span', { 'data-icon': props.name }),
}));
// Only the platform is pinned, to a desktop; the other layout helpers stay real.
jest.mock('@/utils/layout', () => ({
  ...jest.requireActual('@/utils/layout'),
  platformFamily: { isMobile: false, isDesktop: true, isApple: false },
}));

/**
 * Holds each player that `controls` makes, so that `afterEach` can dispose of it even when a test
 * stops halfway.
 */
const players: VideoPlayer[] = [];

/**
 * Waits for the idle engine three times, each in its own act. React flushes its effects as an act
 * ends, and engine work started by them is awaited in the next round; a chain longer than three
 * rounds would not be covered.
 */
async function settle(player: VideoPlayer) {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await (player.engine as PlaylistEngine).whenIdle();
    });
  }
}

/** The controls of a player of two free videos, the first one ready and playing, 200 s long. */
async function controls({ locale = 'en' as AppLocale, onScreen = true } = {}) {
  // Must come before the engine is built, or a test could start from the index an earlier one left
  // behind.
  selectedIndex.v = 0;
  // Both subscriptions ignore their listener and return an empty unsubscribe, so no visibility
  // change or reconnection ever interrupts a test.
  const engine = new PlaylistEngine({ onVisibilityChange: () => () => {}, onConnectionRestored: () => () => {} });
  const player = new VideoPlayer(engine);
  players.push(player);
  player.initialize([
    { isFree: true, resolutions: { '720p': 'https://media.test/v0.webm' } },
    { isFree: true, resolutions: { '720p': 'https://media.test/v1.webm' } },
  ]);
  const fake = engine.player as unknown as FakeExpoPlayer;
  const view = render(
    <TestRoot locale={locale}>
      <CustomVideoControls videoPlayer={player} bottomBar={bottomBar(false)} onScreen={onScreen} />
    </TestRoot>,
  );
  // Work queued by `initialize` and by the first render ends before the fake reports itself ready
  // with 200 seconds; the settle after that waits for the engine's answer.
  await settle(player);
  await act(async () => fake.ready(200));
  await settle(player);
  return { player, fake, view };
}

/**
 * Looks the input up at each call, so a test reads the one now in the page, even after a sheet was
 * closed and opened again.
 */
const slider = (id: string) => screen.getByTestId(id) as HTMLInputElement;

/**
 * `key` is the character typed and `code` the physical key. The default target is the body, as
 * when nothing in the page has focus.
 */
async function key(key: string, code: string, target: Element = document.body) {
  await act(async () => {
    fireEvent.keyDown(target, { key, code });
  });
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));

afterEach(async () => {
  await act(async () => Shows.closeAll());
  // `splice(0)` empties the list as it hands the players over, so a later test does not dispose of
  // them again.
  for (const p of players.splice(0)) p.dispose();
  jest.restoreAllMocks();
});

describe('the sliders', () => {
  test.each([
    ['ar', 'rtl', 'موضع التشغيل', 'سرعة التشغيل'],
    ['en', 'ltr', 'Playback position', 'Playback speed'],
  ] as const)('in %s the seek bar runs left to right and the speed slider %s; both are labelled', async (locale, speedDir, seekName, speedName) => {
    const { fake } = await controls({ locale });
    fake.currentTime = 65;
    // The event gives the controls an occasion to read the time just set on the fake.
    await act(async () => fake.emit('playingChange', { isPlaying: true }));
    const seek = slider('control-seek-bar');
    expect([seek.type, seek.dir, seek.getAttribute('aria-label'), seek.tabIndex]).toEqual(['range', 'ltr', seekName, 0]);
    // 65 s reads 1:05 and 200 s reads 3:20; the pattern leaves the words between them open, as
    // they depend on the language.
    expect(seek.getAttribute('aria-valuetext')).toMatch(/1:05.*3:20/);
    expect(Number(seek.value)).toBe(65);

    await act(async () => fireEvent.click(screen.getByTestId('control-settings')));
    await act(async () => fireEvent.click(screen.getByTestId('settings-speed')));
    const speed = slider('speed-slider');
    // In Arabic the rate is wrapped in U+2066 and U+2069, a left-to-right isolate, so that
    // right-to-left text around it cannot reorder "1×".
    expect([speed.dir, speed.getAttribute('aria-label'), speed.getAttribute('aria-valuetext')]).toEqual([
      speedDir,
      speedName,
      locale === 'ar' ? '\u20661×\u2069' : '1×',
    ]);
  });

  test('the speed follows the drag and is set once, when it ends; the sheet opens again at that rate', async () => {
    const { player, fake } = await controls();
    const setRate = jest.spyOn(player, 'setRate');
    await act(async () => fireEvent.click(screen.getByTestId('control-settings')));
    await act(async () => fireEvent.click(screen.getByTestId('settings-speed')));
    const speed = slider('speed-slider');
    expect(Number(speed.value)).toBe(1);
    // Input events are the steps of a drag; the browser sends a change event when the knob is let
    // go, which the test does separately below.
    await act(async () => {
      fireEvent.pointerDown(speed);
      fireEvent.input(speed, { target: { value: '1.25' } });
      fireEvent.input(speed, { target: { value: '1.75' } });
    });
    // The label has followed to the last step while `setRate` has no calls: dragging alone leaves
    // the player's rate untouched.
    expect([screen.getByTestId('speed-label').textContent, setRate.mock.calls]).toEqual(['1.75×', []]);
    await act(async () => fireEvent.change(speed, { target: { value: '1.75' } }));
    await settle(player);
    expect([setRate.mock.calls, fake.playbackRate]).toEqual([[[1.75]], 1.75]);

    // Closing the sheet first means that the reopened slider is checked against the rate that was
    // set, not the state left by the drag.
    await act(async () => Shows.closeAll());
    await act(async () => fireEvent.click(screen.getByTestId('control-settings')));
    await act(async () => fireEvent.click(screen.getByTestId('settings-speed')));
    expect([Number(slider('speed-slider').value), screen.getByTestId('speed-label').textContent]).toEqual([1.75, '1.75×']);
  });

  test('the seek bar shows the drag while it lasts and seeks once, where it was let go', async () => {
    const { player, fake } = await controls();
    const seek = jest.spyOn(player.engine, 'seek');
    const bar = slider('control-seek-bar');
    await act(async () => {
      fireEvent.pointerDown(bar);
      fireEvent.input(bar, { target: { value: '50' } });
    });
    fake.currentTime = 3; // playback goes on meanwhile: the knob stays where it is held
    await act(async () => fake.emit('playingChange', { isPlaying: true }));
    expect([Number(slider('control-seek-bar').value), seek.mock.calls]).toEqual([50, []]);
    // The drop is at 150 although the last drag step was 50, so the seek has to use the value of
    // the change event.
    await act(async () => fireEvent.change(bar, { target: { value: '150' } }));
    await settle(player);
    expect([seek.mock.calls, fake.currentTime]).toEqual([[[150]], 150]);
  });
});

describe('the keyboard', () => {
  // Each row gives a name, the key, the code, a reader and the expected value. The reader is a
  // function because the player exists only once the test has mounted it. The Arabic row sends
  // another character with the same `KeyK`, so the shortcut must go by the physical key.
  test.each<[string, string, string, (c: Awaited<ReturnType<typeof controls>>) => unknown, unknown]>([
    ['Space pauses', ' ', 'Space', ({ fake }) => fake.playing, false],
    ['K pauses', 'k', 'KeyK', ({ fake }) => fake.playing, false],
    ['K on an Arabic keyboard pauses', 'ن', 'KeyK', ({ fake }) => fake.playing, false],
    ['right arrow: ten seconds on', 'ArrowRight', 'ArrowRight', ({ fake }) => fake.currentTime, 42],
    ['left arrow: ten seconds back', 'ArrowLeft', 'ArrowLeft', ({ fake }) => fake.currentTime, 22],
    ['down arrow: quieter', 'ArrowDown', 'ArrowDown', ({ fake }) => fake.volume, 0.4],
    ['up arrow: louder', 'ArrowUp', 'ArrowUp', ({ fake }) => fake.volume, 0.6],
    ['F: full screen', 'f', 'KeyF', ({ player }) => player.isFullScreen.v, true],
  ])('%s', async (_name, name, code, read, expected) => {
    const c = await controls();
    // The fraction matters: the arrows are expected to land on 42 and 22, so the ten seconds count
    // from the whole second 32, not from 32.4.
    c.fake.currentTime = 32.4;
    c.fake.volume = 0.5;
    await key(name, code);
    await settle(c.player);
    const value = read(c);
    // Two decimals absorb floating-point residue in the volume steps, 0.5 to 0.4 or 0.6.
    expect(typeof value === 'number' ? Number(value.toFixed(2)) : value).toBe(expected);
  });

  test('the arrows on the focused seek bar seek by ten seconds instead of moving it a step', async () => {
    const { player, fake } = await controls();
    fake.currentTime = 30;
    const bar = slider('control-seek-bar');
    bar.focus();
    // Built by hand so that `defaultPrevented` can be read afterwards. It must be cancelable for
    // `preventDefault` to take effect, and must bubble to reach listeners above the input.
    const event = new KeyboardEvent('keydown', { key: 'ArrowRight', code: 'ArrowRight', bubbles: true, cancelable: true });
    await act(async () => {
      bar.dispatchEvent(event);
    });
    await settle(player);
    // The prevented default is what keeps a browser from also moving the focused range input by
    // its own step; 30 becomes exactly 40.
    expect([event.defaultPrevented, fake.currentTime]).toEqual([true, 40]);
  });

  test('Escape closes the settings sheets one by one, then leaves full screen', async () => {
    const { player } = await controls();
    await key('f', 'KeyF');
    expect(player.isFullScreen.v).toBe(true);
    // `void` drops what `bottomSheets` returns, so act does not wait on it while the sheet is
    // open.
    await act(async () => void Shows.bottomSheets(<span data-testid="sheet-one" />));
    await act(async () => void Shows.bottomSheets(<span data-testid="sheet-two" />));
    await key('Escape', 'Escape');
    // One Escape takes the top sheet only; the sheet below and full screen each need another
    // press.
    expect([screen.queryByTestId('sheet-two'), screen.queryByTestId('sheet-one') !== null, player.isFullScreen.v]).toEqual([null, true, true]);
    await key('Escape', 'Escape');
    expect([screen.queryByTestId('sheet-one'), player.isFullScreen.v]).toEqual([null, true]);
    await key('Escape', 'Escape');
    expect(player.isFullScreen.v).toBe(false);
  });

  test('a page that is not on screen leaves the keys alone', async () => {
    const { fake, player } = await controls({ onScreen: false });
    await key(' ', 'Space');
    await key('f', 'KeyF');
    // These are the values the mount starts with: playing, and not in full screen.
    expect([fake.playing, player.isFullScreen.v]).toEqual([true, false]);
  });

  test('typing in a text field is left alone', async () => {
    const { fake } = await controls();
    // The field lies outside the rendered tree, but its key events still bubble to the document,
    // so a page-wide listener has to look at the target to leave them alone.
    const field = document.createElement('input');
    document.body.appendChild(field);
    await key(' ', 'Space', field);
    await key('k', 'KeyK', field);
    expect(fake.playing).toBe(true);
    field.remove();
  });
});
