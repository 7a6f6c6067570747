/*
 * Checks how a signed-in session travels between the stored preferences and the in-memory Kestro
 * registry, across simulated restarts. Login data goes from a LoginModel through SharedPrefs to
 * mockDisk, and KestroSave.setUserInfo brings it from the store into the registry. The
 * module-level state is rebuilt by start(), while mockDisk lasts until the next test begins. A
 * test that restarts or inspects the disk calls stop() first, because a write may still be on its
 * way.
 */
import { GUEST_USER, RegistryKeys } from '@/utils/keys';

// A disk that outlives the modules: a restart is jest.resetModules() and loading them again, which
// gives a fresh registry and a fresh in-memory copy of the store over the same disk.
const mockDisk = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory use outside variables only when
// their names begin with "mock". The methods touch mockDisk when they are called, not when the
// factory runs, so the map exists by then.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getAllKeys: async () => [...mockDisk.keys()],
    // A missing key is answered as [k, null], the way AsyncStorage does it, never as undefined.
    multiGet: async (keys: string[]) => keys.map((k) => [k, mockDisk.get(k) ?? null]),
    setItem: async (k: string, v: string) => void mockDisk.set(k, v),
    removeItem: async (k: string) => void mockDisk.delete(k),
    multiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => mockDisk.set(k, v)),
    multiRemove: async (keys: string[]) => keys.forEach((k) => mockDisk.delete(k)),
  },
}));

type App = {
  kestro: typeof import('@/kestro');
  prefs: typeof import('@/utils/shared_pref');
  save: typeof import('@/utils/kestro_save');
  store: typeof import('@/utils/key_value_store');
  LoginModel: typeof import('@/kestro_models/login').LoginModel;
  HomeModel: typeof import('@/kestro_models/home_model').HomeModel;
  VideoArray: typeof import('@/kestro_models/course_video/video_array').VideoArray;
};

