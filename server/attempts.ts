import { createHash } from 'node:crypto';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Refusal, refusalBody, type ModeAnswer } from './envelope.ts';
import type { Limits } from './limits.ts';
import { parseRawQuery } from './query.ts';

// Password guessing and recovery mail are limited per account and per client address. A slot is
// taken before the operation runs, so that concurrent attempts cannot all slip through, and given
// back when the attempt turns out not to count (a successful sign-in, a missing parameter).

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

function guard(limiters: Limiter[], counts: (answer: ModeAnswer) => boolean, pauseMs: number): Guard {
  return async (request, run) => {
    const wait = await takeSlots(limiters, request);
    if (wait !== undefined) {
      // Refusals come slowly, so that a client that keeps guessing cannot make a flood of them.
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
      return tooManyAttempts(Math.max(1, wait - Math.floor(pauseMs / 1000)));
    }
    const answer = await run();
    if (!counts(answer)) await giveBack(limiters, request);
    return answer;
  };
}

const code = (answer: ModeAnswer) => answer.body.ErrorCode;

/** The guarded operations by "ApiMode". */
export function attemptGuards(app: FastifyInstance, limits: Limits): Record<string, Guard> {
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string) =>
    app.createRateLimit({ max, timeWindow: limits.attemptWindowMs, keyGenerator });
  const address = (request: FastifyRequest) => normalizeIP(request.ip);
  // Keys stay small whatever was sent; e-mail addresses match without regard to case.
  const parameter = (name: string) => (request: FastifyRequest) =>
    createHash('sha256')
      .update(parseRawQuery(request.url).last(name)?.toLowerCase() ?? '')
      .digest('base64');
  // Both are guesses at an account's password.
  const guessesByAddress = limiter(limits.signInPerAddress, address);
  return {
    login: guard(
      [limiter(limits.signInPerAccount, parameter('Email')), guessesByAddress],
      (a) => code(a) === 'INVALID_CREDENTIALS',
      limits.refusalPauseMs,
    ),
    'change-password': guard(
      [limiter(limits.signInPerAccount, parameter('UserId')), guessesByAddress],
      (a) => code(a) === 'WRONG_PASSWORD',
      limits.refusalPauseMs,
    ),
    // Every request that names an address would send a mail, whether or not it belongs to an account.
    ResetPassword: guard(
      [limiter(limits.resetPerEmail, parameter('Email')), limiter(limits.resetPerAddress, address)],
      (a) => code(a) !== 'MISSING_PARAMETER',
      limits.refusalPauseMs,
    ),
  };
}
