/*
 * Runs the course page on a native preset together with its content protection: the device check
 * and registration, the remote session end, the kept lessons, the capture guard and the wake lock.
 * `openCourse` builds the protection from fake services and renders the page in a host whose
 * `leavePage` unmounts it, so a forced exit shows as the page disappearing. A session must be set
 * up with `signIn` before opening, because the check runs as the page opens; events are sent
 * afterwards. The mocks, Kestro and the capture fake are shared by the tests and reset around each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { router } from 'expo-router';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Kestro } from '@/kestro';
import { DeviceInfo } from '@/utils/device_infos';
import { PreventScreenRecording } from '@/utils/prevent_screen_recording';
import { fakeCapture } from '../../../fakes/fake_capture_protection';
import { videoPlayer } from '@/utils/video_player/current_player';
import type { PlaylistEngine } from '@/utils/video_player/playlist_engine';
import { Shows } from '@/screens/common_widgets/shows';
import { fakeBackend, type Answer } from '../../../backend/fake_backend';
import { TestRoot } from '../../../render/test_root';
import { CoursesPlayList } from '@/screens/courses_playlist/courses_playlist';
import { createContentProtection, leavePage as leaveThePage, popToFirstRoute, type ProtectionServices } from '@/screens/courses_playlist/protection';
import { lessonDownloads } from '@/utils/offline_lessons/downloads';

jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual('react');
  const { View: NativeView } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('../../../fakes/fake_expo_video'),
    VideoView: () => createElement(NativeView, { testID: 'video-view' }),
  };
});
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => {}),
  allowScreenCaptureAsync: jest.fn(async () => {}),
  addScreenshotListener: jest.fn(() => ({ remove: () => {} })),
}));
// This is the same module instance that the test imports as `fakeCapture`, so events sent there
// reach the code under test and its calls appear in the log.
jest.mock('react-native-capture-protection', () =>
  jest.requireActual('../../../fakes/fake_capture_protection'),
);
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
jest.mock('@/utils/device_identity', () => ({ readDeviceIdentity: jest.fn() }));
/**
 * Jest allows a hoisted factory to refer to an outside variable only if its name begins with
 * `mock`. It is read when `useRouter` is called, by which time it has been assigned.
 */
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn() };
// The hook's router and the imported `router` are separate mocks: going back is observed on the
// first, replacing and dismissing on the second.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  router: { canGoBack: jest.fn(() => true), canDismiss: jest.fn(), dismissAll: jest.fn(), replace: jest.fn() },
}));

const en = lookupAppLocalizations('en');
const exemptEmail = 'exempt@quorvel.test';
/**
 * `requireMock` returns the mocked module that the code receives, so an answer set on this
 * function is the one the device check gets.
 */
const { readDeviceIdentity } = jest.requireMock('@/utils/device_identity') as { readDeviceIdentity: jest.Mock };

// ---------------------------------------------------------------------------------------------
// The backend's answers for one course, and a real-time service whose events the test sends.

function backend(check: Answer, register: Answer = { body: { Response: 'OK' } }, bought = true) {
  // Only the first lesson is free. `bought` changes nothing but the buy status, which together
  // with `isMyCourses` decides whether the device is checked.
  const course = {
    CourseId: 'c1',
    CourseTitle: 'Course One',
    TotalTime: '1H',
    VideoCount: 2,
    CourseBuyStatus: bought ? 'OK' : 'NOK',
    CourseImage: '',
    VideoArray: [0, 1].map((i) => ({
      id: `v${i}`,
      title: `Lesson ${i}`,
      is_free: i === 0,
      resolutions: { '720p': `https://media.test/v${i}.webm` },
    })),
  };
  return fakeBackend({
    getCourseDetailsFlutter: { body: { Response: 'OK', Data: course } },
    checkUserDevice: check,
    registerUserDevice: register,
    VideoWatch: { body: {} },
  });
}

/**
 * Keeps one handler per channel and event, so listening again to the same pair replaces the
 * earlier handler. Sending to a pair nobody listens to does nothing. There is no way to
 * unsubscribe, so a handler outlives its page.
 */
function fakeRealtime() {
  const handlers = new Map<string, (data: unknown) => void>();
  const listen = jest.fn(async (channel: string, event: string, handler: (data: unknown) => void) => {
    handlers.set(`${channel} ${event}`, handler);
  });
  return { listen, send: (channel: string, event: string) => handlers.get(`${channel} ${event}`)?.({}) };
}

