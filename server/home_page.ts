// The home drawn by the web front with the catalogue's current answers (the banners, the
// universities, the categories): the page shows them at its first paint, and carries them, so
// the app takes the page over without asking for them again. The answers are asked of the
// backend as the app asks them, and the page is drawn again once it is 30 s old (it is sent
// while that happens) and never sent older than 60 s. While students keep coming (a request in
// the last 10 minutes) it is drawn again every 30 s by itself, so that nobody waits for it; after
// a quiet spell the first request waits for a fresh one (a server that starts draws one at once). Without a render bundle, or when drawing
// fails or takes too long, the build's own page (drawn without data) is sent instead.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { homePageQueries } from '../src/kestro_clients/page_requests.ts';
import { readRenderManifest, renderFolder, renderPage, type PageAnswer, type RenderRequest } from './page_render.ts';

/** The backend's answer to one catalogue request. */
export type BackendAnswer = Readonly<{ status: number; text: string }>;

/** Asks the backend one request (its parameters after "ApiKey"), as the app would. */
export type AskBackend = (query: Readonly<Record<string, string>>) => Promise<BackendAnswer>;

export type DrawnPage = Readonly<{ html: string; br: Buffer; gzip: Buffer; drawnAt: number }>;

export type DrawnHomeOptions = {
  webRoot: string;
  ask: AskBackend;
  /** A page older than this is drawn again before it is sent. */
  maxAgeMs?: number;
  /** A page older than this is sent while it is drawn again. */
  refreshAfterMs?: number;
  /** How long a request waits for a page being drawn before the build's page is sent. */
  waitMs?: number;
  /** The page is kept drawn this long after the last request for it. */
  keepDrawnMs?: number;
  now?: () => number;
  render?: (request: RenderRequest) => Promise<string>;
};

/** The request's key in the page: its parameters form-encoded in order, as the app's client encodes them. */
export function requestKey(query: Readonly<Record<string, string>>): string {
  return new URLSearchParams(Object.entries(query)).toString();
}

/** An answer the app can start from: a complete JSON answer whose "Data" is there. */
function usable(answer: BackendAnswer): boolean {
  if (answer.status !== 200) return false;
  try {
    const body = JSON.parse(answer.text) as unknown;
    return typeof body === 'object' && body !== null && (body as { Data?: unknown }).Data != null;
  } catch {
    return false;
  }
}

export class DrawnHome {
  private readonly renderDir: string;
  private readonly options: Required<Omit<DrawnHomeOptions, 'webRoot'>>;
  private current: (DrawnPage & { bundle: number }) | undefined;
  private drawing: Promise<void> | undefined;
  private lastAskedAt = -Infinity;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: DrawnHomeOptions) {
    this.renderDir = join(options.webRoot, renderFolder);
    this.options = {
      maxAgeMs: 60_000,
      refreshAfterMs: 30_000,
      waitMs: 5_000,
      keepDrawnMs: 10 * 60_000,
      now: Date.now,
      render: (request) => renderPage(request),
      ...options,
    };
  }

  /** The render bundle's version (its manifest's time): a rebuild makes earlier pages void. */
  private bundle(): number | undefined {
    try {
      return statSync(join(this.renderDir, '_expo', 'routes.json')).mtimeMs;
    } catch {
      return undefined;
    }
  }

  /** The page to send now, or undefined: send the build's page. */
  async page(): Promise<DrawnPage | undefined> {
    const bundle = this.bundle();
    if (bundle === undefined) return undefined;
    const { now, maxAgeMs, refreshAfterMs, waitMs } = this.options;
    this.lastAskedAt = now();
    const held = this.current?.bundle === bundle ? this.current : undefined;
    const age = held ? now() - held.drawnAt : Infinity;
    if (age < refreshAfterMs) return held;
    const drawing = this.draw(bundle);
    if (age < maxAgeMs) return held;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, waitMs)));
    await Promise.race([drawing, waited]);
    clearTimeout(timer);
    const fresh = this.current;
    return fresh && fresh.bundle === bundle && now() - fresh.drawnAt < maxAgeMs ? fresh : undefined;
  }

  /** Draws the page again, once at a time; a failure keeps what was there (and is logged). */
  private draw(bundle: number): Promise<void> {
    this.drawing ??= this.drawNow(bundle)
      .catch((error: unknown) => console.warn('The home could not be drawn with its data:', error instanceof Error ? error.message : error))
      .finally(() => {
        this.drawing = undefined;
        this.keepDrawn();
      });
    return this.drawing;
  }

  /** Draws the page again when it turns old enough, while it is still being asked for. */
  private keepDrawn(): void {
    clearTimeout(this.timer);
    const { now, refreshAfterMs, keepDrawnMs } = this.options;
    if (now() - this.lastAskedAt > keepDrawnMs) return;
    const timer = setTimeout(() => {
      const bundle = this.bundle();
      if (bundle !== undefined) void this.draw(bundle);
    }, refreshAfterMs);
    // A server that is stopping does not wait for it.
    (timer as { unref?: () => void }).unref?.();
    this.timer = timer;
  }

  /** Draws the page ahead of the first request (the server has started). */
  warm(): void {
    const bundle = this.bundle();
    if (bundle !== undefined) void this.draw(bundle);
  }

  /** Stops drawing the page by itself (the server is closing). */
  stop(): void {
    clearTimeout(this.timer);
    this.lastAskedAt = -Infinity;
  }

  private async drawNow(bundle: number): Promise<void> {
    if (!readRenderManifest(this.renderDir)) return;
    const startedAt = this.options.now();
    const asked = await Promise.all(
      homePageQueries.map(async (query): Promise<PageAnswer | undefined> => {
        try {
          const answer = await this.options.ask(query);
          return usable(answer) ? { request: requestKey(query), text: answer.text, receivedAt: startedAt } : undefined;
        } catch {
          // This row is left to the app.
          return undefined;
        }
      }),
    );
    const answers = asked.filter((a): a is PageAnswer => a !== undefined);
    const html = await this.options.render({ renderDir: this.renderDir, location: '/home', answers });
    const body = Buffer.from(html);
    this.current = {
      html,
      br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
      gzip: gzipSync(body, { level: 9 }),
      // Its answers are as old as the moment they were asked.
      drawnAt: startedAt,
      bundle,
    };
  }
}
