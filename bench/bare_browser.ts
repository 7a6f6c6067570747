// A Chromium the bench drives over the DevTools protocol itself, for the start-up pages (sign-in,
// home, the floor): nothing in them turns on the protocol's Runtime domain.
//
// Playwright turns it on in every page it drives, and with it on V8 records a stack trace with
// the source position of every frame for each exception the page throws, caught or not. The
// libraries the app starts with throw a few while they load (feature tests that are caught), and
// each time every script on the stack is parsed again to find its positions: the main chunk
// among them, about 200–300 ms at 4× CPU in all. A student's browser never pays that, and the
// floor page, which runs no script, never paid it. The page is read with `Runtime.evaluate`
// alone, which records nothing.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs `fn(arg)` in the page and answers its (awaited) value, as Playwright's `page.evaluate`. */
export type Evaluate = <R, A>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>;

/** What a bare page is opened with: Playwright's names for the same settings. */
export type BareOptions = {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  userAgent: string;
  locale: string;
  cpuSlowdown: number;
  /** Written into the origin's local storage from `blankUrl` before the page opens. */
  localStorage?: { blankUrl: string; entries: Record<string, string> };
};

export type BarePage = { evaluate: Evaluate; goto(url: string): Promise<void>; close(): Promise<void> };
export type BareBrowser = { open(options: BareOptions): Promise<BarePage>; close(): Promise<void> };

/** An answer to one of our calls; events (no `id`) are not listened to. */
type Message = { id?: number; result?: Record<string, unknown>; error?: { message: string } };

/** The expression that runs `fn(arg)`; `fn` is a function the bench wrote (sent as its source). */
function evaluationOf(fn: (arg: never) => unknown, arg: unknown): string {
  return `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;
}

/**
 * What `navigator.userAgentData` says beside the user agent (the app reads both to tell a phone):
 * the platform an Android user agent names, else the browser's own.
 */
function userAgentMetadataOf(userAgent: string, mobile: boolean) {
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (!android) return undefined;
  return { platform: 'Android', platformVersion: android[1], architecture: 'arm', model: '', mobile };
}

/** Starts Chromium headless with a protocol port of its own and a profile that is thrown away. */
export async function launchBare(chromiumPath: string, timeoutMs = 30000): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const child: ChildProcess = spawn(
    chromiumPath,
    ['--headless', '--no-sandbox', '--no-first-run', '--no-default-browser-check', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // The profile goes once Chromium has ended: until then it may still be writing into it.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const gone = async () => {
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  let endpoint: string;
  try {
    endpoint = await new Promise<string>((resolve, reject) => {
      // What Chromium says goes on being read (a full pipe would stop it), and kept only until
      // it names its address.
      let said: string | undefined = '';
      const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools address in ${timeoutMs} ms`)), timeoutMs);
      child.stderr!.on('data', (chunk: Buffer) => {
        if (said === undefined) return;
        said += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
        if (found) {
          said = undefined;
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => reject(new Error(`Chromium ended (exit ${code}) before it listened`)));
    });
  } catch (error) {
    await gone();
    throw error;
  }
  const socket = new WebSocket(endpoint);
  try {
    await new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve(), { once: true });
      socket.addEventListener('error', () => reject(new Error(`could not reach ${endpoint}`)), { once: true });
    });
  } catch (error) {
    await gone();
    throw error;
  }
  let lastId = 0;
  const waiting = new Map<number, { resolve: (m: Message) => void; reject: (e: Error) => void }>();
  socket.addEventListener('message', (event) => {
    const message = JSON.parse(String(event.data)) as Message;
    const answer = message.id === undefined ? undefined : waiting.get(message.id);
    if (!answer) return;
    waiting.delete(message.id!);
    if (message.error) answer.reject(new Error(message.error.message));
    else answer.resolve(message);
  });
  const send = (method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      const timer = setTimeout(() => {
        waiting.delete(id);
        reject(new Error(`${method}: no answer in ${timeoutMs} ms`));
      }, timeoutMs);
      waiting.set(id, {
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m.result ?? {});
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      socket.send(JSON.stringify({ id, method, params, sessionId }));
    });

  async function open(options: BareOptions): Promise<BarePage> {
    const { browserContextId } = (await send('Target.createBrowserContext')) as { browserContextId: string };
    const { targetId } = (await send('Target.createTarget', { url: 'about:blank', browserContextId })) as { targetId: string };
    const { sessionId } = (await send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const page = (method: string, params: Record<string, unknown> = {}) => send(method, params, sessionId);
    const { width, height } = options.viewport;
    await page('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: options.deviceScaleFactor, mobile: options.isMobile });
    await page('Emulation.setTouchEmulationEnabled', { enabled: options.hasTouch, maxTouchPoints: options.hasTouch ? 5 : 1 });
    await page('Emulation.setUserAgentOverride', {
      userAgent: options.userAgent,
      acceptLanguage: options.locale,
      userAgentMetadata: userAgentMetadataOf(options.userAgent, options.isMobile),
    });
    await page('Emulation.setLocaleOverride', { locale: options.locale });
    const evaluate: Evaluate = async (fn, arg) => {
      const answer = (await page('Runtime.evaluate', { expression: evaluationOf(fn as (arg: never) => unknown, arg), awaitPromise: true, returnByValue: true })) as {
        result?: { value?: unknown };
        exceptionDetails?: { text: string; exception?: { description?: string } };
      };
      if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
      return answer.result?.value as never;
    };
    const goto = async (url: string) => {
      const { errorText } = (await page('Page.navigate', { url })) as { errorText?: string };
      if (errorText) throw new Error(`${url}: ${errorText}`);
    };
    if (options.localStorage) {
      await goto(options.localStorage.blankUrl);
      const deadline = Date.now() + timeoutMs;
      while ((await evaluate(() => location.href, undefined).catch(() => '')) !== options.localStorage.blankUrl) {
        if (Date.now() > deadline) throw new Error(`${options.localStorage.blankUrl} did not open`);
        await new Promise((r) => setTimeout(r, 50));
      }
      await evaluate((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, options.localStorage.entries);
    }
    // Last, so that the blank page above is not slowed down.
    await page('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    return {
      evaluate,
      goto,
      async close() {
        await send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  return {
    open,
    async close() {
      socket.close();
      await gone();
    },
  };
}
