import type { Options } from 'pusher-js';

import { settings as appSettings, type Settings } from '@/config/settings';

// The real-time client over pusher-js. Only the few members used here are typed, so that tests
// can stand in for the library with a small fake.

export type ConnectionState = Readonly<{ previous: string; current: string }>;

export type ChannelLike = {
  bind(event: string, callback: (data: unknown) => void): unknown;
  unbind(event: string, callback?: (data: unknown) => void): unknown;
};

export type PusherLike = {
  connection: { bind(event: 'state_change', callback: (change: ConnectionState) => void): unknown };
  connect(): void;
  disconnect(): void;
  subscribe(channel: string): ChannelLike;
};

export type PusherConstructor = {
  new (key: string, options: Options): PusherLike;
  logToConsole: boolean;
};

/** Starts `run` after `delay` ms; answers how to cancel it. */
export type Schedule = (delay: number, run: () => void) => () => void;

const timerSchedule: Schedule = (delay, run) => {
  const timer = setTimeout(run, delay);
  return () => clearTimeout(timer);
};

/** The connection options: a plain websocket to the configured host, public channels only. */
export function realtimeOptions(s: Pick<Settings, 'realtimeHost' | 'realtimeWsPort' | 'realtimeWssPort'>): Options {
  return {
    cluster: 'ap2',
    wsHost: s.realtimeHost,
    wsPort: s.realtimeWsPort,
    wssPort: s.realtimeWssPort,
    forceTLS: false,
    // The host setting names a websocket host: the library's HTTP fallbacks would go to the
    // cluster's own hosts instead.
    enabledTransports: ['ws', 'wss'],
    activityTimeout: 120000,
    pongTimeout: 30000,
  };
}

export const maxReconnectionAttempts = 6;
/** The longest wait between two connection attempts. */
export const maxReconnectionGap = 30000;

/** The wait before the next attempt after `failures` failed ones: doubling from 1 s, capped. */
export function reconnectionDelay(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), maxReconnectionGap);
}

/**
 * pusher-js retries for ever with its own growing waits. This takes over: an attempt that ends
 * "unavailable" (no connection within the library's timeout) or "failed" counts; the library's
 * retries are stopped and the next attempt starts after `reconnectionDelay`; after
 * `maxReconnectionAttempts` failures in a row the client stays disconnected until `resume`.
 */
export class ReconnectionGuard {
  private _failures = 0;
  private _gaveUp = false;
  private _cancel: (() => void) | undefined;

  constructor(
    private readonly client: PusherLike,
    private readonly schedule: Schedule = timerSchedule,
  ) {
    client.connection.bind('state_change', ({ current }) => this._onState(current));
  }

  get failures(): number {
    return this._failures;
  }

  get gaveUp(): boolean {
    return this._gaveUp;
  }

  /** Someone needs the connection again: after giving up, attempts start afresh. */
  resume(): void {
    if (!this._gaveUp) return;
    this._gaveUp = false;
    this._failures = 0;
    this.client.connect();
  }

  private _onState(state: string): void {
    if (state === 'connected') {
      this._failures = 0;
      this._stopWaiting();
      return;
    }
    if (state !== 'unavailable' && state !== 'failed') return;
    this._failures += 1;
    this._stopWaiting();
    this.client.disconnect();
    if (this._failures >= maxReconnectionAttempts) {
      this._gaveUp = true;
      console.warn(`❌ real-time: no connection after ${this._failures} attempts, giving up`);
      return;
    }
    this._cancel = this.schedule(reconnectionDelay(this._failures), () => {
      this._cancel = undefined;
      this.client.connect();
    });
  }

  private _stopWaiting(): void {
    this._cancel?.();
    this._cancel = undefined;
  }
}

type Handler = (data: unknown) => void;

/**
 * One real-time client for the process, made on first use. `listen` binds one handler per
 * channel and event: binding the same event again replaces the earlier handler.
 */
export class RealtimeClient {
  private _client: Promise<{ client: PusherLike; guard: ReconnectionGuard }> | undefined;
  private readonly _handlers = new Map<string, { channel: ChannelLike; handler: Handler }>();

  constructor(
    private readonly load: () => Promise<PusherConstructor>,
    private readonly settings: Pick<Settings, 'realtimeKey' | 'realtimeHost' | 'realtimeWsPort' | 'realtimeWssPort'> = appSettings,
    private readonly schedule: Schedule = timerSchedule,
  ) {}

  async listen(channelName: string, event: string, handler: Handler): Promise<void> {
    const { client, guard } = await this._connected();
    guard.resume();
    const channel = client.subscribe(channelName);
    const key = `${channelName}\n${event}`;
    const before = this._handlers.get(key);
    if (before) before.channel.unbind(event, before.handler);
    this._handlers.set(key, { channel, handler });
    channel.bind(event, handler);
  }

  private _connected(): Promise<{ client: PusherLike; guard: ReconnectionGuard }> {
    this._client ??= this.load().then(
      (Pusher) => {
        Pusher.logToConsole = true;
        // The library connects as it is made.
        const client = new Pusher(this.settings.realtimeKey, realtimeOptions(this.settings));
        return { client, guard: new ReconnectionGuard(client, this.schedule) };
      },
      (error: unknown) => {
        // A failed load (an unreachable chunk on the web) may succeed next time.
        this._client = undefined;
        throw error;
      },
    );
    return this._client;
  }
}

/** The library's class out of a module namespace, whichever way the bundler exposes it. */
export function pusherClassOf(mod: unknown): PusherConstructor {
  const m = mod as { default?: unknown };
  return (typeof m.default === 'function' ? m.default : mod) as PusherConstructor;
}
