/*
 * Draws the main shell with made-up tab bar props and checks which frame it picks, a bottom bar or
 * a side rail, and how that frame treats taps. The window width and the phone or desktop family
 * come from one shared object that the mocked layout hook reads while drawing, so it must be set
 * before the render. Pure helpers for the label size and the choice of frame are checked directly.
 * The tab emitter and the navigation call are mocks, which lets the tests see what each press asks
 * for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { StyleSheet } from 'react-native';

import { MyApp } from '@/main';
import { labelSizeFor, mainFrameOf, MainScreen } from '@/main_screen';
import { AppRouters, tabRoutes } from '@/utils/routes';
import { drawn } from '../render/drawn';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => [true, null] }));

// The window and the platform family the frame is drawn for.
const mockWindow = { width: 390, mobile: true };
// Only useLayout is replaced. The rest of the module stays real, so the width limits between
// small, medium and large are the app's own and not repeated here.
jest.mock('@/utils/layout', () => {
  const actual = jest.requireActual('@/utils/layout');
  return {
    ...actual,
    useLayout: () => {
      // The size class is worked out on each call, so a new mockWindow.width takes effect at the
      // next draw.
      const size = actual.sizeClassOf(mockWindow.width);
      return {
        ...actual.useLayout(),
        width: mockWindow.width,
        isSmall: size === 'small',
        isMedium: size === 'medium',
        isLarge: size === 'large',
        isMobile: mockWindow.mobile,
        isDesktop: !mockWindow.mobile,
      };
    },
  };
});

// The bar's order; the shell holds its routes in its own (tabRoutes).
const names = ['home', 'my_courses', 'lives', 'profile'];
/**
 * The labels of the names above, index for index.
 */
const arabicLabels = ['الرئيسية', 'دوراتي', 'دورات مباشرة', 'حسابي'];

/**
 * The index is looked up in tabRoutes, because the state given to the shell must follow its own
 * route order and not the order drawn in the bar. With prevent set, the emitter answers as if a
 * screen had stopped the press.
 */
function tabBarProps(selected: (typeof tabRoutes)[number], prevent = false) {
  const index = tabRoutes.indexOf(selected);
  const emit = jest.fn(() => ({ defaultPrevented: prevent }));
  const navigateToTab = jest.fn();
  const props = {
    state: { index, routes: tabRoutes.map((name) => ({ key: `${name}-key`, name })) },
    descriptors: {},
    emitter: { emit },
    navigateToTab,
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  } as unknown as BottomTabBarProps;
  return { props, emit, navigateToTab };
}

async function drawFrame(width: number, mobile: boolean, selected: (typeof tabRoutes)[number] = 'my_courses') {
  mockWindow.width = width;
  mockWindow.mobile = mobile;
  const bar = tabBarProps(selected);
  await render(
    <MyApp>
      <MainScreen {...bar.props} />
    </MyApp>,
  );
  return bar;
}

/**
 * The logo is looked up with the drawn options from the render helpers, and its style is flattened
 * so that the transform can be read whether the style is one object or a list.
 */
const logoTurn = () => StyleSheet.flatten(screen.getByTestId('rail-logo', drawn).props.style).transform;

describe('the bottom bar\'s label size', () => {
  test.each([
    // label, room of a tab, text size factor, size asked
    ['My Account', 91, 1, 12],
    ['My Account', 42, 1, 9.68],
    ['حسابي', 42, 1, 12],
    ['My Courses', 91, 2, 10.48],
    ['Home', 91, 2, 12],
  ])('%p in %p px at %px text: %p', (label, room, factor, size) => {
    // One digit of precision means a difference below 0.05, so 9.68 accepts about 9.63 to 9.73. In
    // these rows 12 is the largest size: 'My Account' keeps it in 91 px but shrinks in 42 px, and
    // 'My Courses' shrinks in 91 px when text is drawn twice as large.
    expect(labelSizeFor(label, room, factor)).toBeCloseTo(size, 1);
  });
});

