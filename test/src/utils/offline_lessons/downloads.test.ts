/*
 * Exercises LessonDownloads from request to removal: the queue, the choice of quality, retries,
 * the budget and the rules for playing a kept lesson. setup() builds it over a fake file adapter
 * and an in-memory store, and returns the object "who", whose account, clock and connection a test
 * changes by plain assignment. A fetch stays open until the test calls finish() or fail() on the
 * fake. Between such steps flush() lets the queue move on.
 */
import { accountKey } from '@/utils/account_data';
import type { ConnectionKind } from '@/utils/connectivity';
import type { KeyValueStore } from '@/utils/key_value_store';
import { PrefKeys } from '@/utils/keys';
import { LessonPositions } from '@/utils/video_player/lesson_positions';
import { memoryStore } from '../../../fakes/memory_store';
import { fakeLessonFiles } from '../../../fakes/fake_lesson_files';
import { deviceAcceptanceLasts, fileKeyOf, LessonDownloads, type LessonToKeep } from '@/utils/offline_lessons/downloads';

const day = 24 * 60 * 60 * 1000;

/**
 * An unpaid lesson offered in two qualities unless the second argument overrides a field. The
 * address carries the id and the quality, so files.fetched shows which one was chosen.
 */
function lesson(videoId: string, json: Partial<LessonToKeep> = {}): LessonToKeep {
  return {
    videoId,
    courseId: 'c1',
    courseTitle: 'Course One',
    lessonTitle: `Lesson ${videoId}`,
    resolutions: { '720p': `https://media.test/${videoId}-720.mp4`, '360p': `https://media.test/${videoId}-360.mp4` },
    paid: false,
    ...json,
  };
}

/**
 * A zero timeout runs after the promise callbacks already waiting and those they queue in turn, so
 * a whole chain of awaits settles before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Passing a store lets a test fill in settings before LessonDownloads is built; otherwise an empty
 * one is made.
 */
async function setup({ account = '1042', connection = 'fast' as ConnectionKind, budget = 1000, store = undefined as KeyValueStore | undefined } = {}) {
  const files = fakeLessonFiles({ budget });
  const kv = store ?? (await memoryStore());
  // Day 100 leaves room to turn the clock back: 31 days earlier is still day 69.
  const who = { account, now: 100 * day, connection };
  // LessonDownloads hands its listener to "restored", which puts it here. Calling online.back()
  // then plays the return of the connection.
  const online = { back: () => {} };
  const downloads = new LessonDownloads({
    restored: (listener) => {
      online.back = listener;
      return () => {};
    },
    files: files.adapter,
    store: kv,
    // Passed as functions, so a change to "who" is seen at the next call, even in the middle of a
    // download.
    account: () => who.account,
    now: () => who.now,
    connection: () => who.connection,
  });
  return { files, store: kv, who, downloads, online };
}

