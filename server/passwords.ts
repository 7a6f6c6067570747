import { randomBytes, scrypt, scryptSync, timingSafeEqual, type BinaryLike } from 'node:crypto';

// Stored form: "scrypt$N$r$p$salt$hash", salt and hash in base64.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const PARAMS = { N, r: R, p: P };

// Requests hash on libuv's thread pool, which also reads the web files and media: two hashes at
// a time leave it room however many sign-ins arrive at once (each hash also takes 16 MiB).
const HASHES_AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function derive(password: BinaryLike, salt: Buffer): Promise<Buffer> {
  if (running < HASHES_AT_ONCE) running += 1;
  else await new Promise<void>((resolve) => waiting.push(resolve));
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, PARAMS, (error, key) => (error ? reject(error) : resolve(key))),
    );
  } finally {
    // The slot goes straight to the next waiting hash, if any.
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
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
