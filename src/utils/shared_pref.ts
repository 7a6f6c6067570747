import type { User } from '@/kestro_models/auth/user';
import type { LoginModel } from '@/kestro_models/login';
import * as store from './key_value_store';
import { SESSION_KEYS } from './keys';

export type SessionKey = (typeof SESSION_KEYS)[number];

/** The signed-in student as the store keeps it. */
export type Session = Record<SessionKey, string>;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Some answers send the id as a JSON number: its decimal text is the id. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  return text(value);
}

/**
 * The session of a sign-in answer's account, or undefined when one of the four values is missing
 * or empty. An incomplete answer is a failed sign-in: storing part of it would leave the app
 * half signed in.
 */
export function sessionFromUser(user: User | undefined): Session | undefined {
  if (!user) return undefined;
  const session = {
    studentName: text(user.user.name),
    email: text(user.user.email),
    numberPhone: text(user.customer.phone),
    studentId: idText(user.user.id),
  };
  return SESSION_KEYS.every((key) => session[key] !== undefined) ? (session as Session) : undefined;
}

/** `sessionFromUser` of a sign-in answer's "Data". */
export function sessionFromLogin(model: LoginModel): Session | undefined {
  return sessionFromUser(model.data);
}

/** Texts in the device's key-value store. */
export class SharedPrefs {
  static async getValue(key: string): Promise<string | undefined> {
    return (await store.getValue(key)) ?? undefined;
  }

  /** Completes once the store holds the value in memory (the disk write may finish later). */
  static setValue(key: string, value: string): Promise<void> {
    return store.setValue(key, value);
  }

  static removeValue(key: string): Promise<void> {
    return store.removeValue(key);
  }

  /**
   * Stores the session of a successful sign-in in one write, so a crash can never leave a name
   * without an id. Stores nothing and answers false when the account lacks one of the four values.
   */
  static async setUserInfo(user: User): Promise<boolean> {
    const session = sessionFromUser(user);
    if (!session) return false;
    await store.multiSet(SESSION_KEYS.map((key) => [key, session[key]] as const));
    return true;
  }

  /** Removes the four session keys together; "defaultLanguage" stays. */
  static clearUserInfo(): Promise<void> {
    return store.multiRemove(SESSION_KEYS);
  }
}
