/*
 * Mounts the course page in a web environment with a scripted backend and checks what its content
 * protection does with each answer to the device check. `openCourse` builds the fake services,
 * renders the page inside `Host` and lets it settle; the tests then inspect the requests sent, the
 * snack bar, the realtime subscription and the wake lock. Leaving the page goes through the shared
 * `leavePage` variable, which `Host` fills in once mounted. The mutable `family` object makes the
 * browser a phone or a desktop and has to be set before the course is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { forgetDeviceIdentityForTests } from '@/utils/device_identity.web';
import { PrefKeys } from '@/utils/keys';
import { DeviceInfo } from '@/utils/device_infos';
import { getValue } from '@/utils/key_value_store';
import { platformFamily } from '@/utils/layout';
import { videoPlayer } from '@/utils/video_player/current_player';
import type { PlaylistEngine } from '@/utils/video_player/playlist_engine';
import { Shows } from '@/screens/common_widgets/shows';
import { fakeBackend, type Answer } from '../../../backend/fake_backend';
import { TestRoot } from '../../../render/test_root';
import { CoursesPlayList } from '@/screens/courses_playlist/courses_playlist';
import { createContentProtection, leavePage as leaveThePage, type ProtectionServices } from '@/screens/courses_playlist/protection';

jest.mock('expo-video', () => {
  // Jest hoists this factory above the imports, so it loads React itself instead of using an
  // imported binding.
  const { createElement } = jest.requireActual('react');
  // The web project maps react-native to react-native-web; requireActual does not.
  const { View: WebView } = jest.requireActual('react-native-web');
  return {
    ...jest.requireActual('../../../fakes/fake_expo_video'),
    VideoView: () => createElement(WebView, { testID: 'video-view' }),
  };
});
jest.mock('@/screens/common_widgets/icons/material_icons', () => ({
  MaterialIcons: (props: { testID?: string; name: string }) =>
    jest.requireActual('react').createElement('span', { 'data-testid': props.testID, 'data-icon': props.name }),
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
  addScreenshotListener: jest.fn(() => ({ remove: () => {} })),
}));
/**
 * Jest lets a hoisted factory refer to an outer variable when its name starts with `mock`.
 * `useRouter` reads it when called, by which time it has been assigned.
 */
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  router: { canGoBack: () => true },
}));
// The family decides the wake lock; the test says whether the browser runs on a phone.
jest.mock('@/utils/layout', () => ({
  ...jest.requireActual('@/utils/layout'),
  platformFamily: { isMobile: false, isDesktop: true, isApple: false },
}));

const en = lookupAppLocalizations('en');
/**
 * This is the very object the mocked layout module exports, so writing to it changes what code
 * reading the module sees. The cast lets the tests write to it.
 */
const family = platformFamily as { isMobile: boolean; isDesktop: boolean };

/**
 * Only the answer to the device check varies between tests. The course is bought and has one free
 * lesson, and registration succeeds.
 */
function backend(check: Answer) {
  return fakeBackend({
    getCourseDetailsFlutter: {
      body: {
        Response: 'OK',
        Data: {
          CourseId: 'c1',
          CourseTitle: 'Course One',
          TotalTime: '1H',
          CourseBuyStatus: 'OK',
          VideoArray: [{ id: 'v0', title: 'Lesson 0', is_free: true, resolutions: { '720p': 'https://media.test/v0.webm' } }],
        },
      },
    },
    checkUserDevice: check,
    registerUserDevice: { body: { Response: 'OK' } },
    VideoWatch: { body: {} },
  });
}

let leavePage: () => void = () => {};

function Host({ protection }: { protection: ReturnType<typeof createContentProtection> }) {
  const [open, setOpen] = useState(true);
  // Hands the state setter out to the code around the tree, so a service, the mocked router or a
  // test can replace the course page with the first page, unmounting it as navigation would.
  useEffect(() => {
    leavePage = () => setOpen(false);
  }, []);
  return open ? <CoursesPlayList courseId="c1" protection={protection} /> : <View testID="first-page" />;
}