/** Starts the app's modules afresh, as a restart of the process does, and registers the client. */
function start(): App {
  // After the reset every require builds new modules, so a class from one start is not the same
  // class as in the next. Tests therefore take classes and singletons from the App they were
  // given, not from a top-level import.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- loading afresh after a reset needs require */
  const app: App = {
    kestro: require('@/kestro'),
    prefs: require('@/utils/shared_pref'),
    save: require('@/utils/kestro_save'),
    store: require('@/utils/key_value_store'),
    LoginModel: require('@/kestro_models/login').LoginModel,
    HomeModel: require('@/kestro_models/home_model').HomeModel,
    VideoArray: require('@/kestro_models/course_video/video_array').VideoArray,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
  app.kestro.Kestro.add(new app.kestro.KestroClient('https://backend.test/api', {}, () => {}));
  return app;
}

/** Stops the process once every write has reached the disk. */
async function stop(app: App): Promise<void> {
  await app.store.keyValueStore.flush();
}

/**
 * The session as the registry should hold it. Its keys also drive registrySession and the sign-out
 * loop, so a key added here is looked up in both.
 */
const SESSION = { studentName: 'Mona', email: 'm@x.com', numberPhone: '0791', studentId: 'st-1' };

async function signIn(app: App): Promise<void> {
  const model = new app.LoginModel();
  // The phone comes from Data.customer and the rest from Data.user; it is kept under numberPhone,
  // as SESSION expects.
  model.fromJson({
    Response: 'OK',
    Data: { user: { id: 'st-1', name: 'Mona', email: 'm@x.com' }, customer: { phone: '0791' } },
  });
  // Asserted here so that a sign-in that was not stored stops the test at once and not at some
  // later, less telling comparison.
  expect(await app.prefs.SharedPrefs.setUserInfo(model.data)).toBe(true);
}

function registrySession(app: App): Record<string, unknown> {
  const { Kestro } = app.kestro;
  // An absent key shows up as undefined in the result, so one comparison covers both present and
  // missing entries.
  return Object.fromEntries(Object.keys(SESSION).map((key) => [key, Kestro.get(key)]));
}

beforeEach(() => mockDisk.clear());

test('a stored session comes back into the registry after a restart', async () => {
  const first = start();
  await signIn(first);
  await stop(first);

  const second = start();
  // The empty registry proves that the values found after setUserInfo came from the disk and were
  // not left over from the first start.
  expect(registrySession(second)).toEqual({ studentName: undefined, email: undefined, numberPhone: undefined, studentId: undefined });
  await second.save.KestroSave.setUserInfo();
  expect(registrySession(second)).toEqual(SESSION);
});

test('a stored name without the other keys leaves them absent, stale ones removed, and does not throw', async () => {
  const app = start();
  await app.prefs.SharedPrefs.setValue('studentName', 'Mona');
  // This goes into the registry only. The store has no email, so setUserInfo must remove the old
  // one; otherwise one student's name would stand beside another's address.
  app.save.KestroSave.setValue('email', 'previous@x.com');
  await expect(app.save.KestroSave.setUserInfo()).resolves.toBeUndefined();
  expect(registrySession(app)).toEqual({ studentName: 'Mona', email: undefined, numberPhone: undefined, studentId: undefined });
});

test('a store that cannot be read leaves the registry as it was and does not throw', async () => {
  const app = start();
  app.save.KestroSave.setValue('studentId', 'st-1');
  // A failed read differs from an absent key: in the test above a missing email is removed, while
  // here studentId has to stay because nothing was learned about it.
  jest.spyOn(app.prefs.SharedPrefs, 'getValue').mockRejectedValue(new Error('disk gone'));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  await expect(app.save.KestroSave.setUserInfo()).resolves.toBeUndefined();
  expect(app.kestro.Kestro.get('studentId')).toBe('st-1');
});

test('sign-out keeps the language and the backend client and removes the session, the guest marker and every model', async () => {
  const app = start();
  const { Kestro, KestroClient } = app.kestro;
  const { KestroSave } = app.save;
  // Held so that the check after sign-out can compare identity: the same client must remain, not
  // an equal one registered again.
  const client = Kestro.getFirstByType(KestroClient);
  await app.prefs.SharedPrefs.setValue('defaultLanguage', 'en');
  await signIn(app);
  await KestroSave.setUserInfo();
  KestroSave.setValue(GUEST_USER, GUEST_USER);
  // Both models are registered as read-only, and sign-out must remove them all the same. HomeModel
  // has no key of its own here and is found under its typeName; VideoArray is found under the key
  // given.
  Kestro.add(new app.HomeModel(), { readOnly: true });
  Kestro.add(new app.VideoArray(), { key: RegistryKeys.bookmarks, readOnly: true });
  Kestro.add(3, { key: RegistryKeys.bookmarkedVideo });

  // Sign-out has two halves: this one clears the stored session, the next clears the registry.
  // Leaving out the first would let the session return after a restart.
  await app.prefs.SharedPrefs.clearUserInfo();
  KestroSave.clearUserInfo();

  for (const key of [...Object.keys(SESSION), GUEST_USER, app.HomeModel.typeName, RegistryKeys.bookmarks, RegistryKeys.bookmarkedVideo]) {
    // The key is compared along with the value so that a failure names the entry that was left
    // behind.
    expect([key, Kestro.get(key)]).toEqual([key, undefined]);
  }
  expect(Kestro.get(KestroClient.typeName)).toBe(client);
  await stop(app);
  // Comparing the whole disk, not single keys, also catches a session key that SESSION does not
  // list.
  expect(Object.fromEntries(mockDisk)).toEqual({ defaultLanguage: 'en' });

  const next = start();
  expect(await next.prefs.SharedPrefs.getValue('studentName')).toBeUndefined();
  expect(await next.prefs.SharedPrefs.getValue('defaultLanguage')).toBe('en');
});

test('the guest marker lives only in memory', async () => {
  const app = start();
  const { KestroSave } = app.save;
  KestroSave.setValue(GUEST_USER, GUEST_USER);
  expect(app.kestro.Kestro.getText(GUEST_USER)).toBe('guest-user');
  await stop(app);
  // The size is read after the flush, so a marker still waiting to be written would be caught.
  expect(mockDisk.size).toBe(0);

  const next = start();
  expect(next.kestro.Kestro.get(GUEST_USER)).toBeUndefined();
  expect(await next.prefs.SharedPrefs.getValue('studentName')).toBeUndefined();
});

test('setValue replaces the text under a key', () => {
  const app = start();
  app.save.KestroSave.setValue('studentId', 'st-1');
  app.save.KestroSave.setValue('studentId', 'st-2');
  expect(app.kestro.Kestro.getText('studentId')).toBe('st-2');
});
