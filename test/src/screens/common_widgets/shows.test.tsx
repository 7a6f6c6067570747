/*
 * Covers the three kinds of notice: snack bars, which queue and time out, and dialogs and bottom
 * sheets, which return a promise settled on closing. Notices are requested through static calls
 * and drawn by the mounted test root, so a test mounts first, opens inside act, then looks.
 * Content closes its own notice through a hook and can pass a value back. The last group makes
 * parts of a notice throw, to show that the failure stays within it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/constants/colors';
import { Shows, useNotice, type SnackBarController } from '@/screens/common_widgets/shows';
import { TestRoot } from '../../../render/test_root';
import { drawn } from '../../../render/drawn';

const stars = 'assets/icons/playlist_courses/stars_icon.svg';
let bars: SnackBarController[] = [];

/**
 * Remembers each bar so that the cleanup can close it. Bars opened directly through the static
 * call would stay in the queue for the next test.
 */
function snack(text: string, color?: string): SnackBarController {
  const bar = Shows.showSnackBar(text, color);
  bars.push(bar);
  return bar;
}

async function mount(locale: 'ar' | 'en' = 'en') {
  await render(<TestRoot locale={locale} />);
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(async () => {
  await act(async () => {
    // Some of these were already closed by their test or by the timer, so close has to put up with
    // being called again.
    bars.forEach((b) => b.close());
    Shows.closeAll();
  });
  bars = [];
  // Some tests switch to fake timers; left on, they would stall later tests that wait for real
  // time.
  jest.useRealTimers();
});

describe('showSnackBar', () => {
  // The last column tells whether the bar has the stars and the wide margins. The error red and
  // the success green go without them; other colours, the default included, have them.
  test.each([
    ['the default colour', undefined, AppColors.snackBarDefault, true],
    ['another colour', AppColors.brand, AppColors.brand, true],
    ['the error red', AppColors.errorRed, AppColors.errorRed, false],
    ['the success green', '#028C2B', '#028C2B', false],
  ])('in %s', async (_name, color, background, decorated) => {
    // The bar's three seconds run from when it is asked for; a slow first render on a loaded machine
    // must not use them up before the bar is looked at.
    jest.useFakeTimers();
    await mount();
    await act(async () => {
      snack('Saved', color);
    });
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    const style = styleOf('snack-bar');
    expect(style).toMatchObject({ backgroundColor: background, borderRadius: 15 });
    if (decorated) {
      expect(screen.getByTestId(stars, drawn)).toBeOnTheScreen();
      expect(style).toMatchObject({ marginLeft: 90, marginRight: 90, marginTop: 30, marginBottom: 30 });
    } else {
      expect(screen.queryByTestId(stars, drawn)).toBeNull();
      expect(style.marginLeft).not.toBe(90);
      expect(style.marginBottom).not.toBe(30);
    }
  });

  test('closes by itself after 3 seconds and then shows the next one', async () => {
    jest.useFakeTimers();
    await mount();
    let first!: SnackBarController;
    await act(async () => {
      // Both are requested in the same step, so the second has to wait in the queue until the
      // first is gone.
      first = snack('First');
      snack('Second', AppColors.errorRed);
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();

    await act(async () => {
      // One millisecond short of the limit: 2999 leaves the bar up, and the 1 that follows makes
      // 3000 and closes it.
      jest.advanceTimersByTime(2999);
    });
    expect(screen.getByText('First')).toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    // The closed promise tells why a bar went: timeout here, removed for one dropped while still
    // waiting, hidden for one closed while on screen.
    await expect(first.closed).resolves.toBe('timeout');
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  test('close() hides the bar at once, or drops it from the queue', async () => {
    await mount();
    let shown!: SnackBarController;
    let waiting!: SnackBarController;
    await act(async () => {
      shown = snack('Shown');
      waiting = snack('Waiting');
    });
    // The waiting bar is closed first on purpose. Had the shown one gone first, this bar would
    // have moved up and no longer been in the queue.
    await act(async () => waiting.close());
    await expect(waiting.closed).resolves.toBe('removed');
    await act(async () => shown.close());
    await expect(shown.closed).resolves.toBe('hidden');
    expect(screen.queryByText('Shown')).toBeNull();
    expect(screen.queryByText('Waiting')).toBeNull();
  });
});

/**
 * Stands for content that ends its own notice: pressing it closes the surrounding dialog or sheet
 * with the given value.
 */
function Answer({ value }: { value: unknown }) {
  const { close } = useNotice();
  return (
    <Pressable testID="answer" onPress={() => close(value)}>
      <Text>content</Text>
    </Pressable>
  );
}

describe('dialog', () => {
  test('shows the title and content and completes with the value it is closed with', async () => {
    await mount();
    let result!: Promise<unknown>;
    await act(async () => {
      // The promise is kept and not awaited here, because it settles when the dialog closes and
      // waiting for it now would never end.
      result = Shows.dialog(<Answer value={42} />, 'Change Password');
    });
    expect(screen.getByText('Change Password')).toBeOnTheScreen();
    expect(styleOf('dialog-title')).toMatchObject({ color: AppColors.brand, fontSize: 25 });
    await fireEvent.press(screen.getByTestId('answer'));
    await expect(result).resolves.toBe(42);
    expect(screen.queryByText('content')).toBeNull();
  });

  test.each(['dialog-close', 'notice-barrier'])('%s closes it without a value', async (control) => {
    await mount();
    let result!: Promise<unknown>;
    await act(async () => {
      // The content could answer 1, so getting undefined below shows that the control closed the
      // dialog and not the content.
      result = Shows.dialog(<Answer value={1} />, 'T');
    });
    // The barrier sits beside the modal box, so assistive technology does not see it.
    await fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('content')).toBeNull();
  });
});

describe('bottomSheets', () => {
  // The handle takes the accent colour on a brand background and the brand colour on the others.
  // The gap follows the title, not the background: 25 for "Change Password", 20 for the rest.
  test.each([
    // background, title, handle colour, gap under the title
    [AppColors.brand, 'My Requests', AppColors.accent, 20],
    [undefined, 'Change Password', AppColors.brand, 25],
    [AppColors.white, 'Resolutions', AppColors.brand, 20],
  ])('on %p titled %p the handle is %p with a gap of %p', async (color, title, handle, gap) => {
    await mount('en');
    await act(async () => {
      Shows.bottomSheets(<Answer value={true} />, { color, title });
    });
    // Without a colour the sheet uses the page background.
    expect(styleOf('bottom-sheet').backgroundColor).toBe(color ?? AppColors.pageBackground);
    expect(styleOf('sheet-handle').backgroundColor).toBe(handle);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(styleOf('sheet-title-gap').height).toBe(gap);
  });

  test('the Arabic "Change Password" title gets the wider gap; no title, no gap', async () => {
    await mount('ar');
    await act(async () => {
      Shows.bottomSheets(<Answer value={1} />, { title: 'تغيير كلمة المرور' });
    });
    expect(styleOf('sheet-title-gap').height).toBe(25);
    // The titled sheet must be gone first, as its gap would otherwise be found by the check for
    // the untitled one.
    await act(async () => Shows.closeAll());
    await act(async () => {
      Shows.bottomSheets(<Answer value={1} />);
    });
    expect(screen.queryByTestId('sheet-title-gap')).toBeNull();
  });

  test('completes with the value it is closed with, or nothing when dismissed', async () => {
    await mount();
    let kept!: Promise<unknown>;
    await act(async () => {
      kept = Shows.bottomSheets(<Answer value={true} />, { color: AppColors.brand });
    });
    await fireEvent.press(screen.getByTestId('answer'));
    await expect(kept).resolves.toBe(true);

    // Each round opens a new sheet, since the control before has closed the last one; the value
    // offered by the content must not leak into a dismissal.
    for (const control of ['sheet-close', 'notice-barrier']) {
      let dismissed!: Promise<unknown>;
      await act(async () => {
        dismissed = Shows.bottomSheets(<Answer value={true} />);
      });
      await fireEvent.press(screen.getByTestId(control, { includeHiddenElements: true }));
      await expect(dismissed).resolves.toBeUndefined();
      expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    }
  });

  test('closeAll closes every sheet and dialog, top first', async () => {
    await mount();
    let sheet!: Promise<unknown>;
    let dialog!: Promise<unknown>;
    await act(async () => {
      sheet = Shows.bottomSheets(<Answer value={1} />);
      dialog = Shows.dialog(<Answer value={2} />, 'T');
    });
    await act(async () => Shows.closeAll());
    // Both promises settle without a value, so code that awaits a notice is not left hanging when
    // everything is closed at once.
    await expect(Promise.all([sheet, dialog])).resolves.toEqual([undefined, undefined]);
    expect(screen.queryByText('content')).toBeNull();
  });
});

describe('a notice that fails to draw', () => {
  // Read at each render, so setting it to false before a retry is enough for the same content to
  // draw.
  let failing = true;
  function Fragile() {
    if (failing) throw new Error('cannot draw');
    return <Text>drawn</Text>;
  }

  beforeEach(() => {
    failing = true;
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Also puts back the components that the tests below replace with throwing ones.
  afterEach(() => jest.restoreAllMocks());

  // The text behind the notice is the witness: if the error got past the notice's own boundary,
  // the page would vanish with it.
  async function page() {
    await render(
      <TestRoot locale="en">
        <Text>the page</Text>
      </TestRoot>,
    );
  }

  test.each([
    ['a dialog', () => Shows.dialog(<Fragile />, 'T'), 'dialog-close'],
    ['a sheet', () => Shows.bottomSheets(<Fragile />), 'sheet-close'],
  ])('%s shows the error panel in place of its content, keeps its frame, and retries', async (_name, open, close) => {
    await page();
    let result!: Promise<unknown>;
    await act(async () => {
      result = open();
    });
    expect(screen.getByTestId('error-boundary')).toBeOnTheScreen();
    expect(screen.getByText('the page')).toBeOnTheScreen();
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('drawn')).toBeOnTheScreen();
    // The close button belongs to the frame, which the failed content has not taken down, so it
    // still works after the retry.
    await fireEvent.press(screen.getByTestId(close));
    await expect(result).resolves.toBeUndefined();
  });

  test('a sheet whose frame fails shows the panel in the sheet, and the barrier still closes it', async () => {
    const frames = jest.requireActual('@/screens/common_widgets/bottom_sheets') as typeof import('@/screens/common_widgets/bottom_sheets');
    // Replaces the export on the module object itself, so the code that draws sheets meets the
    // throwing version when it reads the component from there.
    jest.spyOn(frames, 'BottomSheets').mockImplementation(() => {
      throw new Error('no frame');
    });
    await page();
    let result!: Promise<unknown>;
    await act(async () => {
      result = Shows.bottomSheets(<Text>content</Text>);
    });
    expect(screen.getByTestId('bottom-sheet')).toContainElement(screen.getByTestId('error-boundary'));
    expect(screen.getByText('the page')).toBeOnTheScreen();
    // The frame's close button is gone together with the frame. The barrier lies outside it and is
    // the way left to dismiss the sheet and settle its promise.
    await fireEvent.press(screen.getByTestId('notice-barrier', { includeHiddenElements: true }));
    await expect(result).resolves.toBeUndefined();
  });

  test('a snack bar that fails shows the panel in the bar', async () => {
    // Only the bar draws the app's text component here; the page uses a plain one.
    const texts = jest.requireActual('@/screens/common_widgets/app_text') as typeof import('@/screens/common_widgets/app_text');
    // This throws wherever the component is used, so the error panel has to draw its message
    // without it.
    jest.spyOn(texts, 'AppText').mockImplementation(() => {
      throw new Error('no text');
    });
    await page();
    await act(async () => {
      snack('Saved');
    });
    expect(screen.getByTestId('snack-bar')).toContainElement(screen.getByTestId('error-boundary'));
    expect(screen.getByText('the page')).toBeOnTheScreen();
  });
});
