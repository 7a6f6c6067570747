import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ACCOUNT_MODES } from './account_modes.ts';
import type { Guard } from './attempts.ts';
import { CATALOGUE_MODES } from './catalogue_modes.ts';
import { Refusal, mediaFormatFor, refusalBody, type BackendContext, type ModeAnswer, type ModeHandler } from './envelope.ts';
import { answerLanguage, inLanguage } from './languages.ts';
import { parseRawQuery, type RawQuery } from './query.ts';

// The backend's one endpoint. The app's base URL already ends in "?ApiKey=<access>&ApiMode=", and
// the client appends "/staging?ApiKey=<api key>&ApiMode=<mode>&…" to it, so the query carries
// "ApiKey" once and "ApiMode" twice; the last value of a repeated parameter is the one that counts.

const MODES: Record<string, ModeHandler> = { ...ACCOUNT_MODES, ...CATALOGUE_MODES };
const API_KEY_CARRIER = '/staging?ApiKey=';

function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

async function settle(run: () => ModeAnswer | Promise<ModeAnswer>): Promise<ModeAnswer> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof Refusal) return { status: e.status, body: refusalBody(e) };
    throw e;
  }
}

/** The operation's answer, or the refusal that explains why there is none. */
export function answer(q: RawQuery, ctx: BackendContext, request: FastifyRequest, guards: Record<string, Guard>): Promise<ModeAnswer> {
  return settle(() => {
    if (!sameSecret(q.last('ApiKey'), ctx.settings.backendAccessKey)) {
      throw new Refusal('UNAUTHORIZED', 'The access key is missing or wrong.', { status: 401 });
    }
    const modes = q.all('ApiMode');
    const carrier = modes.find((m) => m.startsWith(API_KEY_CARRIER));
    if (!sameSecret(carrier?.slice(API_KEY_CARRIER.length), ctx.settings.apiKey)) {
      throw new Refusal('UNAUTHORIZED', 'The API key is missing or wrong.', { status: 401 });
    }
    const mode = modes[modes.length - 1];
    if (mode === carrier || mode === '') {
      throw new Refusal('MISSING_PARAMETER', 'The parameter "ApiMode" is required.');
    }
    const handler = Object.hasOwn(MODES, mode) ? MODES[mode] : undefined;
    if (!handler) {
      throw new Refusal('UNKNOWN_MODE', `Unknown ApiMode "${mode.slice(0, 80)}".`);
    }
    const guard = Object.hasOwn(guards, mode) ? guards[mode] : undefined;
    return guard ? guard(request, () => settle(() => handler(q, ctx))) : handler(q, ctx);
  });
}

export function registerBackend(app: FastifyInstance, ctx: BackendContext, guards: Record<string, Guard>): void {
  app.get('/api/staging', async (request, reply) => {
    // Lesson addresses name the form of the clips this client plays; the answer's shape is the same.
    const mediaFormat = mediaFormatFor(request.headers['user-agent']);
    const given = await answer(parseRawQuery(request.url), { ...ctx, mediaFormat }, request, guards);
    // Messages for the student come in the language the app asks for.
    const result = inLanguage(given, answerLanguage(request.headers['accept-language']));
    if (result.headers) reply.headers(result.headers);
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, User-Agent, Accept-Language` : 'User-Agent, Accept-Language');
    return reply.code(result.status ?? 200).send(result.body);
  });
}
