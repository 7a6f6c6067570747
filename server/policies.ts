import { createHash } from 'node:crypto';

import type { FastifyHelmetOptions } from '@fastify/helmet';

// Response headers that keep pages of this server from being framed, sniffed or made to run
// scripts from elsewhere.

/**
 * Every answer: no sniffing, no referrer, no framing. Each kind of page sets its own
 * Content-Security-Policy below; other answers are not documents, and pages that other code puts
 * on this server (the benchmark's) keep theirs.
 */
export const HELMET: FastifyHelmetOptions = {
  contentSecurityPolicy: false,
  referrerPolicy: { policy: 'no-referrer' },
  xFrameOptions: { action: 'deny' },
  // Left off: the cross-origin policies would stop Expo's dev server on another port from showing
  // this server's media, and HSTS means nothing to a plain-HTTP server.
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  strictTransportSecurity: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

/**
 * The same headers as written by hand, for the answers that Node or Fastify give before any hook
 * runs: a URL that cannot be decoded (400), headers too large (431), a client too slow (408).
 */
export const BARE_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** The "sha256-…" sources of the inline elements `tag` of a page, as the browser hashes them. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const hashes = new Set<string>();
  for (const m of html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi'))) {
    if (tag === 'script' && /\ssrc\s*=/i.test(` ${m[1]}`)) continue;
    // A data block (the answers a page carries) is never run: it needs no permission to.
    if (tag === 'script' && /\stype\s*=\s*["']?application\/json\b/i.test(` ${m[1]}`)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources)].join(' '))
    .join('; ');
}

export type AppSources = {
  /** Origin of the media links the backend answers with (this server, or its public name). */
  media: string;
  /** Where the app connects besides its own origin: backend, tracker, real-time websockets. */
  connect: string[];
};

/**
 * The web app's pages: scripts from this origin and the page's own inline scripts. Styles may be
 * inline: react-native-web and expo-font make style elements at run time (fifty-odd on the first
 * screens), and statically rendered markup carries style attributes, none of which a hash fits.
 */
export function appPolicy(scriptHashes: string[], sources: AppSources): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", sources.media],
    'media-src': ["'self'", sources.media],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...sources.connect],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** Pages written by this server (website stand-ins, tracker overview): their own style, no script. */
export function ownPagePolicy(html: string): string {
  return policy({
    'default-src': ["'none'"],
    'style-src': inlineHashes(html, 'style'),
    'img-src': ["'self'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
}

/** SVG pictures of the media folder: drawn, never run. */
export const SVG_POLICY = policy({
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'frame-ancestors': ["'none'"],
});
