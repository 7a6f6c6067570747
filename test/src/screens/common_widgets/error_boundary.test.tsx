/*
 * Checks that an error thrown below the boundary is replaced by a panel with a retry, and is
 * reported. Small components fail on purpose, one while drawing and one in an effect, and the
 * panel's texts are read with and without a language from the root. `Tattlr.reportCaughtError` is
 * a spy for most of the file; one test restores it and follows the report into a fake tracker.
 * Because that test initializes the module, Tattlr is reset after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { settings } from '@/config/settings';
import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { Tattlr } from '@/tattlr';
import { FakeTracker } from '../../../fakes/fake_tracker';
import { MyAppContext, type MyAppState } from '@/theme/app_root';
import { ApiError } from '@/screens/common_widgets/api_error';
import { boundedScreen, ErrorBoundary } from '@/screens/common_widgets/error_boundary';

// Connection, device and version are fixed here so that a report does not depend on the machine
// running the tests.
jest.mock('@/utils/connectivity', () => ({
  ...jest.requireActual('@/utils/connectivity'),
  isOnline: async () => true,
}));
jest.mock('@/utils/device_identity', () => ({ readDeviceIdentity: async () => ({ id: 'DEV-1', name: 'Pixel 7' }) }));
jest.mock('@/utils/app_version', () => ({ GetAppVersion: { version: '1.4.2' } }));
// Keeps `Tattlr.initialize` from hooking into the global error handlers of the test process.
jest.mock('@/tattlr/utils/root_error_hooks', () => ({ installRootErrorHooks: () => undefined }));

/**
 * Its count lives only as long as the component is mounted, so a return to 0 proves a fresh mount.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable onPress={() => setCount(count + 1)}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

/**
 * The stack is written out, so the reported error does not vary with the place where the test
 * creates it.
 */
const drawingError = Object.assign(new Error('cannot draw'), {
  stack: 'Error: cannot draw\n    at Card (src/screens/home/card.tsx:4:2)\n    at HomeScreen (src/screens/home/home.tsx:9:1)',
});

function Card({ fail }: { fail: boolean }) {
  if (fail) throw drawingError;
  return <Text>card</Text>;
}

/**
 * Effects run after the commit, so this component draws its text first and fails afterwards,
 * unlike `Card`, which fails while rendering.
 */
function FailingEffect() {
  useEffect(() => {
    throw new Error('effect failed');
  }, []);
  return <Text>effect</Text>;
}

const english: MyAppState = {
  locale: 'en',
  currentLocale: 'en',
  setLocale: () => undefined,
  lz: lookupAppLocalizations('en'),
  direction: 'ltr',
};

let reported: jest.SpyInstance;

beforeEach(() => {
  // React logs every caught error, as it does without the boundary.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Stands in for the real report and resolves to true, so most tests file nothing and only look
  // at the calls.
  reported = jest.spyOn(Tattlr, 'reportCaughtError').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  Tattlr.resetForTests();
});

test('a drawing error shows the panel instead of the screen; retry mounts the children afresh', async () => {
  // Both versions have the same shape, so a rerender updates the mounted components, and the
  // counter keeps its state until the error.
  const tree = (fail: boolean) => (
    <ErrorBoundary>
      <Counter />
      <Card fail={fail} />
    </ErrorBoundary>
  );
  await render(tree(false));
  await fireEvent.press(screen.getByText('count 0'));
  expect(screen.getByText('count 1')).toBeTruthy();

  await screen.rerender(tree(true));
  expect(screen.getByTestId('error-boundary')).toBeTruthy();
  expect(screen.queryByText('card')).toBeNull();
  // Outside the root, before a language is known: both languages.
  expect(screen.getByText('حدث خطأ ما. يرجى المحاولة مرة أخرى.\nSomething went wrong. Please try again.')).toBeTruthy();
  // One call with one argument: the very error that was thrown, reported once.
  expect(reported.mock.calls).toEqual([[drawingError]]);

  // The children could draw again now, but the panel has to stay until the retry is pressed.
  await screen.rerender(tree(false));
  expect(screen.getByTestId('error-boundary')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'أعد المحاولة / Retry' }));
  expect(screen.getByText('card')).toBeTruthy();
  // The count had reached 1 before the error; 0 shows that the retry did not bring the old state
  // back.
  expect(screen.getByText('count 0')).toBeTruthy();
});

