/*
 * Takes the download button through its states in both languages, on a real LessonDownloads with
 * fake files and an in-memory store. Downloads move only when a test tells the fake files to
 * progress, finish or fail; `settle` then gives the queue time to react. The state is read from
 * the suffix of the test ID, and the labels are compared with the app's own localizations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lookupAppLocalizations, type AppLocale } from '@/gen_l10n/app_localizations';
import { LessonDownloads, type LessonToKeep } from '@/utils/offline_lessons/downloads';
import { memoryStore } from '../../../fakes/memory_store';
import { fakeLessonFiles } from '../../../fakes/fake_lesson_files';
import { TestRoot } from '../../../render/test_root';
import { Shows } from '@/screens/common_widgets/shows';
import { DownloadButton } from '@/screens/common_widgets/download_button';

const lesson: LessonToKeep = {
  videoId: 'v1',
  courseId: 'c1',
  courseTitle: 'Course One',
  lessonTitle: 'Lesson 1',
  resolutions: { '720p': 'https://media.test/v1-720.mp4' },
  paid: true,
};

async function mount(locale: AppLocale) {
  const files = fakeLessonFiles();
  // The account is constant and the `restored` subscription never fires, so no download restarts
  // by itself.
  const downloads = new LessonDownloads({ files: files.adapter, store: await memoryStore(), account: () => '1042', restored: () => () => {} });
  await render(
    <TestRoot locale={locale}>
      <DownloadButton lesson={lesson} downloads={downloads} testID="dl" />
    </TestRoot>,
  );
  // A zero timer runs after the pending promise callbacks, so chained awaits in the queue get
  // through before act ends.
  const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
  return { files, downloads, settle };
}

const button = () => screen.getByRole('button');

afterEach(async () => {
  await act(async () => Shows.closeAll());
});

describe.each(['ar', 'en'] as const)('the download button (%s)', (locale) => {
  const lz = lookupAppLocalizations(locale);

  test('goes from download through waiting and the ring with its percent to downloaded', async () => {
    const { files, downloads, settle } = await mount(locale);
    expect(button().props.accessibilityLabel).toBe(lz.download);
    expect(screen.getByTestId('dl-none')).toBeTruthy();
    // A second lesson waits behind the first.
    await act(async () => downloads.download({ ...lesson, videoId: 'v0' }));
    await act(async () => fireEvent.press(button()));
    expect(screen.getByTestId('dl-queued').props.accessibilityLabel).toBe(lz.downloadQueued);
    // Ends v0, the download in hand, which lets the waiting v1 start; progress reported after this
    // belongs to v1.
    await act(async () => files.finish(10));
    await settle();
    // 420 of 1000 is 42 percent, expected both in the label and as the number drawn in the ring.
    await act(async () => files.current().progress(420, 1000));
    expect(screen.getByTestId('dl-downloading').props.accessibilityLabel).toBe(lz.downloadProgress(42));
    // The lookup has to include hidden elements, since the drawn number may be kept from screen
    // readers while the label speaks it.
    expect(screen.getByText('42', { includeHiddenElements: true })).toBeTruthy();
    expect(button().props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => files.finish(500));
    await settle();
    expect(screen.getByTestId('dl-done').props.accessibilityLabel).toBe(lz.downloaded);
  });

  test('a failure says why once and offers the retry, which downloads it', async () => {
    const { files, settle } = await mount(locale);
    const snack = jest.spyOn(Shows, 'showSnackBar');
    await act(async () => fireEvent.press(button()));
    await settle();
    await act(async () => files.fail('quota'));
    await settle();
    expect(screen.getByTestId('dl-failed').props.accessibilityLabel).toBe(lz.downloadFailed);
    // Calls are filtered by text, so only repeats of the storage message count against the single
    // one allowed.
    expect(snack.mock.calls.filter(([text]) => text === lz.storageFull)).toHaveLength(1);
    await act(async () => fireEvent.press(button()));
    await settle();
    // Nothing else is queued, so the retry goes straight to downloading.
    expect(screen.getByTestId('dl-downloading')).toBeTruthy();
    await act(async () => files.finish(5));
    await settle();
    expect(screen.getByTestId('dl-done')).toBeTruthy();
    // The `afterEach` here does not restore spies, so the test has to.
    snack.mockRestore();
  });
});