describe('a download', () => {
  test('is queued, shows its percent, and is kept with its size and quality; one runs at a time, in order', async () => {
    const { files, downloads } = await setup();
    downloads.download(lesson('v1'));
    downloads.download(lesson('v2'));
    await flush();
    expect(downloads.stateOf('v1')).toEqual({ kind: 'downloading', percent: 0 });
    expect(downloads.stateOf('v2')).toEqual({ kind: 'queued' });
    expect(files.fetched).toEqual(['https://media.test/v1-720.mp4']);

    // Progress is given as bytes received and bytes expected: 250 of 1000 is 25 percent.
    files.current().progress(250, 1000);
    expect(downloads.stateOf('v1')).toEqual({ kind: 'downloading', percent: 25 });
    // The ring never says 100 before the file is kept.
    files.current().progress(1000, 1000);
    expect(downloads.stateOf('v1')).toEqual({ kind: 'downloading', percent: 99 });

    // The kept size is the 400 reported at the end, not the 1000 announced during progress.
    // Finishing v1 is also what lets v2 start.
    await files.finish(400);
    expect(downloads.stateOf('v1')).toMatchObject({ kind: 'done', lesson: { size: 400, quality: '720p', savedAt: 100 * day } });
    expect(downloads.stateOf('v2')).toEqual({ kind: 'downloading', percent: 0 });
    await files.finish(300);
    // The list has the newest first. The space used is the sum of the kept sizes, 400 + 300.
    expect(downloads.list().map((l) => l.videoId)).toEqual(['v2', 'v1']);
    expect(downloads.usedBytes()).toBe(700);
    // Asking again for a kept lesson fetches nothing.
    downloads.download(lesson('v1'));
    await flush();
    expect(files.fetched).toHaveLength(2);
  });

  test.each([
    // choice, connection, kept in
    ['auto', 'fast', '720p'],
    ['auto', 'mobile', '360p'],
    ['360p', 'fast', '360p'],
    ['720p', 'mobile', '720p'],
  ] as const)('follows the quality setting (%s on a %s connection: %s)', async (quality, connection, kept) => {
    // Preferences are stored per account, so the key must be made for '1042', the default account
    // of setup(). Saving data on mobile affects 'auto' only: an explicit 720p is fetched at 720p
    // even there.
    const store = await memoryStore([[accountKey('playerPreferences', '1042'), JSON.stringify({ quality, saveDataOnMobile: true })]]);
    const { files, downloads } = await setup({ connection, store });
    downloads.download(lesson('v1'));
    await flush();
    // The addresses hold the number without its letter, so '720p' is cut to '720'.
    expect(files.fetched).toEqual([`https://media.test/v1-${kept.slice(0, 3)}.mp4`]);
  });

  test('a dropped connection fails it; the retry fetches it again and keeps it', async () => {
    const { files, downloads } = await setup();
    downloads.download(lesson('v1'));
    await flush();
    await files.fail('network');
    expect(downloads.stateOf('v1')).toEqual({ kind: 'failed', reason: 'network' });
    expect(downloads.list()).toEqual([]);
    // The retry gets only an id, so the addresses and titles of a failed lesson have to be
    // remembered although it is not in list().
    downloads.retry('v1');
    await flush();
    expect(downloads.stateOf('v1').kind).toBe('downloading');
    await files.finish(100);
    expect(downloads.stateOf('v1').kind).toBe('done');
    expect(files.fetched).toEqual(['https://media.test/v1-720.mp4', 'https://media.test/v1-720.mp4']);
  });

  test('one cut by a network drop starts again by itself when the connection is back; one short of space does not', async () => {
    const { files, downloads, online } = await setup();
    downloads.download(lesson('v1'));
    downloads.download(lesson('v2'));
    await flush();
    // The first failure hits v1, the one under way. That moves the queue on to v2, which takes the
    // second failure.
    await files.fail('network');
    await files.fail('quota');
    expect(downloads.stateOf('v2')).toEqual({ kind: 'failed', reason: 'quota' });
    // Only the network failure is taken up again. A returning connection frees no space, so v2
    // stays failed and its address is fetched just once.
    online.back();
    await flush();
    expect(downloads.stateOf('v1').kind).toBe('downloading');
    await files.finish(100);
    expect(downloads.stateOf('v1').kind).toBe('done');
    expect(downloads.stateOf('v2')).toEqual({ kind: 'failed', reason: 'quota' });
    expect(files.fetched.filter((u) => u.includes('v2'))).toHaveLength(1);
  });

  test('is not kept when the student signs out while it comes', async () => {
    const { files, who, downloads } = await setup();
    downloads.download(lesson('v1'));
    await flush();
    // The account changes while the bytes are coming. When the fetch ends, the file must be kept
    // neither for the guest nor for the student who asked.
    who.account = 'guest';
    await files.finish(100);
    expect(files.files.size).toBe(0);
    // Back on the first account, to show that no entry was left in its list either.
    who.account = '1042';
    expect(downloads.list()).toEqual([]);
  });

  test('a guest keeps nothing', async () => {
    const { files, downloads } = await setup({ account: 'guest' });
    downloads.download(lesson('v1'));
    await flush();
    expect(files.fetched).toEqual([]);
    expect(downloads.stateOf('v1')).toEqual({ kind: 'none' });
  });
});

describe('the budget', () => {
  test('a lesson beyond it fails for lack of space and the ones watched longest ago are suggested for removal', async () => {
    const { files, store, who, downloads } = await setup({ budget: 1000 });
    // The lessons are kept on days 100, 101 and 102, and the clock ends at day 103 with 900 of the
    // 1000 bytes used.
    for (const [id, size] of [['v1', 300], ['v2', 300], ['v3', 300]] as const) {
      downloads.download(lesson(id));
      await flush();
      await files.finish(size);
      who.now += day;
    }
    // v2 was watched after the others were kept; v1 and v3 not since.
    new LessonPositions('1042', store, () => '1042').record({ videoId: 'v2', courseId: 'c1', position: 5, duration: 60 }, who.now);
    await flush();
    downloads.download(lesson('v4'));
    await flush();
    // The fake reports the size at the end of the fetch: 300 bytes do not fit in the 100 left, so
    // v4 fails after it was fetched and its file must not remain.
    await files.finish(300);
    expect(downloads.stateOf('v4')).toEqual({ kind: 'failed', reason: 'quota' });
    expect(files.files.has(fileKeyOf('1042', 'v4', '720p', 'x.mp4'))).toBe(false);
    // Watching v2 on day 103 makes it the most recent. That leaves v1 from day 100 and v3 from day
    // 102, oldest first.
    expect(downloads.removalSuggestions(2).map((l) => l.videoId)).toEqual(['v1', 'v3']);
    expect(await downloads.space()).toEqual({ used: 900, free: 100, budget: 1000 });
  });

  test('the setting replaces the default', async () => {
    const { downloads, store } = await setup({ budget: 1000 });
    expect(downloads.budgetBytes()).toBe(1000);
    // The setting is stored as text, '5000', and read back as a number.
    await downloads.setBudgetBytes(5000);
    expect(downloads.budgetBytes()).toBe(5000);
    expect(store.peekValue(PrefKeys.downloadsBudget)).toBe('5000');
  });
});

