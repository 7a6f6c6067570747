import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

// One SQLite file holds the catalogue, the accounts and the issue tracker. Every statement is
// prepared with bound parameters; nothing a client sends is ever spliced into SQL text.

const SCHEMA_VERSION = 1;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE universities (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, image TEXT, sort INTEGER NOT NULL);
CREATE TABLE categories (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, color TEXT NOT NULL, icon TEXT, sort INTEGER NOT NULL);
CREATE TABLE subjects (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, identifier TEXT, education_level TEXT, semester TEXT,
  featured TEXT, currency TEXT, image TEXT,
  university_id TEXT NOT NULL REFERENCES universities(id),
  category_id TEXT NOT NULL REFERENCES categories(id),
  package_name TEXT, package_show_status TEXT, package_descriptions TEXT, package_discount_status TEXT,
  sort INTEGER NOT NULL);
CREATE TABLE courses (
  id TEXT PRIMARY KEY, subject_id TEXT NOT NULL REFERENCES subjects(id), title TEXT NOT NULL,
  short_description TEXT, price TEXT, currency TEXT, image TEXT, description TEXT,
  type TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE INDEX courses_subject ON courses(subject_id, sort);
CREATE TABLE videos (
  id TEXT PRIMARY KEY, course_id TEXT NOT NULL REFERENCES courses(id), position INTEGER NOT NULL,
  title TEXT NOT NULL, lesson TEXT, minutes INTEGER NOT NULL, is_free INTEGER NOT NULL, clip TEXT NOT NULL,
  UNIQUE (course_id, position));
CREATE TABLE notes (
  id TEXT PRIMARY KEY, course_id TEXT NOT NULL REFERENCES courses(id), position INTEGER NOT NULL,
  title TEXT NOT NULL, short_description TEXT, image TEXT, attachment TEXT NOT NULL);
CREATE INDEX notes_course ON notes(course_id, position);
CREATE TABLE banners (
  id TEXT PRIMARY KEY, title TEXT, link TEXT, image TEXT, sort INTEGER NOT NULL);

CREATE TABLE accounts (
  id TEXT PRIMARY KEY, customer_id TEXT NOT NULL UNIQUE, name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
  phone TEXT, institute TEXT, qr_code TEXT NOT NULL, qr_code_date TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE TABLE devices (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id), device_id TEXT NOT NULL, device_name TEXT,
  registered_at TEXT NOT NULL);
CREATE TABLE orders (
  id TEXT PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id), order_number TEXT NOT NULL,
  order_date TEXT, order_time TEXT, subtotal TEXT, total TEXT, discount TEXT, payment_reference TEXT,
  payment_status TEXT, tap_id TEXT, order_type TEXT, currency TEXT);
CREATE TABLE purchases (
  account_id TEXT NOT NULL REFERENCES accounts(id), course_id TEXT NOT NULL REFERENCES courses(id),
  kind TEXT NOT NULL CHECK (kind IN ('course', 'notes')), order_id TEXT REFERENCES orders(id),
  expires TEXT, sort INTEGER NOT NULL, PRIMARY KEY (account_id, course_id, kind));
CREATE TABLE bookmarks (
  account_id TEXT NOT NULL REFERENCES accounts(id), video_id TEXT NOT NULL REFERENCES videos(id),
  created_at TEXT NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (account_id, video_id));
CREATE TABLE watches (
  account_id TEXT NOT NULL REFERENCES accounts(id), video_id TEXT NOT NULL REFERENCES videos(id),
  watched_at TEXT NOT NULL, PRIMARY KEY (account_id, video_id));
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY, account_id TEXT NOT NULL REFERENCES accounts(id), requested_at TEXT NOT NULL);

CREATE TABLE tracker_milestones (
  owner TEXT NOT NULL COLLATE NOCASE, repo TEXT NOT NULL COLLATE NOCASE, number INTEGER NOT NULL,
  title TEXT NOT NULL, state TEXT NOT NULL, description TEXT, due_on TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  PRIMARY KEY (owner, repo, number), UNIQUE (owner, repo, title));
CREATE TABLE tracker_issues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner TEXT NOT NULL COLLATE NOCASE, repo TEXT NOT NULL COLLATE NOCASE, number INTEGER NOT NULL,
  title TEXT NOT NULL, body TEXT, state TEXT NOT NULL, labels TEXT NOT NULL, assignees TEXT NOT NULL,
  milestone INTEGER, created_at TEXT NOT NULL, updated_at TEXT NOT NULL,
  UNIQUE (owner, repo, number));
CREATE TABLE tracker_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  owner TEXT NOT NULL COLLATE NOCASE, repo TEXT NOT NULL COLLATE NOCASE, issue_number INTEGER NOT NULL,
  body TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE INDEX tracker_comments_issue ON tracker_comments(owner, repo, issue_number);
`;

export type Row = Record<string, SQLInputValue>;

export class Store {
  readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  all<T = Row>(sql: string, ...params: SQLInputValue[]): T[] {
    return this.db.prepare(sql).all(...params) as T[];
  }

  get<T = Row>(sql: string, ...params: SQLInputValue[]): T | undefined {
    return this.db.prepare(sql).get(...params) as T | undefined;
  }

  run(sql: string, ...params: SQLInputValue[]): { changes: number; lastInsertRowid: number } {
    const r = this.db.prepare(sql).run(...params);
    return { changes: Number(r.changes), lastInsertRowid: Number(r.lastInsertRowid) };
  }

  /** Runs `fn` in one transaction; an exception rolls everything back. */
  tx<T>(fn: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = fn();
      this.db.exec('COMMIT');
      return result;
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }

  meta(key: string): string | undefined {
    return this.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', key, value);
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }
}

/** Opens (and on first use creates) the database; `dataDir` ":memory:" keeps it in memory. */
export function openStore(dataDir: string): Store {
  let path = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    path = join(dataDir, 'platform.sqlite');
    // Accounts and their password hashes: for this user only. SQLite gives the journal files
    // the database file's mode when it makes them; older ones are set here.
    writeFileSync(path, '', { flag: 'a', mode: 0o600 });
    chmodSync(path, 0o600);
  }
  const db = new DatabaseSync(path);
  db.exec('PRAGMA foreign_keys = ON');
  if (path !== ':memory:') {
    db.exec('PRAGMA journal_mode = WAL');
    for (const file of [`${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
  }
  const version = Number((db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version);
  if (version === 0) {
    db.exec('BEGIN');
    db.exec(SCHEMA);
    db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    db.exec('COMMIT');
  } else if (version !== SCHEMA_VERSION) {
    db.close();
    throw new Error(`The data in ${dataDir} has schema version ${version}; run "npm run reset-data".`);
  }
  return new Store(db);
}
