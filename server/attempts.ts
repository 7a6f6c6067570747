import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Store } from './db.ts';
import { Refusal, refusalBody, type ModeAnswer } from './envelope.ts';
import { HashBusy } from './hash_queue.ts';
import type { Limits } from './limits.ts';
import { withHashPriority } from './passwords.ts';
import { parseRawQuery } from './query.ts';

// Password guessing and recovery mail are limited so that the guesser is held up and the owner
// is not:
// - failed tries on one account from one client address: past the limit that address is refused
//   for that account (another address, the owner's, is not);
// - failed tries from one client address over all accounts: past a limit well above what a
//   school's shared address sees, that address is refused;
// - failed tries on one account from everywhere: past a ceiling every further try on it waits,
//   twice as long each time up to a bound, but is still checked, so a correct password gets in.
// A slot is taken before the operation runs, so that concurrent attempts cannot all slip through,
// and given back when the attempt turns out not to count (a successful sign-in, a missing
// parameter, a try turned away because too many passwords are being checked).
//
// Counters are kept per account only for accounts that exist, so sending fresh e-mail addresses
// adds no keys; everything counted for a client address lives in that address's own entry,
// which only a flood of as many other addresses as are kept can push out (least recently used).

/** A count in a fixed window. */
type Window = { count: number; resetAt: number };

function current(window: Window | undefined, now: number, windowMs: number): Window {
  if (window && window.resetAt > now) return window;
  return { count: 0, resetAt: now + windowMs };
}

/** Windows by key, at most `capacity` keys: the ones out of date go first, then the least recently used. */
export class WindowCounts {
  private readonly windows = new Map<string, Window>();
  private readonly windowMs: number;
  private readonly capacity: number;

  constructor(windowMs: number, capacity: number) {
    this.windowMs = windowMs;
    this.capacity = capacity;
  }

  get size(): number {
    return this.windows.size;
  }

  /** The key's window now (made, or started afresh, when needed) and marked as just used. */
  touch(key: string, now: number): Window {
    const known = this.windows.get(key);
    const window = current(known, now, this.windowMs);
    this.windows.delete(key);
    if (!known && this.windows.size >= this.capacity) this.makeRoom(now);
    this.windows.set(key, window);
    return window;
  }

  peek(key: string, now: number): number {
    const window = this.windows.get(key);
    return window && window.resetAt > now ? window.count : 0;
  }

  private makeRoom(now: number): void {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
    while (this.windows.size >= this.capacity) this.windows.delete(this.windows.keys().next().value as string);
  }
}

/** What is counted for one client address. */
type AddressEntry = {
  failures: Window;
  /** Tries turned away because too many passwords were being checked. */
  shed: Window;
  /** Failures per account, by account id; no more keys than failures allowed per address. */
  accounts: Map<string, Window>;
};

/** Addresses' entries, least recently used first; the same eviction as WindowCounts. */
class AddressEntries {
  private readonly entries = new Map<string, AddressEntry>();
  private readonly windowMs: number;
  private readonly capacity: number;

  constructor(windowMs: number, capacity: number) {
    this.windowMs = windowMs;
    this.capacity = capacity;
  }

  touch(address: string, now: number): AddressEntry {
    const known = this.entries.get(address);
    this.entries.delete(address);
    if (!known && this.entries.size >= this.capacity) this.makeRoom(now);
    const entry = known ?? { failures: current(undefined, now, this.windowMs), shed: current(undefined, now, this.windowMs), accounts: new Map() };
    entry.failures = current(entry.failures, now, this.windowMs);
    entry.shed = current(entry.shed, now, this.windowMs);
    this.entries.set(address, entry);
    return entry;
  }

  account(entry: AddressEntry, accountId: string, now: number): Window {
    const window = current(entry.accounts.get(accountId), now, this.windowMs);
    entry.accounts.set(accountId, window);
    for (const [id, w] of entry.accounts) if (w.resetAt <= now) entry.accounts.delete(id);
    return window;
  }

  private makeRoom(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.failures.resetAt <= now && entry.shed.resetAt <= now) this.entries.delete(key);
    }
    while (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
  }
}

export type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Runs one operation inside its limits. */
export type Guard = (request: FastifyRequest, run: () => Promise<ModeAnswer>) => Promise<ModeAnswer>;

export function giveBack(limiters: Limiter[], request: FastifyRequest): Promise<unknown> {
  return Promise.all(limiters.map((limit) => limit(request, { refund: true })));
}

/**
 * Takes a slot of every limit for this request; when one of them is spent, answers the seconds to
 * wait instead. A refused request did nothing, so it takes nothing away either.
 */
export async function takeSlots(limiters: Limiter[], request: FastifyRequest): Promise<number | undefined> {
  const verdicts = await Promise.all(limiters.map((limit) => limit(request)));
  const waits = verdicts.flatMap((v) => (!v.isAllowed && v.isExceeded ? [v.ttlInSeconds] : []));
  if (waits.length === 0) return undefined;
  await giveBack(limiters, request);
  return Math.max(1, ...waits);
}

export function tooManyAttempts(seconds: number): ModeAnswer {
  const message = `Too many attempts, try again in ${seconds} s. — محاولات كثيرة جدًا، حاول مرة أخرى بعد ${seconds} ثانية.`;
  return {
    status: 429,
    headers: { 'retry-after': String(seconds) },
    body: refusalBody(new Refusal('TOO_MANY_ATTEMPTS', message)),
  };
}

