import type { Settings } from '../src/config/defaults.ts';
import type { Store } from './db.ts';
import type { RawQuery } from './query.ts';
import type { MediaFormat } from './seed_data.ts';

/** What every backend operation gets. */
export type BackendContext = {
  store: Store;
  settings: Settings;
  /** "http://host:port" that the answers' media and site links point at. */
  origin(): string;
  /** The form of the lesson clips the asking client plays; WebM when not said. */
  mediaFormat?: MediaFormat;
};

// Apple's players (the app's on iOS, and every browser on iOS, which all use Safari's engine)
// play H.264 in MP4 but no WebM; the native app's requests name the system's network library.
const APPLE_CLIENT = /\b(iPhone|iPad|iPod|CFNetwork|Darwin|AppleCoreMedia)\b/;
// Safari on a Mac (and an iPad asking for the desktop site, which says "Macintosh"): not a
// browser of another engine that only borrows the words.
const MAC_SAFARI = /\bMacintosh\b.*\bVersion\/[\d.]+.*\bSafari\//;
const OTHER_ENGINE = /\b(Chrome|Chromium|CriOS|Edg|EdgiOS|Firefox|FxiOS|OPR)\//;

/** MP4 for Apple's players, WebM for everyone else (Chromium, Firefox, Android's player). */
export function mediaFormatFor(userAgent: string | undefined): MediaFormat {
  if (!userAgent) return 'webm';
  if (APPLE_CLIENT.test(userAgent)) return 'mp4';
  return MAC_SAFARI.test(userAgent) && !OTHER_ENGINE.test(userAgent) ? 'mp4' : 'webm';
}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type ModeAnswer = { status?: number; headers?: Record<string, string>; body: JsonObject };
export type ModeHandler = (q: RawQuery, ctx: BackendContext) => ModeAnswer | Promise<ModeAnswer>;

/**
 * A refusal of the request: answered as an envelope whose "Response" is "Error". Never "NOK" or
 * "ADD": the device check gives those two a meaning of their own.
 */
export class Refusal extends Error {
  readonly code: string;
  readonly status: number;
  /** Empty payload in the shape the operation normally answers, so list screens stay usable. */
  readonly data: Json | undefined;

  constructor(code: string, message: string, options: { status?: number; data?: Json } = {}) {
    super(message);
    this.code = code;
    this.status = options.status ?? 200;
    this.data = options.data;
  }
}

export function envelope(response: string, fields: { code?: string; message?: string; data?: Json } = {}): JsonObject {
  const body: JsonObject = {
    paymentGatewayStatus: 'inactive',
    ResponseType: response === 'Error' ? 'error' : 'success',
    Response: response,
    ErrorCode: fields.code ?? '0',
    ErrorMessage: fields.message ?? '',
  };
  if (fields.data !== undefined) body.Data = fields.data;
  return body;
}

export function ok(data?: Json): ModeAnswer {
  return { body: envelope('OK', { data }) };
}

export function refusalBody(r: Refusal): JsonObject {
  return envelope('Error', { code: r.code, message: r.message, data: r.data });
}

/** A required parameter: absent and empty both count as missing. */
export function need(q: RawQuery, name: string, data?: Json): string {
  const value = q.last(name);
  if (value === undefined || value === '') {
    throw new Refusal('MISSING_PARAMETER', `The parameter "${name}" is required.`, { data });
  }
  return value;
}

export function optional(q: RawQuery, name: string): string | undefined {
  const value = q.last(name);
  return value === undefined || value === '' ? undefined : value;
}

export function mediaUrl(ctx: BackendContext, path: string | null | undefined): string | null {
  return path ? `${ctx.origin()}/media/${path}` : null;
}

export function siteUrl(ctx: BackendContext): string {
  return `${ctx.origin()}/site`;
}

/** Seeded texts write the website address as "{{site}}". */
export function withSite(ctx: BackendContext, text: string | null): string | null {
  return text === null ? null : text.replaceAll('{{site}}', siteUrl(ctx));
}

/** Durations as the app expects them: "12M", "1H 5M", "2D 3H 10M". */
export function formatMinutes(total: number): string {
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const minutes = total % 60;
  const parts: string[] = [];
  if (days > 0) parts.push(`${days}D`);
  if (hours > 0) parts.push(`${hours}H`);
  if (minutes > 0 || parts.length === 0) parts.push(`${minutes}M`);
  return parts.join(' ');
}
