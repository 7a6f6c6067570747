import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';

import { HashQueue } from './hash_queue.ts';

// Stored form: "scrypt$N$r$p$salt$hash", salt and hash in base64.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const PARAMS = { N, r: R, p: P };

// Two hashes at a time leave the thread pool room however many sign-ins arrive at once; 32 more
// may wait (about half a second of work), the rest are turned away (see hash_queue.ts).
const HASHES_AT_ONCE = 2;
const HASHES_WAITING = 32;
const queue = new HashQueue(HASHES_AT_ONCE, HASHES_WAITING);

// The sign-in limits say how much a try may be trusted (0 first); code outside them hashes at 0.
const priority = new AsyncLocalStorage<number>();

/** Runs `fn` with the hashes it starts queued at `level` (a higher number waits behind a lower). */
export function withHashPriority<T>(level: number, fn: () => Promise<T>): Promise<T> {
  return priority.run(level, fn);
}

function derive(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  return queue.run(
    priority.getStore() ?? 0,
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scrypt(password, salt, KEY_LENGTH, PARAMS, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

function encode(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$');
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt));
}

/**
 * The same hash computed on the calling thread: only for the sample accounts, which are written
 * while the database is made, before the server answers anything.
 */
export function seedPasswordHash(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Only parameters this module writes; anything else is a corrupt record, not a reason to burn CPU.
  if (n !== N || r !== R || p !== P) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (expected.length !== KEY_LENGTH) return false;
  return timingSafeEqual(await derive(password, salt), expected);
}

// Checked against when the e-mail is unknown, so both refusals take the same time.
const DUMMY = seedPasswordHash('unused dummy password');

export async function burnVerify(password: string): Promise<void> {
  await verifyPassword(password, DUMMY);
}