/** A try turned away without a check: 429, whose envelope message the app shows (it says "cannot reach the server" for a 5xx). */
export function busy(seconds: number): ModeAnswer {
  const message = `The server is busy, try again in ${seconds} s. — الخادم مشغول، حاول مرة أخرى بعد ${seconds} ثانية.`;
  return {
    status: 429,
    headers: { 'retry-after': String(seconds) },
    body: refusalBody(new Refusal('BUSY', message)),
  };
}

const sleep = (ms: number) => (ms > 0 ? new Promise<void>((resolve) => setTimeout(resolve, ms)) : Promise.resolve());
const secondsUntil = (at: number, now: number) => Math.max(1, Math.ceil((at - now) / 1000));

/** How long a try on an account with `failures` recent failures waits before it is checked. */
export function slowdown(failures: number, limits: Limits): number {
  const over = failures - limits.signInSlowdownAfter;
  if (over < 0) return 0;
  return Math.min(limits.signInMaxDelayMs, limits.signInDelayMs * 2 ** Math.min(over, 30));
}

type Kind = {
  /** The id of the account the request names, when there is one. */
  account(request: FastifyRequest): string | undefined;
  counts(answer: ModeAnswer): boolean;
  perAccountAndAddress: number;
  perAddress: number;
  /** Whether tries on an account with many failures from everywhere wait (`slowdown`). */
  slowsDown: boolean;
  /** Refused past this many failures on one account from everywhere (recovery mail). */
  perAccount?: number;
};

/** The limits of one family of operations (password guesses, recovery requests). */
export class AttemptLimits {
  private readonly limits: Limits;
  readonly addresses: AddressEntries;
  private readonly accounts: WindowCounts;

  constructor(limits: Limits) {
    this.limits = limits;
    this.addresses = new AddressEntries(limits.attemptWindowMs, limits.signInAddressesKept);
    // Keys are ids of existing accounts: the database bounds them.
    this.accounts = new WindowCounts(limits.attemptWindowMs, Number.MAX_SAFE_INTEGER);
  }

  accountFailures(accountId: string): number {
    return this.accounts.peek(accountId, Date.now());
  }

  guard(kind: Kind): Guard {
    const { limits } = this;
    return async (request, run) => {
      const now = Date.now();
      const entry = this.addresses.touch(normalizeIP(request.ip), now);
      const accountId = kind.account(request);
      const pair = accountId === undefined ? undefined : this.addresses.account(entry, accountId, now);
      const account = accountId === undefined ? undefined : this.accounts.touch(accountId, now);
      const spent = [
        pair && pair.count >= kind.perAccountAndAddress ? pair : undefined,
        entry.failures.count >= kind.perAddress ? entry.failures : undefined,
        account && kind.perAccount !== undefined && account.count >= kind.perAccount ? account : undefined,
      ].filter((w): w is Window => w !== undefined);
      if (spent.length > 0) {
        // Refusals come slowly, so that a client that keeps guessing cannot make a flood of them.
        await sleep(limits.refusalPauseMs);
        const resetAt = Math.max(...spent.map((w) => w.resetAt));
        return tooManyAttempts(secondsUntil(resetAt, Date.now()));
      }
      // Tries from an address that has failed or been turned away lately wait behind the others.
      const priority = entry.failures.count > 0 || entry.shed.count > 0 ? 1 : 0;
      const accountFailures = account?.count ?? 0;
      const taken = [entry.failures, pair, account].filter((w): w is Window => w !== undefined);
      for (const w of taken) w.count += 1;
      const release = () => {
        for (const w of taken) w.count = Math.max(0, w.count - 1);
      };
      try {
        if (kind.slowsDown) await sleep(slowdown(accountFailures, limits));
        const answer = await withHashPriority(priority, run);
        if (!kind.counts(answer)) release();
        return answer;
      } catch (e) {
        release();
        if (!(e instanceof HashBusy)) throw e;
        entry.shed.count += 1;
        // Spread out: a flood turned away at once would otherwise come back, and be answered, at once.
        await sleep(limits.refusalPauseMs * (0.5 + Math.random()));
        return busy(limits.busyRetryAfterS);
      }
    };
  }
}

const code = (answer: ModeAnswer) => answer.body.ErrorCode;

/** The guarded operations by "ApiMode". */
export function attemptGuards(_app: FastifyInstance, limits: Limits, store: Store): Record<string, Guard> {
  const byEmail = (request: FastifyRequest) => {
    const email = parseRawQuery(request.url).last('Email');
    if (!email) return undefined;
    return store.get<{ id: string }>('SELECT id FROM accounts WHERE email = ?', email)?.id;
  };
  const byUserId = (request: FastifyRequest) => {
    const id = parseRawQuery(request.url).last('UserId');
    if (!id) return undefined;
    return store.get<{ id: string }>('SELECT id FROM accounts WHERE id = ?', id)?.id;
  };
  // Both are guesses at an account's password, and share one set of counts.
  const guesses = new AttemptLimits(limits);
  const guessing = { perAccountAndAddress: limits.signInPerAccount, perAddress: limits.signInPerAddress, slowsDown: true };
  // Every request that names an account sends it a mail, from wherever it comes.
  const resets = new AttemptLimits(limits);
  return {
    login: guesses.guard({ ...guessing, account: byEmail, counts: (a) => code(a) === 'INVALID_CREDENTIALS' }),
    'change-password': guesses.guard({ ...guessing, account: byUserId, counts: (a) => code(a) === 'WRONG_PASSWORD' }),
    ResetPassword: resets.guard({
      account: byEmail,
      counts: (a) => code(a) !== 'MISSING_PARAMETER',
      perAccountAndAddress: limits.resetPerEmail,
      perAddress: limits.resetPerAddress,
      perAccount: limits.resetPerEmail,
      slowsDown: false,
    }),
  };
}
