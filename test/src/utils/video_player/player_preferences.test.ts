/*
 * Checks how the player's choices are read from and written to the store of one account. Each
 * value that is missing or not usable falls back to its default, and a change is merged into the
 * rest, counted for the views and refused once another account is signed in.
 */
import { accountKey } from '@/utils/account_data';
import { memoryStore } from '../../../fakes/memory_store';
import { defaultPlayerPreferences, PlayerPreferenceStore, playerPreferencesChanged } from '@/utils/video_player/player_preferences';

test.each([
  ['nothing stored', undefined, defaultPlayerPreferences],
  ['all three', '{"rate":1.5,"quality":"240p","saveDataOnMobile":false}', { rate: 1.5, quality: '240p', saveDataOnMobile: false }],
  ['a rate of 0 and an empty quality', '{"rate":0,"quality":""}', defaultPlayerPreferences],
  ['values of the wrong type', '{"rate":"fast","quality":7,"saveDataOnMobile":"yes"}', defaultPlayerPreferences],
  ['not JSON', '{rate', defaultPlayerPreferences],
])('%s reads as %j', async (_what, stored, read) => {
  const key = accountKey('playerPreferences', '1001');
  // Without a stored text the key is absent altogether, which differs from a key holding bad text.
  const store = await memoryStore(stored === undefined ? [] : [[key, stored]]);
  expect(new PlayerPreferenceStore('1001', store).get()).toEqual(read);
});

test('a change keeps the other choices, tells the views, and is nothing once the account has signed out', async () => {
  const store = await memoryStore();
  let signedIn = '1001';
  const prefs = new PlayerPreferenceStore('1001', store, () => signedIn);
  // The counter is shared by the module, so the test compares with its value before, not with 0.
  const before = playerPreferencesChanged.v;
  prefs.set({ quality: '360p' });
  prefs.set({ rate: 1.25 });
  // Each set names one choice; the third value comes from the defaults.
  expect(prefs.get()).toEqual({ rate: 1.25, quality: '360p', saveDataOnMobile: true });
  expect(playerPreferencesChanged.v).toBe(before + 2);
  signedIn = 'guest';
  prefs.set({ rate: 2 });
  expect(prefs.get().rate).toBe(1.25);
});