// The texts follow the language of the root, and those passed as props win over it.
test.each([
  ['in English below the root', english, {}, 'Something went wrong. Please try again.', 'Retry'],
  ['in Arabic below the root', { ...english, locale: 'ar', lz: lookupAppLocalizations('ar'), direction: 'rtl' }, {}, 'حدث خطأ ما. يرجى المحاولة مرة أخرى.', 'أعد المحاولة'],
  ['with texts given', english, { message: 'Page failed', retryLabel: 'Again' }, 'Page failed', 'Again'],
] as const)('an effect error shows the panel %s', async (_, root, texts, message, retry) => {
  await render(
    <MyAppContext.Provider value={root as MyAppState}>
      <ErrorBoundary {...texts}>
        <FailingEffect />
      </ErrorBoundary>
    </MyAppContext.Provider>,
  );
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.getByRole('button', { name: retry })).toBeTruthy();
  expect(String(reported.mock.calls[0][0])).toBe('Error: effect failed');
});

test('the caught error is filed with "Tattlr-external" and the boundary hears when the report is over', async () => {
  // Brings the real report back, as this test follows it to the tracker.
  reported.mockRestore();
  const tracker = new FakeTracker(settings.trackerApiRoot, settings.trackerOwner, settings.trackerRepo).install();
  // The title equals the app version mocked above, so the tracker already has a milestone for it.
  tracker.milestones = [{ number: 1, title: '1.4.2' }];
  await Tattlr.initialize();
  Tattlr.listenToExceptions(['dev'], ['android']);

  // A promise runs its executor at once, so `done` is assigned before the boundary receives it,
  // which is what the `!` asserts.
  let done!: (value: boolean) => void;
  const outcome = new Promise<boolean>((resolve) => (done = resolve));
  await render(
    <ErrorBoundary onReported={done}>
      <Card fail />
    </ErrorBoundary>,
  );
  // The report is asynchronous; the issues may be read only after the boundary has announced its
  // end.
  expect(await outcome).toBe(true);
  expect(tracker.issues.map((i) => [i.title, i.labels])).toEqual([
    ['Error: cannot draw', ['android', 'Tattlr-external', 'Reported by Tattlr Package']],
  ]);
});

test('as a screen layout, a failing screen shows the panel while the rest of the frame stays', async () => {
  await render(
    <>
      <Text>tab bar</Text>
      {boundedScreen({ children: <Card fail /> })}
    </>,
  );
  expect(screen.getByTestId('error-boundary')).toBeTruthy();
  // A boundary replaces only its own subtree, so its sibling in the fragment remains.
  expect(screen.getByText('tab bar')).toBeTruthy();
});

// Both panels are read as their message and their retry: the icon before the message says nothing more.
test.each([
  ['a failed draw', 'error-boundary', <ErrorBoundary key="b"><Card fail /></ErrorBoundary>, 'Something went wrong. Please try again.'],
  ['a failed load', 'api-error', <ApiError key="a" />, 'An error occurred! Please try again.'],
])('the panel of %s reads its message and retry, not its icon', async (_, testID, panel, message) => {
  await render(<MyAppContext.Provider value={english}>{panel}</MyAppContext.Provider>);
  // The pattern matches each text with at least one character, in tree order. Comparing the whole
  // list means that an icon exposed as readable text would add an entry and fail the test.
  const texts = within(screen.getByTestId(testID)).getAllByText(/./).map((t) => t.props.children);
  expect(texts).toEqual([message, 'Retry']);
});
