/*
 * Checks small shared elements one by one: the top bar, the shimmer, the error panel and the width
 * of grid cells. The window size is global to the module, so `setWindowWidth` changes it inside
 * act and `afterEach` puts the first size back. Styles may be nested arrays, which is why they are
 * flattened before a value is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/constants/colors';
import { gridDelegateOf } from '@/utils/layout';
import { ApiError } from '@/screens/common_widgets/api_error';
import { cellWidthOf } from '@/screens/common_widgets/grid_view';
import { ShimmerLoading } from '@/screens/common_widgets/shimmer_loading';
import { TestRoot } from '../../../render/test_root';
import { backArrow, TopAppBar, type TopAppBarProps } from '@/screens/common_widgets/top_app_bar';
import { drawn } from '../../../render/drawn';

/**
 * Read once at load, before a test can change it.
 */
const initialWindow = Dimensions.get('window');

/**
 * Setting the dimensions notifies mounted components, which render again; act flushes that before
 * the next assertion.
 */
async function setWindowWidth(width: number) {
  await act(async () => {
    const window = { ...initialWindow, width };
    Dimensions.set({ window, screen: window });
  });
}

afterEach(async () => {
  await act(async () => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

describe('TopAppBar', () => {
  // The width is set after the first render, so the bar has to react to a resize and not just read
  // the window once.
  async function mount(props: TopAppBarProps, width = 400) {
    await render(
      <TestRoot>
        <TopAppBar {...props} />
      </TestRoot>,
    );
    await setWindowWidth(width);
  }

  test('on the first page there is no leading control', async () => {
    await mount({ canGoBack: false });
    expect(screen.queryByTestId('top-app-bar-leading')).toBeNull();
    // Without a history, the router itself answers that there is nothing to go back to.
    await mount({});
    expect(screen.queryByTestId('top-app-bar-leading')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('top-app-bar').props.style).height).toBe(60);
  });

  // The same back arrow turns from the brand colour to white when the bar itself has the brand
  // colour. The last row has another icon: pressing it must not go back, although `canGoBack` is
  // true and `onBack` is given.
  test.each([
    // icon, bar colour, size, colour, goes back
    [backArrow, AppColors.pageBackground, 20, AppColors.brand, true],
    [backArrow, AppColors.brand, 20, AppColors.white, true],
    ['notifications', AppColors.pageBackground, 24, AppColors.brand, false],
  ] as const)('leading %s on %s: size %p, colour %p, goes back %p', async (icon, backgroundColor, size, color, goesBack) => {
    const onBack = jest.fn();
    await mount({ icon, backgroundColor, canGoBack: true, onBack });
    expect(StyleSheet.flatten(screen.getByTestId('top-app-bar-icon', drawn).props.style)).toMatchObject({ fontSize: size, color });
    await fireEvent.press(screen.getByTestId('top-app-bar-leading', drawn));
    expect(onBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
  });

  // Two conditions must hold for the logo: the page background and a width below 640. 639 shows it
  // and 640 does not, while the other two colours hide it even at 400.
  test.each([
    [AppColors.pageBackground, 400, true],
    [AppColors.pageBackground, 639, true],
    [AppColors.pageBackground, 640, false],
    [AppColors.brand, 400, false],
    ['#17467E', 400, false],
  ])('bar %s at width %p shows the logo: %p', async (backgroundColor, width, logo) => {
    await mount({ backgroundColor, canGoBack: false }, width);
    expect(screen.queryByTestId('top-app-bar-logo', drawn) !== null).toBe(logo);
  });
});

describe('ShimmerLoading', () => {
  test('shows the child unchanged when not loading, under the shimmer when loading', async () => {
    await render(
      <TestRoot>
        <ShimmerLoading loading={false}>
          <Text>card</Text>
        </ShimmerLoading>
      </TestRoot>,
    );
    expect(screen.getByText('card')).toBeOnTheScreen();
    expect(screen.queryByTestId('shimmer')).toBeNull();

    // The same tree with only `loading` changed, so this covers the switch on a mounted component.
    await screen.rerender(
      <TestRoot>
        <ShimmerLoading loading>
          <Text>card</Text>
        </ShimmerLoading>
      </TestRoot>,
    );
    expect(screen.getByText('card')).toBeOnTheScreen();
    const shimmer = screen.getByTestId('shimmer');
    expect(StyleSheet.flatten(shimmer.props.style).backgroundColor).toBe(AppColors.shimmerBase);
    // With 'none', neither this view nor anything inside it takes touches.
    expect(shimmer.props.pointerEvents).toBe('none');
  });
});

describe('ApiError', () => {
  test.each([
    ['ar', 'حدث خطأ! الرجاء المحاولة مرة أخرى.', 'أعد المحاولة'],
    ['en', 'An error occurred! Please try again.', 'Retry'],
  ] as const)('in %s it reads %p and its %p runs the retry', async (locale, message, retry) => {
    const onRetry = jest.fn();
    await render(
      <TestRoot locale={locale}>
        <ApiError onRetry={onRetry} />
      </TestRoot>,
    );
    expect(StyleSheet.flatten(screen.getByText(message).props.style).color).toBe(AppColors.errorRed);
    await fireEvent.press(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

// Neighbouring cells are 12 apart, and the gaps come off before the division: 700 in two columns
// gives (700 - 12) / 2 = 344, and 500 in four gives (500 - 36) / 4 = 116. A single column has no
// gap and keeps the full 500.
test.each([
  [500, 1, 500],
  [700, 2, 344],
  [1300, 3, (1300 - 24) / 3],
  [500, 4, (500 - 36) / 4],
])('a grid %p wide with %p columns has cells %p wide', (width, columns, cell) => {
  // 1276 / 3 has no exact binary value, hence the comparison by closeness.
  expect(cellWidthOf(width, gridDelegateOf(width, 1.5, columns))).toBeCloseTo(cell);
});
