/*
 * Mounts the profile screen and its About footer with the web renderer and checks what the user
 * sees and which requests reach a fake backend. Before each test a signed-in student is put into
 * the shared registry and the stored language is removed. Navigation is replaced by a spy that
 * does nothing. Overlays live outside the rendered tree, so they are closed separately after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { TextEncoder } from 'util';

import { Kestro } from '@/kestro';
import { PrefKeys } from '@/utils/keys';
import { AppRouters } from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';
import { Shows } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../render/test_root';
import { fakeBackend } from '../../../backend/fake_backend';
import { About } from '@/screens/courses_playlist/widgets/about';
import { Profile } from '@/screens/profile/profile';

// The icon fonts cannot load under jest's web preset; an element naming the icon stands in.
function mockIcon(props: { testID?: string; name: string }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use import
  return require('react').createElement('span', { 'data-testid': props.testID, 'data-icon': props.name });
}
// babel-jest lifts this call above the imports, so the factory may refer to an outer function only
// because its name starts with "mock".
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({ MaterialIcons: mockIcon }));

// Browsers have TextEncoder, which the QR encoder needs; jsdom does not.
Object.assign(globalThis, { TextEncoder });

let go: jest.SpyInstance;

beforeEach(async () => {
  Kestro.clearForTests();
  Kestro.add('1001', { key: 'studentId' });
  Kestro.add('Sara', { key: 'studentName' });
  await SharedPrefs.removeValue(PrefKeys.defaultLanguage);
  go = jest.spyOn(AppRouters, 'go').mockResolvedValue(undefined);
});

afterEach(() => {
  Shows.closeAll();
  go.mockRestore();
});

/**
 * An empty async act lets pending promise callbacks and the redraws they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});

test('on the web, a second visit to the profile sends no request', async () => {
  const backend = fakeBackend({ Profile: { body: { Response: 'OK', Data: { CourseCount: 0 } } } });
  const first = render(
    <TestRoot locale="en">
      <Profile />
    </TestRoot>,
  );
  await settle();
  expect(screen.getByTestId('user-info-name').textContent).toBe('Sara');
  // The first screen is really gone before the second is mounted, so nothing held in component
  // state can answer the second visit.
  first.unmount();
  render(
    <TestRoot locale="en">
      <Profile />
    </TestRoot>,
  );
  await settle();
  // One backend serves both visits, so a total of one means that the second added none.
  expect(backend.of('Profile')).toHaveLength(1);
  expect(screen.getByTestId('profile-menu')).toBeTruthy();
});

test('on the web, a confirmation never typed sends nothing; choosing English stores "en"', async () => {
  const backend = fakeBackend({ Profile: { body: { Response: 'OK', Data: {} } }, 'change-password': { body: { Response: 'OK' } } });
  render(
    <TestRoot locale="ar">
      <Profile />
    </TestRoot>,
  );
  await settle();
  act(() => fireEvent.click(screen.getByTestId('profile-change-password')));
  fireEvent.change(screen.getByTestId('old-password'), { target: { value: 'student123' } });
  fireEvent.change(screen.getByTestId('new-password'), { target: { value: 'fresh pass' } });
  await act(async () => fireEvent.click(screen.getByTestId('change-password-save')));
  // The new password has ten characters and differs from the old one, so both messages come from
  // the empty confirmation: first that the passwords do not match, then that the field is
  // required.
  expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['كلمتا المرور غير متطابقتين', 'هذه الخانة مطلوبة']);
  expect(backend.of('change-password')).toHaveLength(0);
  act(() => Shows.closeAll());

  act(() => fireEvent.click(screen.getByTestId('language-switcher-button')));
  await act(async () => fireEvent.click(screen.getByTestId('language-switcher-item-en')));
  // The key was removed before the test, so "en" can only have been written by the screen.
  expect(await SharedPrefs.getValue(PrefKeys.defaultLanguage)).toBe('en');
  expect(screen.getByTestId('language-switcher-selected').textContent).toBe('English');
});

test('on the web (not an Apple system) the footer shows, its link labelled with the host only', () => {
  render(
    <TestRoot locale="en">
      <About
        config={{
          websiteUrl: 'https://www.quorvel.example/ar/home',
          appStoreUrl: 'https://apps.example/q',
          playStoreUrl: 'https://play.example/q',
          supportEmail: 'help@quorvel.example',
          supportPhone: '+965 1',
          copyright: '© 2026 QUORVEL',
        }}
      />
    </TestRoot>,
  );
  expect(screen.getByTestId('link-button-label').textContent).toBe('www.quorvel.example');
  expect(screen.getByTestId('about-google-play-icon')).toBeTruthy();
});