// ---------------------------------------------------------------------------------------------
// The page inside a host that stands for the rest of the stack: leaving shows the first page.

let leavePage: () => void = () => {};

function Host({ isMyCourses, protection }: { isMyCourses: boolean; protection: ReturnType<typeof createContentProtection> }) {
  const [open, setOpen] = useState(true);
  useEffect(() => {
    // Assigned in an effect, so `leavePage` closes the page only once the host has mounted.
    // Calling it again after that sets false once more and changes nothing.
    leavePage = () => setOpen(false);
  }, []);
  return open ? (
    <CoursesPlayList courseId="c1" isMyCourses={isMyCourses} protection={protection} />
  ) : (
    <View testID="first-page" />
  );
}

async function settle() {
  for (let i = 0; i < 4; i++) {
    await act(async () => {
      await (videoPlayer?.engine as PlaylistEngine | undefined)?.whenIdle?.();
      // A zero timeout lets a whole turn of the event loop pass, which reaches timers and longer
      // promise chains that flushing microtasks would miss. It needs real timers.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  }
}

type Open = { check?: Answer; register?: Answer; bought?: boolean; isMyCourses?: boolean; isMobile?: boolean };

/**
 * Without options the course is bought, the device is accepted and the app runs on a phone. Nobody
 * is signed in, though, so a test that wants the check must call `signIn` first.
 */
async function openCourse({ check = { body: { Response: 'OK' } }, register, bought = true, isMyCourses = false, isMobile = true }: Open = {}) {
  const api = backend(check, register, bought);
  const realtime = fakeRealtime();
  // Popping to the first route is replaced, so that it can be counted and closes the host.
  // `leavePage` is the real function and ends in the mocked routers.
  const services: ProtectionServices = {
    popToFirstRoute: jest.fn(() => leavePage()),
    leavePage: leaveThePage,
    lz: () => en,
    isMobile,
    realtime,
    exemptEmail,
  };
  // The protection is created once, with the element passed to render, so the host keeps the same
  // one when its state changes.
  await render(
    <TestRoot locale="en">
      <Host isMyCourses={isMyCourses} protection={createContentProtection(() => services)} />
    </TestRoot>,
  );
  await settle();
  return { api, realtime, services };
}

type Side = 'first' | 'second';

/** Two course pages open at once, as on two tabs' stacks; popping to the first route closes both. */
async function openTwoCourses() {
  backend({ body: { Response: 'OK' } });
  let close: (side: Side) => void = () => {};
  // Both pages receive one protection object, so they share a single capture guard; the test of
  // closing one beside the other depends on that.
  function TwoTabs({ protection }: { protection: ReturnType<typeof createContentProtection> }) {
    const [open, setOpen] = useState<Record<Side, boolean>>({ first: true, second: true });
    useEffect(() => {
      // The updater form keeps the other page's value, so closing one side never reopens or closes
      // the other.
      close = (side) => setOpen((was) => ({ ...was, [side]: false }));
      leavePage = () => setOpen({ first: false, second: false });
    }, []);
    return (
      <View>
        {open.first ? <CoursesPlayList courseId="c1" protection={protection} /> : null}
        {open.second ? <CoursesPlayList courseId="c1" protection={protection} /> : null}
      </View>
    );
  }
  const services: ProtectionServices = {
    popToFirstRoute: jest.fn(() => leavePage()),
    leavePage: leaveThePage,
    lz: () => en,
    isMobile: true,
    realtime: fakeRealtime(),
    exemptEmail,
  };
  await render(
    <TestRoot locale="en">
      <TwoTabs protection={createContentProtection(() => services)} />
    </TestRoot>,
  );
  await settle();
  return { services, close: (side: Side) => close(side) };
}

/**
 * The query throws when it finds two matches, so this suits tests with at most one course page.
 */
const pageIsOpen = () => screen.queryByTestId('courses-playlist') !== null;
const signIn = (email = 'student@quorvel.test') => {
  // The id is what the check sends as `UserId`; the email is compared with the exempt account. A
  // guest is simply a test that skips this call.
  Kestro.add('1001', { key: 'studentId' });
  Kestro.add(email, { key: 'email' });
};

let snack: jest.SpyInstance;

beforeEach(() => {
  Kestro.clearForTests();
  DeviceInfo.forgetForTests();
  readDeviceIdentity.mockResolvedValue({ id: 'DEV-1', name: 'Pixel 8' });
  // Going back unmounts the page here, so declining the sheet can be seen as the page having gone.
  mockRouter.back.mockImplementation(() => leavePage());
  // One iOS test installs a detector of its own. Clearing it lets the other tests reach the
  // capture library's fake.
  PreventScreenRecording.insecureScreenDetector = undefined;
  fakeCapture.reset();
  // No bar is drawn, and `closed` never resolves, so code waiting for the bar to close stays
  // waiting. Tests look only at the arguments.
  snack = jest.spyOn(Shows, 'showSnackBar').mockImplementation(() => ({ closed: new Promise(() => {}), close: () => {} }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  // The page is unmounted while the mocks still stand, because closing it calls them. Clearing
  // afterwards drops those calls, so the next test counts from zero.
  await act(async () => {
    Shows.closeAll();
    leavePage();
  });
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('the device check', () => {
  // Each row lacks one condition. The guest has a bought course but no session, the second is
  // signed in without a claim to the course, and the third differs from an ordinary buyer only by
  // its email.
  test.each([
    ['a guest', () => {}, true, false],
    ['a course neither bought nor one of my courses', () => signIn(), false, false],
    ['the exempt account', () => signIn(exemptEmail), true, false],
  ])('%s sends no device request and listens for nothing', async (_name, session, bought, isMyCourses) => {
    session();
    // The answer is "NOK" on purpose: had a check been sent, the page would have been closed.
    const { api, realtime } = await openCourse({ bought, isMyCourses, check: { body: { Response: 'NOK' } } });
    // Shows that the course was really loaded, so the missing check is not due to a page that
    // stopped early.
    expect(api.of('getCourseDetailsFlutter')).toHaveLength(1);
    expect(api.of('checkUserDevice')).toHaveLength(0);
    expect(realtime.listen).not.toHaveBeenCalled();
    expect(pageIsOpen()).toBe(true);
  });

  // Either claim is enough: the second row has not been bought, yet it is checked because it is
  // one of my courses.
  test.each([
    ['a bought course', true, false],
    ['one of my courses, whatever its buy status', false, true],
  ])('%s is checked once, with this device', async (_name, bought, isMyCourses) => {
    signIn();
    const { api } = await openCourse({ bought, isMyCourses });
    const checks = api.of('checkUserDevice');
    expect(checks).toHaveLength(1);
    expect([checks[0].get('UserId'), checks[0].get('DeviceId'), checks[0].get('DeviceName')]).toEqual([
      '1001',
      'DEV-1',
      'Pixel 8',
    ]);
  });

  test('no identity ever read: no request, no sheet, no subscription', async () => {
    signIn();
    readDeviceIdentity.mockResolvedValue(undefined);
    // "ADD" would open the registration sheet if a check went out, so the missing sheet confirms
    // that none did.
    const { api, realtime } = await openCourse({ check: { body: { Response: 'ADD' } } });
    expect(api.of('checkUserDevice')).toHaveLength(0);
    expect(screen.queryByTestId('device-checker')).toBeNull();
    expect(realtime.listen).not.toHaveBeenCalled();
  });

  test('"NOK" returns to the first page with the refusal, and a phone still listens', async () => {
    signIn();
    const { services, realtime } = await openCourse({ check: { body: { Response: 'NOK' } } });
    expect(services.popToFirstRoute).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('first-page')).toBeOnTheScreen();
    // One argument: the default colour.
    expect(snack).toHaveBeenCalledWith(en.deviceRefused);
    // The event name ends in this device's id, which is how one device's session is ended without
    // touching another's.
    expect(realtime.listen).toHaveBeenCalledWith('kill-pusher', 'kill_session11_DEV-1', expect.any(Function));
  });

  // Only an explicit refusal closes the course. A server error counts as no answer, so a student
  // is not shut out by an outage, and the phone still subscribes.
  test.each([
    ['an accepted device', { body: { Response: 'OK' } }],
    ['a failed check', { status: 500, body: 'down' }],
  ] as [string, Answer][])('%s keeps the course open and listens on a phone', async (_name, check) => {
    signIn();
    const { realtime, services } = await openCourse({ check });
    expect(pageIsOpen()).toBe(true);
    expect(services.popToFirstRoute).not.toHaveBeenCalled();
    expect(realtime.listen).toHaveBeenCalledTimes(1);
  });

  test('a desktop listens for nothing', async () => {
    signIn();
    const { realtime, api } = await openCourse({ isMobile: false });
    // The check does not depend on the kind of device; only the subscription is left out on a
    // desktop.
    expect(api.of('checkUserDevice')).toHaveLength(1);
    expect(realtime.listen).not.toHaveBeenCalled();
  });
});

describe('registering this device', () => {
  // The registration's outcome does not affect the page: accepted, refused or never delivered, it
  // is sent once, the sheet closes and the course stays open.
  test.each([
    ['registered', { body: { Response: 'OK' } }],
    ['refused', { body: { Response: 'NOK' } }],
    ['failed', new Error('offline')],
  ] as [string, Answer][])('"This Device" sends one registration and the page stays (%s)', async (_name, register) => {
    signIn();
    const { api, realtime } = await openCourse({ check: { body: { Response: 'ADD' } }, register });
    expect(screen.getByTestId('device-checker')).toBeOnTheScreen();
    // The sheet does not hold up the subscription.
    expect(realtime.listen).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(screen.getByTestId('device-checker-this'));
    });
    await settle();
    expect(api.of('registerUserDevice')).toHaveLength(1);
    expect(screen.queryByTestId('device-checker')).toBeNull();
    expect(pageIsOpen()).toBe(true);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  // The rows hold functions because the sheet's elements exist only after the page has opened. The
  // barrier is hidden from accessibility queries, so it has to be asked for with hidden elements
  // included.
  test.each([
    ['"Another Device"', () => fireEvent.press(screen.getByTestId('device-checker-another'))],
    ['dismissing the sheet', () => fireEvent.press(screen.getByTestId('notice-barrier', { includeHiddenElements: true }))],
  ])('%s leaves the page and registers nothing', async (_name, decline) => {
    signIn();
    const { api } = await openCourse({ check: { body: { Response: 'ADD' } } });
    await act(async () => decline());
    await settle();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(pageIsOpen()).toBe(false);
    expect(api.of('registerUserDevice')).toHaveLength(0);
  });
  test('declining on a page opened by its address gives way to the tab root', async () => {
    const nav = router as unknown as { canGoBack: jest.Mock; canDismiss: jest.Mock; replace: jest.Mock };
    signIn();
    await openCourse({ check: { body: { Response: 'ADD' } } });
    // These answers last for one call each, so they are queued after opening and just before the
    // press. With nothing to go back to and nothing to dismiss, the page is replaced by `/home`.
    nav.canGoBack.mockReturnValueOnce(false);
    nav.canDismiss.mockReturnValueOnce(false);
    await act(async () => fireEvent.press(screen.getByTestId('device-checker-another')));
    await settle();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(nav.replace).toHaveBeenCalledWith('/home');
  });
});

describe('the session end', () => {
  test('the event for this device closes the course with the refusal; one for another device does nothing', async () => {
    signIn();
    const { realtime, services } = await openCourse();
    // The page subscribed under DEV-1 alone, so this event finds no handler.
    await act(async () => realtime.send('kill-pusher', 'kill_session11_DEV-2'));
    expect(pageIsOpen()).toBe(true);
    await act(async () => realtime.send('kill-pusher', 'kill_session11_DEV-1'));
    expect(services.popToFirstRoute).toHaveBeenCalledTimes(1);
    expect(pageIsOpen()).toBe(false);
    expect(snack).toHaveBeenCalledWith(en.deviceRefused);
  });

  test('an event after the page has closed does nothing', async () => {
    signIn();
    const { realtime, services } = await openCourse();
    await act(async () => leavePage());
    // The fake still holds the handler after the unmount, so the event does arrive and the
    // protection itself has to ignore it.
    await act(async () => realtime.send('kill-pusher', 'kill_session11_DEV-1'));
    expect(services.popToFirstRoute).not.toHaveBeenCalled();
    expect(snack).not.toHaveBeenCalled();
  });
});

describe('the lessons kept for offline viewing', () => {
  // "ADD" does neither: the device is not yet accepted, but it has not been refused either, so the
  // kept lessons stay.
  test.each([
    // answer, device stamped as accepted, kept lessons removed
    ['OK', true, false],
    ['NOK', false, true],
    ['ADD', false, false],
  ])('a check answered "%s": accepted %s, removed %s', async (response, accepted, removed) => {
    const note = jest.spyOn(lessonDownloads, 'noteDeviceAccepted');
    // Replaced so that nothing is really deleted; `noteDeviceAccepted` is only watched and still
    // runs.
    const forget = jest.spyOn(lessonDownloads, 'forgetAll').mockResolvedValue();
    signIn();
    await openCourse({ check: { body: { Response: response } } });
    expect(note).toHaveBeenCalledTimes(accepted ? 1 : 0);
    expect(forget).toHaveBeenCalledTimes(removed ? 1 : 0);
  });

  test('the session ended on this device removes them', async () => {
    const forget = jest.spyOn(lessonDownloads, 'forgetAll').mockResolvedValue();
    signIn();
    const { realtime } = await openCourse();
    // The opening check was accepted and removed nothing, so the single call counted below comes
    // from the event.
    expect(forget).not.toHaveBeenCalled();
    await act(async () => realtime.send('kill-pusher', 'kill_session11_DEV-1'));
    expect(forget).toHaveBeenCalledTimes(1);
  });
});

describe('the capture guard and the wake lock', () => {
  // The platform comes from the preset running the file. On others the test is reported as
  // skipped.
  (Platform.OS === 'android' ? test : test.skip)('Android: the window is secure while the page is open', async () => {
    await openCourse();
    expect(preventScreenCaptureAsync).toHaveBeenCalledWith('courses-playlist');
    expect(allowScreenCaptureAsync).not.toHaveBeenCalled();
    await act(async () => leavePage());
    // Captures are blocked per key, so the release must use the same key as the request; with
    // another one the window would stay secure.
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith('courses-playlist');
  });

  (Platform.OS === 'ios' ? test : test.skip)('iOS: a capture detected returns to the first page with its snack bar', async () => {
    let recordingChanged: (() => void) | undefined;
    let capturing = false;
    // A hand-made detector: `addListener` keeps the second callback, the one for recording, and
    // `isCaptured` reads a flag that starts false so that the course can open.
    PreventScreenRecording.insecureScreenDetector = {
      initialize: async () => {},
      addListener: (_shot, change) => {
        recordingChanged = () => change(true);
      },
      isCaptured: async () => capturing,
      removeListener: () => {},
      dispose: async () => {},
    };
    const { services } = await openCourse();
    expect(pageIsOpen()).toBe(true);
    // Raised before the event, so that a query made in response agrees with what the event says.
    capturing = true;
    await act(async () => recordingChanged?.());
    await settle();
    expect(services.popToFirstRoute).toHaveBeenCalledTimes(1);
    expect(pageIsOpen()).toBe(false);
    // Written out instead of read from `en`, which also pins the English wording.
    expect(snack).toHaveBeenCalledWith("Don't use the screen recording");
  });

  describe('iOS, through the capture library', () => {
    const onIos = Platform.OS === 'ios' ? test : test.skip;
    // The log of a normal opening: the protection is switched on first and the listener is added
    // after it.
    const cannotRecord = ['prevent screenshot,record', 'listen'];

    onIos('a recording that starts while the course plays closes it with the snack bar, and the guard stops', async () => {
      const { services } = await openCourse();
      expect(fakeCapture.log).toEqual(cannotRecord);
      expect(pageIsOpen()).toBe(true);
      await act(async () => fakeCapture.setRecording(true));
      await settle();
      expect(services.popToFirstRoute).toHaveBeenCalledTimes(1);
      expect(pageIsOpen()).toBe(false);
      expect(snack).toHaveBeenCalledWith(en.noScreenRecording);
      // `slice(2)` skips the two opening entries. The guard is taken down in reverse order,
      // listener first and protection last.
      expect(fakeCapture.log.slice(2)).toEqual(['unlisten', 'allow screenshot,record']);
    });

    onIos('a course opened while a recording runs closes once it has been drawn', async () => {
      // Set before opening, so the recording is already running when the guard first asks.
      fakeCapture.capturing = true;
      const { services } = await openCourse();
      expect(pageIsOpen()).toBe(false);
      // Asked at once and told by the library's first event: closed once, with one snack bar.
      expect(services.popToFirstRoute).toHaveBeenCalledTimes(1);
      // Comparing the whole call list catches a second bar as well as a wrong text.
      expect(snack.mock.calls).toEqual([[en.noScreenRecording]]);
      expect(fakeCapture.listeners).toBe(0);
    });

    // None of these means that a recording is running. A guard that closed the course on just any
    // event would fail here.
    onIos.each([
      ['a recording that ends', () => fakeCapture.setRecording(false)],
      ['a screenshot', () => fakeCapture.screenshot()],
      ['the protection reporting its own change', () => fakeCapture.send(16 + 32)],
      ['an event that carries no capture', () => fakeCapture.send(5)],
    ])('%s leaves the course open', async (_name, happen) => {
      const { services } = await openCourse();
      await act(async () => happen());
      await settle();
      expect(pageIsOpen()).toBe(true);
      expect(services.popToFirstRoute).not.toHaveBeenCalled();
      expect(snack).not.toHaveBeenCalled();
    });

    onIos('leaving the course lifts the protection and leaves no listener; a recording then changes nothing', async () => {
      const { services } = await openCourse();
      await act(async () => leavePage());
      await settle();
      // The complete log is compared, so a protection switched on twice or lifted twice would also
      // fail.
      expect(fakeCapture.log).toEqual([...cannotRecord, 'unlisten', 'allow screenshot,record']);
      expect(fakeCapture.listeners).toBe(0);
      // With no listener left, this recording reaches nobody; a leftover one would pop the stack
      // from a page that has gone.
      await act(async () => fakeCapture.setRecording(true));
      await settle();
      expect(services.popToFirstRoute).not.toHaveBeenCalled();
      expect(snack).not.toHaveBeenCalled();
    });

    onIos('a course that closes while the detector starts leaves the one opened beside it guarded', async () => {
      // Holds the call that switches the protection on until `release` runs. It must come before
      // opening, because the guard starts with the page.
      const release = fakeCapture.holdPrevent();
      const { services, close } = await openTwoCourses();
      // Both pages have asked for the guard; the detector is still starting.
      expect(fakeCapture.log).toEqual(['prevent screenshot,record']);
      await act(async () => close('first'));
      await settle();
      await act(async () => release());
      await settle();
      // No `unlisten` or `allow` entry: the first page's exit must not take the guard away from
      // the second.
      expect(fakeCapture.log).toEqual(cannotRecord);
      await act(async () => fakeCapture.setRecording(true));
      await settle();
      // One recording pops the stack once, although two pages had asked for the guard.
      expect(services.popToFirstRoute).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('courses-playlist')).toBeNull();
      expect(snack).toHaveBeenCalledWith(en.noScreenRecording);
      expect(fakeCapture.listeners).toBe(0);
    });
  });

  test('a phone keeps its screen awake while the page is open', async () => {
    await openCourse();
    expect(activateKeepAwakeAsync).toHaveBeenCalledWith('courses-playlist');
    expect(deactivateKeepAwake).not.toHaveBeenCalled();
    await act(async () => leavePage());
    // The wake lock is held by tag, so it is released with the tag it was taken with. The check
    // before leaving shows that it is not dropped early.
    expect(deactivateKeepAwake).toHaveBeenCalledWith('courses-playlist');
  });
});

describe('popToFirstRoute', () => {
  const nav = router as unknown as { canDismiss: jest.Mock; dismissAll: jest.Mock; replace: jest.Mock };

  test.each([
    ['pages above the first one are popped', true, 'dismissAll'],
    ['a page opened by its address gives way to the tab root', false, 'replace'],
  ])('%s, and the sheets on them close', async (_name, canDismiss, call) => {
    // A root without a page is enough: it gives the sheet somewhere to be shown.
    await render(<TestRoot locale="en" />);
    nav.canDismiss.mockReturnValue(canDismiss);
    let sheet!: Promise<unknown>;
    await act(async () => {
      // The promise is kept, not awaited: it settles only when the sheet closes, which
      // `popToFirstRoute` brings about, so waiting here would never end.
      sheet = Shows.bottomSheets(<View />);
    });
    await act(async () => popToFirstRoute());
    // A sheet closed without a choice resolves to undefined, so code waiting on it is released and
    // not left hanging.
    await expect(sheet).resolves.toBeUndefined();
    if (call === 'dismissAll') expect(nav.dismissAll).toHaveBeenCalled();
    else expect(nav.replace).toHaveBeenCalledWith('/home');
  });
});