/**
 * One round is not enough, because work finished in one may start more. Each of the four waits for
 * the playlist engine, if there is a player with one, then for a zero timer, which lets pending
 * promise callbacks run. `act` applies the state updates they cause.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await (videoPlayer?.engine as PlaylistEngine | undefined)?.whenIdle?.();
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}

async function openCourse(check: Answer) {
  const api = backend(check);
  const listen = jest.fn(async () => {});
  // `isMobile` is copied here, so a later change to `family` would not reach these services.
  // `popToFirstRoute` looks up `leavePage` when called, since `Host` has not assigned it yet.
  const services: ProtectionServices = {
    popToFirstRoute: jest.fn(() => leavePage()),
    leavePage: leaveThePage,
    lz: () => en,
    isMobile: family.isMobile,
    realtime: { listen },
    exemptEmail: 'exempt@quorvel.test',
  };
  render(
    <TestRoot locale="en">
      <PaperProvider>
        <Host protection={createContentProtection(() => services)} />
      </PaperProvider>
    </TestRoot>,
  );
  await settle();
  return { api, listen, services };
}

const wakeLock = { request: jest.fn() };
let snack: jest.SpyInstance;

beforeAll(() => {
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: wakeLock });
});

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add('1001', { key: 'studentId' });
  Kestro.add('student@quorvel.test', { key: 'email' });
  DeviceInfo.forgetForTests();
  forgetDeviceIdentityForTests();
  // Going back also ends at the first page, through whichever `Host` was mounted last.
  mockRouter.back.mockImplementation(() => leavePage());
  // Each request yields a new sentinel, so a recorded release belongs to one particular lock.
  wakeLock.request.mockImplementation(async () => ({ release: jest.fn(async () => {}) }));
  // `closed` never settles, so code waiting for the snack bar to close does not continue during a
  // test.
  snack = jest.spyOn(Shows, 'showSnackBar').mockImplementation(() => ({ closed: new Promise(() => {}), close: () => {} }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // The page is unmounted while the mocks are still in place, so its clean-up runs against them
  // and not the real functions.
  await act(async () => {
    Shows.closeAll();
    leavePage();
  });
  // The object is shared by all tests here; without this a phone case would turn the next test
  // into one too.
  family.isMobile = false;
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test("a browser is checked too, with the identifier it keeps; \"This Device\" registers it and the course stays", async () => {
  const { api } = await openCourse({ body: { Response: 'ADD' } });
  const kept = await getValue(PrefKeys.deviceIdentity);
  expect(kept).toMatch(/^[0-9a-f-]{36}$/);
  // The identifier sent must equal the stored one, and the registration below must repeat it, or
  // the backend would see two devices for one browser.
  expect(api.of('checkUserDevice')[0].get('DeviceId')).toBe(kept);
  await act(async () => {
    fireEvent.click(screen.getByTestId('device-checker-this'));
  });
  await settle();
  const registration = api.of('registerUserDevice');
  expect(registration).toHaveLength(1);
  expect(registration[0].get('DeviceId')).toBe(kept);
  expect(screen.queryByTestId('device-checker')).toBeNull();
  expect(screen.getByTestId('courses-playlist')).toBeTruthy();
});

test.each([
  ['a phone', true],
  ['a desktop', false],
])('"NOK" in the browser of %s: back to the first page with the refusal', async (_name, isMobile) => {
  family.isMobile = isMobile;
  const { listen, services } = await openCourse({ body: { Response: 'NOK' } });
  expect(services.popToFirstRoute).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('first-page')).toBeTruthy();
  expect(snack).toHaveBeenCalledWith(en.deviceRefused);
  // The event name carries the device's identifier: for an id of `abc` it is `kill_session11_abc`.
  // On a phone the subscription is expected even though the check was refused.
  if (isMobile) expect(listen).toHaveBeenCalledWith('kill-pusher', `kill_session11_${DeviceInfo.id}`, expect.any(Function));
  else expect(listen).not.toHaveBeenCalled();
});

test.each([
  ['a phone', true],
  ['a desktop', false],
])("the browser of %s: the capture module is left alone; the screen lock only on phones", async (_name, isMobile) => {
  family.isMobile = isMobile;
  await openCourse({ body: { Response: 'OK' } });
  expect(wakeLock.request).toHaveBeenCalledTimes(isMobile ? 1 : 0);
  // The mock recorded the promise it returned, so awaiting it gives the same sentinel the page
  // holds. On a desktop nothing was requested and there is none to check.
  const sentinel = isMobile ? ((await wakeLock.request.mock.results[0].value) as { release: jest.Mock }) : undefined;
  await act(async () => leavePage());
  await settle();
  if (sentinel) expect(sentinel.release).toHaveBeenCalled();
  expect(preventScreenCaptureAsync).not.toHaveBeenCalled();
  expect(allowScreenCaptureAsync).not.toHaveBeenCalled();
});
