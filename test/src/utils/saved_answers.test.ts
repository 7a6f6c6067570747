import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from '@/utils/key_value_store';
import { androidStorageCap, diskBytes, memoryBackend } from '../../fakes/memory_store';
import { SavedAnswers } from '@/utils/saved_answers';

let account = '1001';
let store: KeyValueStore;

beforeEach(async () => {
  await AsyncStorage.clear();
  account = '1001';
  store = new KeyValueStore();
  await store.getAllKeys();
});

const answers = (budget?: number) => new SavedAnswers(store, budget, () => account);
const text = (n: number) => JSON.stringify({ Data: 'x'.repeat(n) });

test('an answer comes back as it was kept, after a restart too', async () => {
  const saved = answers();
  const key = saved.keyFor('ApiMode=Banner');
  saved.put(key, '{"Data":[]}', 1234);
  expect(saved.get(key)).toEqual({ text: '{"Data":[]}', receivedAt: 1234 });
  await store.flush();
  store = new KeyValueStore();
  await store.getAllKeys();
  expect(answers().get(key)).toEqual({ text: '{"Data":[]}', receivedAt: 1234 });
});

test('each account has its own answers: the same request of another student or the guest finds nothing', () => {
  const saved = answers();
  const mine = saved.keyFor('ApiMode=myOrder&UserId=1001');
  saved.put(mine, '{"Data":{"mine":1}}', 1);
  account = 'guest';
  expect(saved.keyFor('ApiMode=myOrder&UserId=1001')).not.toBe(mine);
  expect(saved.get(saved.keyFor('ApiMode=myOrder&UserId=1001'))).toBeUndefined();
  account = '1002';
  expect(saved.get(saved.keyFor('ApiMode=myOrder&UserId=1001'))).toBeUndefined();
});

test('an answer that arrives after its student signed out is not kept, not even for the guest', () => {
  const saved = answers();
  const key = saved.keyFor('ApiMode=ListBookmark&StudentId=1001');
  account = 'guest';
  saved.put(key, '{"Data":[]}', 1);
  expect(store.peekKeys('savedAnswer|')).toEqual([]);
});

// An answer of text(1000) takes about 2,090 bytes with its key: five fit in 11,500, six do not.
test('over the budget the oldest answers go, whoever they belong to, until the rest fit', async () => {
  const saved = answers(11500);
  const keys = ['a', 'b', 'c', 'd', 'e', 'f'].map((name, i) => {
    account = i % 2 === 0 ? '1001' : 'guest';
    const key = saved.keyFor(`ApiMode=${name}`);
    saved.put(key, text(1000), 100 + i);
    return key;
  });
  await store.flush();
  expect(store.peekKeys('savedAnswer|').sort()).toEqual(keys.slice(1).sort());
  const total = store
    .peekKeys('savedAnswer|')
    .reduce((sum, key) => sum + 2 * (key.length + (store.peekValue(key) ?? '').length), 0);
  expect(total).toBeLessThanOrEqual(11500);
});

test('a newer answer of the same request replaces the older one and makes it young again', async () => {
  const saved = answers(11500);
  const put = (name: string, at: number) => saved.put(saved.keyFor(`ApiMode=${name}`), text(1000), at);
  put('first', 1);
  put('second', 2);
  put('first', 3);
  ['third', 'fourth', 'fifth', 'sixth'].forEach((name, i) => put(name, 4 + i));
  await store.flush();
  expect(store.peekKeys('savedAnswer|').sort()).toEqual(
    ['fifth', 'first', 'fourth', 'sixth', 'third'].map((name) => saved.keyFor(`ApiMode=${name}`)).sort(),
  );
});

test('an answer too large for a fifth of the budget is not kept, and takes its older copy with it', async () => {
  const saved = answers(10000);
  const key = saved.keyFor('ApiMode=HomePageVesion4');
  saved.put(key, text(100), 1);
  saved.put(key, text(1000), 2);
  await store.flush();
  expect(saved.get(key)).toBeUndefined();
});

test('nothing is at hand before the store has been read', () => {
  const unread = new KeyValueStore();
  expect(new SavedAnswers(unread, undefined, () => account).get('savedAnswer|1001|ApiMode=Banner')).toBeUndefined();
});

describe('on an Android phone, whose store is one 6 MB database', () => {
  // Arabic text takes two bytes a letter in the database, as the budget counts it.
  const arabic = (n: number) => JSON.stringify({ Data: 'ب'.repeat(n) });
  const position = (i: number) => ({
    videoId: String(100000 + i),
    courseId: String(2000 + (i % 40)),
    position: 1234.5,
    duration: 3600,
    savedAt: 1767225600000 + i,
    title: 'الدرس '.repeat(10),
    lesson: 'المحاضرة '.repeat(5),
    courseImage: `https://media.quorvel.example/courses/${2000 + (i % 40)}/cover-large-${i}.jpg`,
  });

  test('a full budget of answers leaves room for the session, the positions and the crash queue', async () => {
    const backend = memoryBackend();
    const phone = new KeyValueStore(backend);
    await phone.getAllKeys();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Two accounts' 500 lessons each, and 20 unsent crash reports of a cut trace each.
      for (const who of ['1001', '1002']) {
        await phone.setValue(`lessonPositions|${who}`, JSON.stringify(Array.from({ length: 500 }, (_, i) => position(i))));
      }
      for (let i = 0; i < 20; i++) await phone.setValue(`tattlr_issue_${i}`, 'x'.repeat(8 * 1024));
      await phone.setValue('userToken', 'a'.repeat(64));

      // Answers keep coming long after the budget is full: the oldest make room for each one.
      const saved = new SavedAnswers(phone, undefined, () => '1001');
      for (let i = 0; i < 200; i++) saved.put(saved.keyFor(`ApiMode=page${i}`), arabic(40 * 1024), i);
      await phone.flush();
      // The student signs in again: the session is written on a store that is not full.
      await phone.setValue('userToken', 'b'.repeat(64));
      await phone.flush();

      expect(warn).not.toHaveBeenCalled();
      expect(backend.disk.get('userToken')).toBe('b'.repeat(64));
      expect(backend.disk.get(saved.keyFor('ApiMode=page199'))).toBeDefined();
      expect(diskBytes(backend.disk)).toBeLessThanOrEqual(androidStorageCap);
      // What memory holds is what the disk holds: no write was lost on the way.
      expect(phone.peekKeys('savedAnswer|').sort()).toEqual([...backend.disk.keys()].filter((k) => k.startsWith('savedAnswer|')).sort());
    } finally {
      warn.mockRestore();
    }
  });

  test('the test disk refuses, as the phone does, a write past the cap and keeps what it had', async () => {
    const backend = memoryBackend([['a', 'x'.repeat(90)]], 100);
    await expect(backend.setItem('b', 'y'.repeat(20))).rejects.toThrow('database or disk is full');
    await expect(backend.multiSet([['b', 'y'], ['c', 'z'.repeat(20)]])).rejects.toThrow('database or disk is full');
    expect([...backend.disk.keys()]).toEqual(['a']);
    await backend.setItem('b', 'y'.repeat(5));
    expect(diskBytes(backend.disk)).toBe(97);
  });
});
