/*
 * Opens the downloads sheet over lessons that a real LessonDownloads has kept through fake files
 * and an in-memory store. The helper completes the downloads first and then shows the sheet; the
 * tests press its controls and compare the screen with the files left, the lesson handed back or
 * the budget set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lookupAppLocalizations } from '@/gen_l10n/app_localizations';
import { LessonDownloads, type KeptLesson, type LessonToKeep } from '@/utils/offline_lessons/downloads';
import { memoryStore } from '../../../../fakes/memory_store';
import { fakeLessonFiles } from '../../../../fakes/fake_lesson_files';
import { TestRoot } from '../../../../render/test_root';
import { Shows } from '@/screens/common_widgets/shows';
import { budgetChoices, DownloadsSheet } from '@/screens/profile/widgets/downloads_sheet';

const en = lookupAppLocalizations('en');
const MB = 1024 ** 2;

const lesson = (videoId: string): LessonToKeep => ({
  videoId,
  courseId: 'c1',
  courseTitle: 'Course One',
  lessonTitle: `Lesson ${videoId}`,
  resolutions: { '720p': `https://media.test/${videoId}.mp4` },
  paid: false,
});

/** A sheet over lessons kept with these sizes, on a device with `free` bytes left. */
async function open(sizes: number[], { budget = 100 * MB, free = 10_000 * MB } = {}) {
  const files = fakeLessonFiles({ budget, free });
  const downloads = new LessonDownloads({ files: files.adapter, store: await memoryStore(), account: () => '1042', restored: () => () => {} });
  // Downloads run one after another. The zero timeout gives each one time to start before finish
  // ends it with the wanted size, so sizes [a, b] become lessons v1 and v2 in that order.
  for (const [i, size] of sizes.entries()) {
    downloads.download(lesson(`v${i + 1}`));
    await new Promise((r) => setTimeout(r, 0));
    await files.finish(size);
  }
  await render(<TestRoot locale="en" />);
  let chosen: Promise<KeptLesson | undefined> = Promise.resolve(undefined);
  // The sheet's promise is assigned, not returned: it settles when the sheet closes, so an act
  // that waited for it would never let the test press anything.
  await act(async () => {
    chosen = Shows.bottomSheets<KeptLesson>(<DownloadsSheet downloads={downloads} />);
  });
  return { files, downloads, chosen: () => chosen };
}

afterEach(async () => {
  await act(async () => Shows.closeAll());
});

test('lists the kept lessons with their size; deletes one, then all', async () => {
  const { files } = await open([12.5 * MB, 3 * MB]);
  // 12.5 + 3 = 15.5 MB are used, and 100 - 15.5 = 84.5 MB remain of the budget, although the
  // device has far more room.
  expect(screen.getByTestId('downloads-space')).toHaveTextContent(en.spaceUsed('15.5 MB', '84.5 MB'));
  expect(screen.getByTestId('downloads-row-v1')).toHaveTextContent(/Lesson v1Course One12\.5 MB · 720p · /);
  await act(async () => fireEvent.press(screen.getByLabelText(`${en.deleteDownload}: Lesson v2`)));
  expect(screen.queryByTestId('downloads-row-v2')).toBeNull();
  // Counting the files shows that the deletion reached the storage and did not merely hide the
  // row.
  expect(files.files.size).toBe(1);
  await act(async () => fireEvent.press(screen.getByLabelText(en.deleteAllDownloads)));
  expect(screen.getByTestId('downloads-empty')).toHaveTextContent(en.noDownloads);
  expect(files.files.size).toBe(0);
});

test('a lesson chosen closes the sheet with it, to be played', async () => {
  const { chosen } = await open([MB]);
  await act(async () => fireEvent.press(screen.getByLabelText(`${en.play}: Lesson v1, Course One`)));
  expect((await chosen())?.videoId).toBe('v1');
});

test('when the space is nearly gone, names the lessons watched longest ago', async () => {
  await open([40 * MB, 40 * MB], { budget: 120 * MB, free: 30 * MB });
  // 80 of 120 MB are used and the device is given 30 MB free. Neither lesson is played here, and
  // v1, kept first, must be named first.
  expect(screen.getByTestId('downloads-full')).toHaveTextContent(new RegExp(`^${en.downloadsSuggestRemoval}• Lesson v1• Lesson v2`));
});

test('the budget is chosen among the offered sizes', async () => {
  const { downloads } = await open([]);
  await act(async () => fireEvent.press(screen.getByTestId(`downloads-budget-${budgetChoices[3]}`)));
  // Checks the fourth choice as a number of bytes, 8 GiB, so reordering the choices breaks this
  // test.
  expect(downloads.budgetBytes()).toBe(8 * 1024 ** 3);
  expect(screen.getByTestId(`downloads-budget-${budgetChoices[3]}`).props.accessibilityState).toMatchObject({ checked: true });
});
