/*
 * Covers KeyValueStore as an in-memory copy over a slower backend: a write is visible to reads at
 * once and follows to the disk in order. Most of the tests use AsyncStorage, emptied before each
 * one, while two pass in a backend of their own. A restart is a flush followed by a new store over
 * the same disk. Peeking answers without waiting, with undefined for "not read yet" and null for
 * "not there".
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore, type KeyValueBackend } from '@/utils/key_value_store';
import { memoryBackend } from '../../fakes/memory_store';

beforeEach(() => AsyncStorage.clear());

/** A fresh store over the same disk, as after a restart. */
async function restart(store: KeyValueStore): Promise<KeyValueStore> {
  // Without the flush the new store could load the disk before the old one's pending writes had
  // landed.
  await store.flush();
  return new KeyValueStore();
}

test('a value set is visible to the next read at once, before the disk has it', async () => {
  const store = new KeyValueStore();
  const written = store.setValue('studentName', 'Mona');
  // Asked for before the write is awaited, so the answer has to take the pending write into
  // account.
  const read = store.getValue('studentName');
  await written;
  await expect(read).resolves.toBe('Mona');
});

test('values survive a restart; removals too', async () => {
  // Put on the disk behind the store's back, so the first read shows that existing data is loaded.
  await AsyncStorage.setItem('defaultLanguage', 'en');
  let store = new KeyValueStore();
  await expect(store.getValue('defaultLanguage')).resolves.toBe('en');
  await store.multiSet([
    ['studentName', 'Mona'],
    ['email', 'mona@example.org'],
    ['studentId', '"7"'],
  ]);
  await store.removeValue('defaultLanguage');
  // Removing a key that was never set must do no harm to the rest of the batch.
  await store.multiRemove(['email', 'never-there']);

  store = await restart(store);
  await expect(store.getValue('studentName')).resolves.toBe('Mona');
  // Values are plain text: the quotes belong to the value and come back with it, with no JSON
  // parsing on the way.
  await expect(store.getValue('studentId')).resolves.toBe('"7"');
  await expect(store.getValue('email')).resolves.toBeNull();
  await expect(store.getValue('defaultLanguage')).resolves.toBeNull();
  expect((await store.getAllKeys()).sort()).toEqual(['studentId', 'studentName']);
});

test('writes reach the disk in the order they were made', async () => {
  let store = new KeyValueStore();
  // None of the three is awaited, so all may be pending together. If the removal landed last, the
  // restarted store would give null; if the first write did, it would give 'first'.
  store.setValue('k', 'first');
  store.removeValue('k');
  store.setValue('k', 'last');
  store = await restart(store);
  await expect(store.getValue('k')).resolves.toBe('last');
});

test('multiSet is one write', async () => {
  const store = new KeyValueStore();
  const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  // Makes the store load before the counters are cleared, so calls made while loading are not
  // counted against multiSet.
  await store.getAllKeys();
  multiSet.mockClear();
  setItem.mockClear();
  await store.multiSet([
    ['a', '1'],
    ['b', '2'],
  ]);
  await store.flush();
  expect(multiSet).toHaveBeenCalledTimes(1);
  expect(setItem).not.toHaveBeenCalled();
  multiSet.mockRestore();
  setItem.mockRestore();
});

test('an unreadable or unwritable disk leaves a working store in memory', async () => {
  // Loading and writing both fail. The store must still resolve its promises, including flush, and
  // report the trouble through console.warn only.
  const fail = () => Promise.reject(new Error('disk'));
  const broken: KeyValueBackend = {
    getAllKeys: fail,
    multiGet: fail,
    setItem: fail,
    multiSet: fail,
    removeItem: fail,
    multiRemove: fail,
  };
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const store = new KeyValueStore(broken);
  await store.setValue('k', 'v');
  await expect(store.getValue('k')).resolves.toBe('v');
  await expect(store.flush()).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalled();
  warn.mockRestore();
});

test('peeking: nothing known before the store is read; once read, a value set is there at once', async () => {
  const store = new KeyValueStore(memoryBackend([['lessonPositions|1001|', '[]']]));
  expect(store.peekValue('lessonPositions|1001|')).toBeUndefined();
  expect(store.peekKeys('lessonPositions|')).toEqual([]);
  await store.getAllKeys();
  expect(store.peekValue('lessonPositions|1001|')).toBe('[]');
  // Neither call is awaited: once the store has been read, peeks must show a write or a removal in
  // the same tick.
  void store.setValue('lessonPositions|guest|', '[1]');
  void store.removeValue('lessonPositions|1001|');
  expect(store.peekValue('lessonPositions|guest|')).toBe('[1]');
  expect(store.peekValue('lessonPositions|1001|')).toBeNull();
  expect(store.peekKeys('lessonPositions|')).toEqual(['lessonPositions|guest|']);
});
