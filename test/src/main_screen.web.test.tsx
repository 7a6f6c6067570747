/*
 * Draws the main shell in a browser DOM at several window widths and checks that the same choice
 * between bottom bar and side rail holds on the web. The width is real as far as the app can tell:
 * it is set on the html element and announced by a resize event. Only the phone or desktop family
 * is mocked, through a shared flag set before each draw. Tab clicks are followed to the navigation
 * mock the draw returns.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Dimensions } from 'react-native';

import { MyApp } from '@/main';
import { MainScreen } from '@/main_screen';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

// jsdom's browser is a desktop one; a phone is told apart by the layout's platform family.
const mockFamily = { mobile: false };
jest.mock('@/utils/layout', () => {
  const actual = jest.requireActual('@/utils/layout');
  return {
    ...actual,
    useLayout: () => ({ ...actual.useLayout(), isMobile: mockFamily.mobile, isDesktop: !mockFamily.mobile }),
  };
});

const names = ['home', 'my_courses', 'lives', 'profile'];

function draw(width: number, mobile: boolean) {
  mockFamily.mobile = mobile;
  // The browser's window size, as react-native-web reads it on a resize.
  for (const [side, value] of [['clientWidth', width], ['clientHeight', 800]] as const) {
    // jsdom does no layout, so the sizes have to be defined by hand. They must be configurable, or
    // the next draw could not define them again.
    Object.defineProperty(document.documentElement, side, { configurable: true, value });
  }
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  // A check on the setup itself: if the resize had not been taken in, the tests below would judge
  // the wrong window.
  expect(Dimensions.get('window').width).toBe(width);
  const navigateToTab = jest.fn();
  // Index 0 selects home, so the click on lives further down is a change of tab and not a press on
  // the selected one.
  const props = {
    state: { index: 0, routes: names.map((name) => ({ key: `${name}-key`, name })) },
    descriptors: {},
    emitter: { emit: () => ({ defaultPrevented: false }) },
    navigateToTab,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
  render(
    <MyApp>
      <MainScreen {...props} />
    </MyApp>,
  );
  return navigateToTab;
}

test.each([
  [639, false, 'bottom-bar'],
  [700, true, 'bottom-bar'],
  [700, false, 'side-rail'],
  [1300, false, 'side-rail'],
])('on the web at width %i (phone %s): %s', async (width, mobile, frame) => {
  draw(width, mobile);
  // The saved language is read asynchronously. Waiting for it lets the redraw in Arabic finish
  // before the frame is judged, and the Arabic labels in the next test depend on it.
  await waitFor(() => expect(MyApp.of().currentLocale).toBe('ar'));
  expect(screen.getByTestId(frame)).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(4);
});

test('on the web, the rail of a 1300 window shows every label and a tab click switches', async () => {
  const navigateToTab = draw(1300, false);
  await waitFor(() => expect(MyApp.of().currentLocale).toBe('ar'));
  for (const label of ['الرئيسية', 'دوراتي', 'دورات مباشرة', 'حسابي']) expect(screen.getByText(label)).toBeTruthy();
  act(() => fireEvent.click(screen.getByTestId('tab-lives')));
  expect(navigateToTab).toHaveBeenCalledWith('lives-key');
});
