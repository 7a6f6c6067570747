import { randomBytes } from 'node:crypto';
import { chmodSync, lstatSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The kill endpoint's admin token. Each data folder has its own, in a file only its owner can
// read; `npm run kill-session` reads it there. A running server also leaves a note saying which
// data folder it uses, under the user's private runtime folder and named after its port, so that
// PORT alone is enough to reach a server started with another DATA_DIR.

export const ADMIN_TOKEN_FILE = 'admin-token';
const TOKEN = /^[0-9a-f]{64}$/;

/** The data folder's token, made on first use. ":memory:" gets one that lives as long as the process. */
export function adminToken(dataDir: string): string {
  if (dataDir === ':memory:') return randomBytes(32).toString('hex');
  const file = join(dataDir, ADMIN_TOKEN_FILE);
  try {
    writeFileSync(file, `${randomBytes(32).toString('hex')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  chmodSync(file, 0o600);
  const token = readFileSync(file, 'utf8').trim();
  if (!TOKEN.test(token)) throw new Error(`${file} does not hold an admin token; delete it to have a new one made`);
  return token;
}

export function readAdminToken(dataDir: string): string | undefined {
  try {
    const token = readFileSync(join(dataDir, ADMIN_TOKEN_FILE), 'utf8').trim();
    return TOKEN.test(token) ? token : undefined;
  } catch {
    return undefined;
  }
}

/** A folder that only this user can enter, or undefined when none can be had safely. */
function privateRuntimeDir(): string | undefined {
  const uid = process.getuid?.();
  if (uid === undefined) return undefined;
  const dir = process.env.XDG_RUNTIME_DIR ? join(process.env.XDG_RUNTIME_DIR, 'quorvel') : join(tmpdir(), `quorvel-${uid}`);
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    const stats = lstatSync(dir);
    // Someone else's folder, or one others can write to, could point the command at their token.
    if (!stats.isDirectory() || stats.uid !== uid || (stats.mode & 0o077) !== 0) return undefined;
    return dir;
  } catch {
    return undefined;
  }
}

const noteFile = (dir: string, port: number) => join(dir, `server-${port}.json`);

export function writeServerNote(port: number, dataDir: string): void {
  const dir = privateRuntimeDir();
  if (dir) writeFileSync(noteFile(dir, port), JSON.stringify({ dataDir, pid: process.pid }), { mode: 0o600 });
}

/** Whether a process with this number is there (the start script's stale-build check uses it too). */
export function processRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: a process of another user has the number, so it is there.
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the notes of servers whose process is gone (killed, or the machine restarted). */
export function removeStaleServerNotes(): void {
  const dir = privateRuntimeDir();
  if (!dir) return;
  for (const name of readdirSync(dir)) {
    const port = /^server-(\d{1,5})\.json$/.exec(name)?.[1];
    if (port === undefined) continue;
    const note = readServerNote(Number(port));
    if (note && !processRunning(note.pid)) rmSync(join(dir, name), { force: true });
  }
}

/** Removes the note of `port` if this process wrote it. */
export function removeServerNote(port: number): void {
  const note = readServerNote(port);
  const dir = privateRuntimeDir();
  if (dir && note?.pid === process.pid) rmSync(noteFile(dir, port), { force: true });
}

export function readServerNote(port: number): { dataDir: string; pid: number } | undefined {
  const dir = privateRuntimeDir();
  if (!dir) return undefined;
  try {
    const note = JSON.parse(readFileSync(noteFile(dir, port), 'utf8')) as { dataDir?: unknown; pid?: unknown };
    return typeof note.dataDir === 'string' && typeof note.pid === 'number' ? { dataDir: note.dataDir, pid: note.pid } : undefined;
  } catch {
    return undefined;
  }
}
