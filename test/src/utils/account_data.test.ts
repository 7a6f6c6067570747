/*
 * Checks how stored values are tied to an account. accountKey joins kind, account and name into
 * one key, accountOfKey reads the account back, and removeAccountData clears the keys of one
 * account along with its lesson files. Storage and Kestro are shared by the tests, so both are
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Kestro } from '@/kestro';
import { accountKey, accountOfKey, currentAccount, GUEST_ACCOUNT, removeAccountData } from '@/utils/account_data';
import { KeyValueStore } from '@/utils/key_value_store';

beforeEach(async () => {
  await AsyncStorage.clear();
  Kestro.clearForTests();
});

test('the account is the signed-in student, else the guest', () => {
  expect(currentAccount()).toBe(GUEST_ACCOUNT);
  Kestro.add('1001', { key: 'studentId' });
  expect(currentAccount()).toBe('1001');
});

// An empty name still leaves its separator, so the account always stands between two bars and can
// be read back.
test.each([
  ['savedAnswer', '1001', 'ApiMode=Banner', 'savedAnswer|1001|ApiMode=Banner'],
  ['lessonPositions', 'guest', '', 'lessonPositions|guest|'],
  ['playerPreferences', '7', '', 'playerPreferences|7|'],
] as const)('a %s key of %s names its account', (kind, account, name, key) => {
  expect(accountKey(kind, account, name)).toBe(key);
  expect(accountOfKey(kind, key)).toBe(account);
});

test("removing an account's data takes every kind of it and leaves the rest", async () => {
  const store = new KeyValueStore();
  // Account 10011 begins with 1001: a removal that compared only the start of the account, without
  // the closing bar, would take its answer too.
  const keep = [
    ['defaultLanguage', 'ar'],
    [accountKey('savedAnswer', '10011', 'ApiMode=Banner'), '1\n{}'],
    [accountKey('savedAnswer', GUEST_ACCOUNT, 'ApiMode=Banner'), '1\n{}'],
    [accountKey('lessonPositions', '1002'), '[]'],
  ] as const;
  const gone = [
    [accountKey('savedAnswer', '1001', 'ApiMode=myOrder&UserId=1001'), '1\n{}'],
    [accountKey('lessonPositions', '1001'), '[]'],
    [accountKey('playerPreferences', '1001'), '{}'],
    [accountKey('keptLessons', '1001'), '[]'],
    [accountKey('deviceAccepted', '1001'), '1'],
    [accountKey('pendingWatched', '1001'), '["v1"]'],
  ] as const;
  await store.multiSet([...keep, ...gone]);
  const removeLessonFiles = jest.fn(async () => {});
  await removeAccountData('1001', store, removeLessonFiles);
  await store.flush();
  // A new store has to find its keys in AsyncStorage, so this checks what was really written, not
  // what the first instance may hold in memory.
  const after = new KeyValueStore();
  expect((await after.getAllKeys()).sort()).toEqual(keep.map(([k]) => k).sort());
  // The kept lessons' files go with the list.
  expect(removeLessonFiles).toHaveBeenCalledTimes(1);
});

test('the rest of the account goes even when its lesson files cannot be removed', async () => {
  const store = new KeyValueStore();
  await store.setValue(accountKey('keptLessons', '1001'), '[]');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // removeAccountData must not pass this rejection on: the await would then fail the test before
  // the check that no key is left.
  await removeAccountData('1001', store, async () => {
    throw new Error('disk');
  });
  expect(await store.getAllKeys()).toEqual([]);
});
