import { LoginModel } from '@/kestro_models/login';
import { keyValueStore } from '@/utils/key_value_store';
import { PrefKeys, SESSION_KEYS } from '@/utils/keys';
import { SharedPrefs, sessionFromLogin } from '@/utils/shared_pref';

// A disk that records its content after every write, to show what a crash at any moment would leave.
const mockDisk = new Map<string, string>();
const mockStates: Record<string, string>[] = [];
jest.mock('@react-native-async-storage/async-storage', () => {
  const snapshot = () => mockStates.push(Object.fromEntries(mockDisk));
  return {
    __esModule: true,
    default: {
      getAllKeys: async () => [...mockDisk.keys()],
      multiGet: async (keys: string[]) => keys.map((k) => [k, mockDisk.get(k) ?? null]),
      setItem: async (k: string, v: string) => (mockDisk.set(k, v), snapshot()),
      removeItem: async (k: string) => (mockDisk.delete(k), snapshot()),
      multiSet: async (pairs: [string, string][]) => (pairs.forEach(([k, v]) => mockDisk.set(k, v)), snapshot()),
      multiRemove: async (keys: string[]) => (keys.forEach((k) => mockDisk.delete(k)), snapshot()),
    },
  };
});

function login(data: unknown): LoginModel {
  const model = new LoginModel();
  model.fromJson({ Response: 'OK', Data: data as never });
  return model;
}

const COMPLETE = { user: { id: 'st-1', name: 'Mona', email: 'm@x.com' }, customer: { phone: '0791' } };
const SESSION = { studentName: 'Mona', email: 'm@x.com', numberPhone: '0791', studentId: 'st-1' };

/** How many of the four session keys a disk state holds. */
const sessionKeysIn = (state: Record<string, string>) => SESSION_KEYS.filter((k) => k in state).length;

beforeEach(async () => {
  await SharedPrefs.clearUserInfo();
  await SharedPrefs.removeValue(PrefKeys.defaultLanguage);
  await keyValueStore.flush();
  mockStates.length = 0;
});

describe('the session of a sign-in answer', () => {
  const without = (path: 'user' | 'customer', key: string, value?: unknown) => ({
    ...COMPLETE,
    [path]: { ...COMPLETE[path], [key]: value ?? null },
  });

  test.each<[string, unknown, typeof SESSION | undefined]>([
    ['complete', COMPLETE, SESSION],
    ['with a numeric id, taken as its decimal text', without('user', 'id', 41), { ...SESSION, studentId: '41' }],
    ['without a name', without('user', 'name'), undefined],
    ['without an e-mail', without('user', 'email'), undefined],
    ['without a phone', without('customer', 'phone'), undefined],
    ['without an id', without('user', 'id'), undefined],
    ['with an empty name', without('user', 'name', ''), undefined],
    ['with a fractional id', without('user', 'id', 1.5), undefined],
    ['with an id beyond exact integers', without('user', 'id', 2 ** 53), undefined],
    ['with an object as id', without('user', 'id', { v: 1 }), undefined],
    ['without "Data"', undefined, undefined],
  ])('%s', (_name, data, expected) => {
    expect(sessionFromLogin(login(data))).toEqual(expected);
  });
});

describe('SharedPrefs', () => {
  test('a value set is read back at once; a missing one reads undefined', async () => {
    await SharedPrefs.setValue(PrefKeys.defaultLanguage, 'en');
    expect(await SharedPrefs.getValue(PrefKeys.defaultLanguage)).toBe('en');
    expect(await SharedPrefs.getValue('nothing-here')).toBeUndefined();
  });

  test('setUserInfo stores the four values, and no moment on disk holds only some of them', async () => {
    await expect(SharedPrefs.setUserInfo(login(COMPLETE).data)).resolves.toBe(true);
    for (const key of SESSION_KEYS) expect(await SharedPrefs.getValue(key)).toBe(SESSION[key]);
    await keyValueStore.flush();
    expect(Object.fromEntries(mockDisk)).toEqual(SESSION);
    expect(mockStates.map(sessionKeysIn).every((n) => n === 0 || n === 4)).toBe(true);
  });

  test('an incomplete account stores nothing and answers false', async () => {
    await SharedPrefs.setValue(PrefKeys.defaultLanguage, 'ar');
    await expect(SharedPrefs.setUserInfo(login({ user: { id: 'st-1', name: 'Mona' } }).data)).resolves.toBe(false);
    for (const key of SESSION_KEYS) expect(await SharedPrefs.getValue(key)).toBeUndefined();
    await keyValueStore.flush();
    expect(Object.fromEntries(mockDisk)).toEqual({ defaultLanguage: 'ar' });
  });

  test('clearUserInfo removes the session together and keeps the language', async () => {
    await SharedPrefs.setValue(PrefKeys.defaultLanguage, 'en');
    await SharedPrefs.setUserInfo(login(COMPLETE).data);
    await keyValueStore.flush();
    mockStates.length = 0;
    await SharedPrefs.clearUserInfo();
    await keyValueStore.flush();
    expect(Object.fromEntries(mockDisk)).toEqual({ defaultLanguage: 'en' });
    expect(mockStates.map(sessionKeysIn).every((n) => n === 0 || n === 4)).toBe(true);
  });
});
