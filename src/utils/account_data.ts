import { Kestro } from '@/kestro';
import { AccountKeyPrefixes, RegistryKeys } from './keys';
import { keyValueStore, type KeyValueStore } from './key_value_store';
import { deleteAllLessons } from './offline_lessons/lesson_files';

/** The account of whoever is not signed in; a guest's data is kept apart from every student's. */
export const GUEST_ACCOUNT = 'guest';

export type AccountDataKind = keyof typeof AccountKeyPrefixes;

/** The signed-in student's id (the registry holds it from the first navigation on), or the guest. */
export function currentAccount(): string {
  return Kestro.getText(RegistryKeys.studentId) ?? GUEST_ACCOUNT;
}

/** The store key of `account`'s data of one kind; `name` tells entries of the same kind apart. */
export function accountKey(kind: AccountDataKind, account: string, name = ''): string {
  return `${AccountKeyPrefixes[kind]}${account}|${name}`;
}

/** The account a key of that kind belongs to, or undefined for a key of another kind. */
export function accountOfKey(kind: AccountDataKind, key: string): string | undefined {
  const prefix = AccountKeyPrefixes[kind];
  if (!key.startsWith(prefix)) return undefined;
  const end = key.indexOf('|', prefix.length);
  return end < 0 ? undefined : key.slice(prefix.length, end);
}

/**
 * Removes everything kept for `account`: its saved answers, lesson positions, player choices and
 * the lessons kept for offline viewing with their files (only the student who kept a lesson may
 * watch it, so none outlives her sign-out).
 */
export async function removeAccountData(
  account: string,
  store: KeyValueStore = keyValueStore,
  removeLessonFiles: () => Promise<void> = deleteAllLessons,
): Promise<void> {
  await removeLessonFiles().catch((e: unknown) => console.warn('❌ the kept lessons could not be removed', e));
  const keys = await store.getAllKeys();
  const kinds = Object.keys(AccountKeyPrefixes) as AccountDataKind[];
  const mine = keys.filter((key) => kinds.some((kind) => accountOfKey(kind, key) === account));
  if (mine.length > 0) await store.multiRemove(mine);
}