describe('mainFrameOf', () => {
  test.each([
    [{ isSmall: true, isMobile: true, isMedium: false, isLarge: false }, { kind: 'bar' }],
    [{ isSmall: true, isMobile: false, isMedium: false, isLarge: false }, { kind: 'bar' }],
    [{ isSmall: false, isMobile: true, isMedium: true, isLarge: false }, { kind: 'bar' }],
    [{ isSmall: false, isMobile: true, isMedium: false, isLarge: true }, { kind: 'bar' }],
    [
      { isSmall: false, isMobile: false, isMedium: true, isLarge: false },
      { kind: 'rail', extended: false, logoTurns: 3, showFooter: false },
    ],
    [
      { isSmall: false, isMobile: false, isMedium: false, isLarge: true },
      { kind: 'rail', extended: true, logoTurns: 4, showFooter: true },
    ],
  ])('%j gives %j', (layout, frame) => {
    // A phone gets the bar at any of these sizes, and so does a small window on a desktop. The
    // logo turns count quarters: 3 gives the 270deg and 4 the 0deg that the drawn frames below
    // show.
    expect(mainFrameOf(layout)).toEqual(frame);
  });
});

describe('MainScreen', () => {
  test.each([
    [639, false],
    [700, true],
    [1300, true],
  ])('width %i, phone %s (a desktop window too narrow, a phone in landscape): bottom bar with all four labels', async (width, mobile) => {
    await drawFrame(width, mobile);
    expect(screen.getByTestId('bottom-bar')).toBeTruthy();
    expect(screen.queryByTestId('side-rail')).toBeNull();
    for (const label of arabicLabels) expect(screen.getByText(label)).toBeTruthy();
  });

  test('desktop window of 700: rail with the logo turned to read upwards and only the selected label', async () => {
    await drawFrame(700, false, 'my_courses');
    expect(screen.getByTestId('side-rail')).toBeTruthy();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(logoTurn()).toEqual([{ rotate: '270deg' }]);
    expect(screen.getByText('دوراتي')).toBeTruthy();
    // The medium rail has no room for labels beside its icons, so queryByText is used: it returns
    // null for an absent text where getByText would throw.
    for (const label of ['الرئيسية', 'دورات مباشرة', 'حسابي']) expect(screen.queryByText(label)).toBeNull();
  });

  test('desktop window of 1300: extended rail, upright logo, every label', async () => {
    await drawFrame(1300, false);
    expect(screen.getByTestId('side-rail')).toBeTruthy();
    expect(logoTurn()).toEqual([{ rotate: '0deg' }]);
    for (const label of arabicLabels) expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    [639, true],
    [1300, false],
  ])('at width %i the selected tab is marked selected and the others not', async (width, mobile) => {
    await drawFrame(width, mobile, 'lives');
    names.forEach((name) => {
      expect(screen.getByTestId(`tab-${name}`).props.accessibilityState).toEqual({ selected: name === 'lives' });
    });
    // No tab was pressed, so the current tab known to the router must follow the state the shell
    // was drawn with.
    expect(AppRouters.currentTab.name).toBe('lives');
  });

  test.each([
    [639, true],
    [1300, false],
  ])('at width %i a tap switches tabs; a tap on the selected tab only tells its stack', async (width, mobile) => {
    const { emit, navigateToTab } = await drawFrame(width, mobile, 'my_courses');
    await fireEvent.press(screen.getByTestId('tab-profile'));
    expect(emit).toHaveBeenLastCalledWith({ type: 'tabPress', target: 'profile-key', canPreventDefault: true });
    // The route's key is passed, not its name.
    expect(navigateToTab).toHaveBeenCalledWith('profile-key');

    // Clearing the earlier call lets the check below speak of the second press only. The mocked
    // navigateToTab changes no state, so my_courses is still the selected tab even after the press
    // on profile.
    navigateToTab.mockClear();
    await fireEvent.press(screen.getByTestId('tab-my_courses'));
    // The stack hears the press and goes back to its first screen; the shell stays on the tab.
    expect(emit).toHaveBeenLastCalledWith({ type: 'tabPress', target: 'my_courses-key', canPreventDefault: true });
    expect(navigateToTab).not.toHaveBeenCalled();
  });

  test('a tab press that a screen prevents does not switch', async () => {
    // The frame is drawn by hand here because drawFrame has no way to ask for a prevented press.
    mockWindow.width = 390;
    mockWindow.mobile = true;
    const bar = tabBarProps('home', true);
    await render(
      <MyApp>
        <MainScreen {...bar.props} />
      </MyApp>,
    );
    await fireEvent.press(screen.getByTestId('tab-lives'));
    // The press is announced before the switch, and the answer decides: defaultPrevented is true,
    // so the navigation must not follow.
    expect(bar.navigateToTab).not.toHaveBeenCalled();
  });
});