describe('who may play a kept lesson', () => {
  // Leaves v1 kept by account '1042' with the clock at day 100, for tests that then change the
  // account, the clock or the player.
  async function kept(paid: boolean) {
    const env = await setup();
    env.downloads.download(lesson('v1', { paid }));
    await flush();
    await env.files.finish(100);
    return env;
  }

  test.each([
    // paid, accepted days before now (undefined: never), plays
    [false, undefined, true],
    [true, undefined, false],
    [true, 1, true],
    [true, 29, true],
    [true, 31, false],
    // A clock set back before the acceptance proves nothing.
    [true, -2, false],
  ])('paid %s, device accepted %s days ago: plays %s', async (paid, daysAgo, plays) => {
    const { downloads, who } = await kept(paid);
    if (daysAgo !== undefined) {
      const now = who.now;
      // The clock is set to the moment of acceptance and then put back. With 29 the device was
      // accepted on day 71 and the lesson plays on day 100; with 31 it was day 69, past the thirty
      // days. With -2 the acceptance lies ahead on day 102 and is refused.
      who.now = now - daysAgo * day;
      downloads.noteDeviceAccepted();
      await flush();
      who.now = now;
    }
    expect(downloads.localUrl('v1')).toBe(plays ? `local://${fileKeyOf('1042', 'v1', '720p', 'x.mp4')}` : undefined);
    // localUrl and playable must agree: whenever the first gives no address, the second gives the
    // reason.
    expect(downloads.playable('v1')).toEqual(plays ? { url: expect.any(String) } : { refused: 'deviceStale' });
  });

  test('only for the account that kept it, and only where something can play it', async () => {
    const { downloads, who, files } = await kept(false);
    // To another account the lesson looks as if it did not exist; the answer does not reveal that
    // someone else kept it.
    who.account = '2000';
    expect(downloads.playable('v1')).toEqual({ refused: 'notKept' });
    who.account = '1042';
    files.noPlayer();
    expect(downloads.playable('v1')).toEqual({ refused: 'noPlayer' });
  });

  test('the acceptance lasts thirty days', () => {
    expect(deviceAcceptanceLasts).toBe(30 * day);
  });
});

describe('removal', () => {
  test('one lesson, then all of the student', async () => {
    const { files, downloads } = await setup();
    for (const id of ['v1', 'v2', 'v3']) {
      downloads.download(lesson(id));
      await flush();
      await files.finish(10);
    }
    await downloads.remove('v2');
    // The clock stands still here, so all the lessons share one savedAt. The newest-first order
    // therefore cannot rest on the time alone.
    expect(downloads.list().map((l) => l.videoId)).toEqual(['v3', 'v1']);
    expect(files.files.size).toBe(2);
    await downloads.removeAll();
    expect(downloads.list()).toEqual([]);
    expect(files.files.size).toBe(0);
    expect(downloads.stateOf('v1')).toEqual({ kind: 'none' });
  });

  test('forgetting the device takes every account\'s lessons, stops the one under way and drops the acceptance', async () => {
    const { files, store, who, downloads } = await setup();
    downloads.download(lesson('v1', { paid: true }));
    await flush();
    await files.finish(10);
    downloads.noteDeviceAccepted();
    // Written straight to the store for an account that is not signed in. The empty key list
    // further down shows that forgetAll reaches beyond the current account, which removeAll is not
    // asked to do.
    await store.setValue(accountKey('keptLessons', '77'), '[]');
    // At the moment of forgetting, v2 is under way and v3 still queued, so both the running fetch
    // and the queue have to be dropped. Only v1 and v2 were ever fetched.
    downloads.download(lesson('v2'));
    downloads.download(lesson('v3'));
    await flush();
    await downloads.forgetAll();
    await flush();
    expect(files.files.size).toBe(0);
    expect(await store.getAllKeys()).toEqual([]);
    expect(downloads.stateOf('v1')).toEqual({ kind: 'none' });
    expect(downloads.stateOf('v2')).toEqual({ kind: 'none' });
    expect(downloads.stateOf('v3')).toEqual({ kind: 'none' });
    // Nothing left in the queue starts afterwards.
    expect(files.fetched).toHaveLength(2);
    expect(downloads.deviceAcceptedRecently(who.account)).toBe(false);
  });
});

// Characters unfit for a file name become an underscore and their hex code: '.' is _2e, '/' is _2f
// and a space is _20, so '../x' cannot leave the folder. The extension is taken from the path in
// lower case, without query or fragment, and is mp4 when the path has none.
test.each([
  ['1042', 'v1', '720p', 'https://m.test/a/b.MP4?token=1', '1042-v1-720p.mp4'],
  ['1042', '../x', '360p', 'https://m.test/a/b', '1042-_2e_2e_2fx-360p.mp4'],
  ['a b', 'v/1', '720p', 'https://m.test/v.webm#t=1', 'a_20b-v_2f1-720p.webm'],
])('the file name of %j %j %j %j is %j', (account, videoId, quality, url, key) => {
  expect(fileKeyOf(account, videoId, quality, url)).toBe(key);
});
