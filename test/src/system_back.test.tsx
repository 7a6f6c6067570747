/*
 * Drives the app through its router and checks what one system back press does over an open
 * overlay, on a pushed page, on the root of a tab and during a full-screen lesson. The tests open
 * the app as a guest, move by presses or router pushes, emit the back event, then read the
 * pathname and the exitApp spy. App state lives in modules and outlasts a render, so it is reset
 * before each test, with the backend answers set before the app opens. Navigation must be followed
 * by settle(), or the checks would read the page from before it.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { BackHandler, DeviceEventEmitter, View } from 'react-native';

import { Kestro } from '@/kestro';
import { Shows } from '@/screens/common_widgets/shows';
import { KestroSave } from '@/utils/kestro_save';
import { GUEST_USER } from '@/utils/keys';
import { keyValueStore } from '@/utils/key_value_store';
import { AppRouters, routeAccess, setCurrentLocation } from '@/utils/routes';
import { SharedPrefs } from '@/utils/shared_pref';
import { fakeBackend } from '../backend/fake_backend';
import { courseAnswer, homeAnswers } from '../backend/fixtures';

// Android's system back, as the system sends it: through the same event the native side emits.
// What nobody takes leaves the app (BackHandler.exitApp).

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));
// A course's lessons play in the fake player; the navigation bar is the phone's own.
jest.mock('expo-video', () => {
  // Jest lifts mock factories above the imports, so this one has to require what it uses itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { ...jest.requireActual('../fakes/fake_expo_video'), VideoView: () => createElement(View, { testID: 'video-view' }) };
});
/**
 * The "mock" prefix lets the lifted factory below refer to a variable outside itself.
 */
const mockNavigationBar = { setHidden: jest.fn() };
jest.mock('expo-navigation-bar', () => ({ NavigationBar: mockNavigationBar }));

async function settle() {
  // Six short steps instead of one jump of 240 ms: a promise resolved in one round can start a
  // timer that the next round then fires. Needs fake timers to be active.
  for (let i = 0; i < 6; i++) {
    await act(async () => {
      jest.advanceTimersByTime(40);
      await Promise.resolve();
    });
  }
}

async function back() {
  // BackHandler asks its newest listener first and stops at the first that returns true; when none
  // does, it calls exitApp.
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
}

let exitApp: jest.SpyInstance;

async function openAsGuest(url = '/home') {
  KestroSave.setValue(GUEST_USER, GUEST_USER);
  const app = await renderRouter('src/app', { initialUrl: url });
  await settle();
  return app;
}

async function goTo(location: string) {
  // The cast is needed because a plain string does not fit the router's own type for paths.
  await act(async () => router.push(location as never));
  await settle();
}

const tabSelected = (name: string) => screen.getByTestId(`tab-${name}`).props.accessibilityState?.selected === true;

beforeEach(async () => {
  Kestro.clearForTests();
  await SharedPrefs.clearUserInfo();
  await keyValueStore.removeValue('defaultLanguage');
  routeAccess.v = 'pending';
  setCurrentLocation('/');
  AppRouters.setCurrentTab(0);
  fakeBackend(homeAnswers);
  // The empty implementation keeps the real exit from running and lets the tests count the calls.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(async () => {
  // Closes what a failed test may have left open, while the fake timers are still in force.
  await act(async () => Shows.closeAll());
  exitApp.mockRestore();
  jest.useRealTimers();
});

// Android only: the jest project of plain test files runs the android preset.
describe('the system back button', () => {
  // The overlays are given as functions because they may be opened only once the app is rendered.
  test.each([
    ['a bottom sheet', () => void Shows.bottomSheets(<View testID="open-notice" />)],
    ['a dialog', () => void Shows.dialog(<View testID="open-notice" />, 'Title')],
  ])('closes %s first; the page under it stays, and the next back pops the page', async (_name, open) => {
    const app = await openAsGuest();
    await fireEvent.press(screen.getByTestId('universities-card-0'));
    await settle();
    expect(app.getPathname()).toBe('/home/filters');
    await act(async () => open());
    expect(screen.getByTestId('open-notice')).toBeTruthy();

    await back();
    expect(screen.queryByTestId('open-notice')).toBeNull();
    // The unchanged path shows that the overlay took the event alone; if the page had listened
    // too, one press would close both.
    expect(app.getPathname()).toBe('/home/filters');

    await back();
    expect(app.getPathname()).toBe('/home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('pops the tab stack, then leaves the app from home', async () => {
    const app = await openAsGuest();
    await fireEvent.press(screen.getByTestId('categories-card-1'));
    await settle();
    expect(app.getPathname()).toBe('/home/filters');
    await back();
    expect(app.getPathname()).toBe('/home');
    expect(exitApp).not.toHaveBeenCalled();
    await back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test.each(['my_courses', 'lives', 'profile'])("on the root of %s goes to home, whose tab is then selected", async (tab) => {
    const app = await openAsGuest();
    await fireEvent.press(screen.getByTestId(`tab-${tab}`));
    await settle();
    expect(app.getPathname()).toBe(`/${tab}`);

    await back();
    expect(app.getPathname()).toBe('/home');
    expect(tabSelected('home')).toBe(true);
    expect(exitApp).not.toHaveBeenCalled();
    await back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The path goes /home/filters, /my_courses, /my_courses/courses; three backs then give
  // /my_courses, /home/filters, /home. The second back changes tab without resetting home, so the
  // filters page is still on its stack.
  test("on another tab's pushed page pops it first, then goes home; home keeps its own stack", async () => {
    const app = await openAsGuest();
    await fireEvent.press(screen.getByTestId('universities-card-0'));
    await settle();
    await fireEvent.press(screen.getByTestId('tab-my_courses'));
    await settle();
    await goTo('/my_courses/courses');
    expect(app.getPathname()).toBe('/my_courses/courses');

    await back();
    expect(app.getPathname()).toBe('/my_courses');
    await back();
    expect(app.getPathname()).toBe('/home/filters');
    await back();
    expect(app.getPathname()).toBe('/home');
    expect(exitApp).not.toHaveBeenCalled();
  });

  test('while a lesson is full screen leaves full screen first and stays on the course; the next back leaves it', async () => {
    // Replaces the answers of beforeEach before the app opens; the home answers are spread in
    // because the app still starts on home.
    fakeBackend({ ...homeAnswers, getCourseDetailsFlutter: courseAnswer(), VideoWatch: { body: {} } });
    const app = await openAsGuest();
    await goTo('/home/playlist?courseId=c1');
    expect(app.getPathname()).toBe('/home/playlist');
    await fireEvent.press(screen.getByTestId('control-fullscreen'));
    await settle();
    expect(screen.getByTestId('video-player-fullscreen')).toBeTruthy();
    // Looks at the last call only, since this mock is shared by the whole file and earlier calls
    // do not matter.
    expect(mockNavigationBar.setHidden).toHaveBeenLastCalledWith(true);

    await back();
    expect(screen.queryByTestId('video-player-fullscreen')).toBeNull();
    expect(mockNavigationBar.setHidden).toHaveBeenLastCalledWith(false);
    expect(app.getPathname()).toBe('/home/playlist');
    expect(screen.getByTestId('video-player')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();

    await back();
    expect(app.getPathname()).toBe('/home');
  });
});
