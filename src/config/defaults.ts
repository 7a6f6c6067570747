// Deployment settings. app.config.ts fills them from the environment at build time; every
// default points at the local platform server so that a fresh checkout runs with no configuration.

export type Settings = {
  /** "http(s)://host[:port]" of the backend; the client appends "/api/staging?…". */
  backendOrigin: string;
  /** Access key carried in the backend base URL (34 capital letters and digits). */
  backendAccessKey: string;
  /** API key sent first in every query (27 capital letters and digits). */
  apiKey: string;
  /** An account with this e-mail address is never device-checked. */
  exemptEmail: string;
  /** A backend request with no complete answer after this many milliseconds is given up. */
  requestTimeoutMs: number;
  realtimeKey: string;
  realtimeHost: string;
  realtimeWsPort: number;
  realtimeWssPort: number;
  trackerApiRoot: string;
  trackerOwner: string;
  trackerRepo: string;
  /** Optional: bundles are public, so deployments send reports through a relay that adds it. */
  trackerToken: string;
  trackerAssignees: string[];
  websiteUrl: string;
  appStoreUrl: string;
  playStoreUrl: string;
  supportEmail: string;
  supportPhone: string;
  copyright: string;
};

export type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8787;

export function localOrigin(env: Env): string {
  const port = Number(env.PORT) > 0 ? Number(env.PORT) : DEFAULT_PORT;
  return `http://127.0.0.1:${port}`;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 20000;

export function settingsFromEnv(env: Env): Settings {
  const local = localOrigin(env);
  return {
    backendOrigin: env.APP_BACKEND_ORIGIN ?? local,
    backendAccessKey: env.APP_BACKEND_ACCESS_KEY ?? 'LOCAL0ACCESS0KEY000000000000000001',
    apiKey: env.APP_API_KEY ?? 'LOCAL0API0KEY00000000000001',
    exemptEmail: env.APP_EXEMPT_EMAIL ?? 'exempt@quorvel.test',
    requestTimeoutMs: milliseconds(env.APP_REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS),
    realtimeKey: env.APP_REALTIME_KEY ?? '0a1b2c3d4e5f60718293',
    realtimeHost: env.APP_REALTIME_HOST ?? '127.0.0.1',
    realtimeWsPort: port(env.APP_REALTIME_WS_PORT, 80),
    realtimeWssPort: port(env.APP_REALTIME_WSS_PORT, 443),
    trackerApiRoot: env.APP_TRACKER_API_ROOT ?? `${local}/tracker`,
    trackerOwner: env.APP_TRACKER_OWNER ?? 'quorvel',
    trackerRepo: env.APP_TRACKER_REPO ?? 'student-app',
    trackerToken: env.APP_TRACKER_TOKEN ?? '',
    trackerAssignees: list(env.APP_TRACKER_ASSIGNEES, ['quorvel-dev']),
    websiteUrl: env.APP_WEBSITE_URL ?? `${local}/site`,
    appStoreUrl: env.APP_APP_STORE_URL ?? `${local}/site/app-store`,
    playStoreUrl: env.APP_PLAY_STORE_URL ?? `${local}/site/google-play`,
    supportEmail: env.APP_SUPPORT_EMAIL ?? 'support@quorvel.test',
    supportPhone: env.APP_SUPPORT_PHONE ?? '+965 2200 0000',
    copyright: env.APP_COPYRIGHT ?? '© 2026 QUORVEL Educational Consultancies Co.',
  };
}

/**
 * The settings that name an address of the local platform server (the defaults above): when the
 * build names none of its own for one of them, a web page served by that server reaches it on the
 * page's own origin, so that one web build serves any host and port. `realtime` is the host and
 * both ports together.
 */
export type PageOriginSetting = 'backendOrigin' | 'trackerApiRoot' | 'websiteUrl' | 'appStoreUrl' | 'playStoreUrl' | 'realtime';

const PAGE_ORIGIN_ENV: [PageOriginSetting, string[]][] = [
  ['backendOrigin', ['APP_BACKEND_ORIGIN']],
  ['trackerApiRoot', ['APP_TRACKER_API_ROOT']],
  ['websiteUrl', ['APP_WEBSITE_URL']],
  ['appStoreUrl', ['APP_APP_STORE_URL']],
  ['playStoreUrl', ['APP_PLAY_STORE_URL']],
  ['realtime', ['APP_REALTIME_HOST', 'APP_REALTIME_WS_PORT', 'APP_REALTIME_WSS_PORT']],
];

/** Which address settings `env` leaves to their local defaults (an explicit APP_* value wins). */
export function pageOriginSettings(env: Env): PageOriginSetting[] {
  return PAGE_ORIGIN_ENV.filter(([, names]) => names.every((n) => env[n] === undefined)).map(([setting]) => setting);
}

export type PageLocation = { protocol: string; hostname: string; port: string; origin: string };

/**
 * `s` with the settings listed in `follow` pointing at the page's own origin (http or https pages
 * only; any other page keeps the settings as built).
 */
export function onPageOrigin(s: Settings, follow: readonly PageOriginSetting[], page: PageLocation): Settings {
  if (page.protocol !== 'http:' && page.protocol !== 'https:') return s;
  const origin = page.origin;
  const paths: Record<Exclude<PageOriginSetting, 'realtime'>, string> = {
    backendOrigin: origin,
    trackerApiRoot: `${origin}/tracker`,
    websiteUrl: `${origin}/site`,
    appStoreUrl: `${origin}/site/app-store`,
    playStoreUrl: `${origin}/site/google-play`,
  };
  const out: Settings = { ...s };
  for (const setting of follow) {
    if (setting === 'realtime') {
      out.realtimeHost = page.hostname;
      out.realtimeWsPort = port(page.port, 80);
      out.realtimeWssPort = port(page.port, 443);
    } else {
      out[setting] = paths[setting];
    }
  }
  return out;
}

/** The backend base URL: the client appends "/staging?" and the query to it. */
export function backendBaseUrl(s: Settings): string {
  return `${s.backendOrigin}/api/staging?ApiKey=${s.backendAccessKey}&ApiMode=`;
}
