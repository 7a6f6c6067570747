import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

// Enough of the Pusher Channels protocol (versions 5 to 7) for pusher-js: connection handshake,
// public channel subscriptions, ping/pong and server-sent events. Private and presence channels
// need an authorisation service, which this stand-in does not offer.
//
// Pages may connect only from the allowed origins (native clients send no Origin); each address
// has a number of connections, each connection a number of channels and a budget of messages.

export const KILL_CHANNEL = 'kill-pusher';
export const killEvent = (deviceId: string) => `kill_session11_${deviceId}`;

const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;

type Logger = { info(obj: object, msg?: string): void; warn(obj: object, msg?: string): void };

export type RealtimeOptions = {
  appKey: string;
  /** Origins whose pages may connect; asked at each connection, as the listening port can change. */
  allowedOrigins(): Set<string>;
  channelsPerSocket: number;
  connectionsPerAddress: number;
  messageBytes: number;
  messageBurst: number;
  messagesPerSecond: number;
  /** Silence after which the server sends "pusher:ping" (told to clients as "activity_timeout"). */
  activityTimeoutMs: number;
  /** Time a pinged socket has to answer (any message) before it is closed. */
  pongTimeoutMs: number;
  log?: Logger;
};

type Client = {
  socket: WebSocket;
  id: string;
  channels: Set<string>;
  budget: number;
  refilledAt: number;
  /** When the client last sent anything, and when the server pinged it since (0: not pinged). */
  heardAt: number;
  pingedAt: number;
};

/** Node's timers keep the process alive unless told not to; the typings also allow the browser's. */
function unref<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}

function send(socket: WebSocket, message: object): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function error(socket: WebSocket, code: number | null, message: string): void {
  send(socket, { event: 'pusher:error', data: { code, message } });
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export class Realtime {
  private readonly o: RealtimeOptions;
  private readonly wss: WebSocketServer;
  private readonly clients = new Set<Client>();
  /** Open and opening connections by client address. */
  private readonly perAddress = new Map<string, number>();

  private readonly sweeper: ReturnType<typeof setInterval>;

  constructor(options: RealtimeOptions) {
    this.o = options;
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.messageBytes });
    // A socket that has gone silent (a phone that lost its network, a client that only holds the
    // connection) is pinged as the protocol does, and closed when it does not answer, so that
    // it gives its place among its address's connections back.
    const every = Math.max(20, Math.min(options.activityTimeoutMs, options.pongTimeoutMs) / 4);
    this.sweeper = unref(setInterval(() => this.sweep(Date.now()), every));
  }

  private sweep(now: number): void {
    for (const client of this.clients) {
      if (client.pingedAt === 0) {
        if (now - client.heardAt >= this.o.activityTimeoutMs) {
          client.pingedAt = now;
          send(client.socket, { event: 'pusher:ping', data: '{}' });
        }
      } else if (now - client.pingedAt >= this.o.pongTimeoutMs) {
        this.clients.delete(client);
        error(client.socket, 4201, 'Pong reply not received');
        client.socket.close(4201, 'Pong reply not received');
        // A socket that does not even take the close frame is cut off.
        unref(setTimeout(() => client.socket.terminate(), 1000));
      }
    }
  }

  /** Takes over WebSocket upgrades on /app/<key>; other upgrade requests are refused. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // A throw here would escape as an uncaught exception: refuse anything odd instead.
      try {
        const url = new URL(request.url ?? '/', 'http://localhost');
        const m = /^\/app\/([^/]+)$/.exec(url.pathname);
        if (!m) return refuse(socket, '404 Not Found');
        const origin = request.headers.origin;
        if (origin !== undefined && !this.o.allowedOrigins().has(origin)) return refuse(socket, '403 Forbidden');
        const address = request.socket.remoteAddress ?? '';
        const open = this.perAddress.get(address) ?? 0;
        if (open >= this.o.connectionsPerAddress) return refuse(socket, '429 Too Many Requests');
        this.perAddress.set(address, open + 1);
        // Counted until the socket is gone, whether or not the handshake completes.
        socket.once('close', () => {
          const left = (this.perAddress.get(address) ?? 1) - 1;
          if (left > 0) this.perAddress.set(address, left);
          else this.perAddress.delete(address);
        });
        const key = decodeURIComponent(m[1]);
        this.wss.handleUpgrade(request, socket, head, (ws) => this.open(ws, key, url.searchParams));
      } catch {
        refuse(socket, '404 Not Found');
      }
    });
  }

  private open(socket: WebSocket, key: string, params: URLSearchParams): void {
    if (key !== this.o.appKey) {
      error(socket, 4001, 'Unknown application key');
      socket.close(4001, 'Unknown application key');
      return;
    }
    const protocol = Number(params.get('protocol') ?? '7');
    if (!(protocol >= 5 && protocol <= 7)) {
      error(socket, 4007, 'Unsupported protocol version');
      socket.close(4007, 'Unsupported protocol version');
      return;
    }
    const client: Client = {
      socket,
      id: `${randomInt(1e9)}.${randomInt(1e9)}`,
      channels: new Set(),
      budget: this.o.messageBurst,
      refilledAt: Date.now(),
      heardAt: Date.now(),
      pingedAt: 0,
    };
    this.clients.add(client);
    socket.on('message', (data) => this.receive(client, data));
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
    send(socket, {
      event: 'pusher:connection_established',
      // The protocol carries "data" as a JSON text, not as an object.
      data: JSON.stringify({ socket_id: client.id, activity_timeout: Math.max(1, Math.round(this.o.activityTimeoutMs / 1000)) }),
    });
  }

  /** Takes one message from the client's budget; false when it is spent. */
  private spend(client: Client): boolean {
    const now = Date.now();
    client.budget = Math.min(this.o.messageBurst, client.budget + ((now - client.refilledAt) / 1000) * this.o.messagesPerSecond);
    client.refilledAt = now;
    if (client.budget < 1) return false;
    client.budget -= 1;
    return true;
  }

  private receive(client: Client, raw: RawData): void {
    // Any message shows the client is there, the answer to a ping included.
    client.heardAt = Date.now();
    client.pingedAt = 0;
    if (!this.spend(client)) {
      // Over capacity: pusher-js waits before it connects again.
      error(client.socket, 4100, 'Too many messages');
      client.socket.close(4100, 'Too many messages');
      return;
    }
    let message: { event?: unknown; data?: unknown; channel?: unknown };
    try {
      message = JSON.parse(raw.toString()) as typeof message;
    } catch {
      error(client.socket, null, 'Messages must be JSON');
      return;
    }
    if (message === null || typeof message !== 'object' || typeof message.event !== 'string') {
      error(client.socket, null, 'A message needs an "event" text');
      return;
    }
    let data = message.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        // Left as the text it was.
      }
    }
    const channel = data && typeof data === 'object' ? (data as { channel?: unknown }).channel : undefined;
    switch (message.event) {
      case 'pusher:ping':
        send(client.socket, { event: 'pusher:pong', data: '{}' });
        return;
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
          error(client.socket, null, 'Invalid channel name');
        } else if (channel.startsWith('private-') || channel.startsWith('presence-')) {
          error(client.socket, 4009, 'Private and presence channels are not offered by this server');
        } else if (!client.channels.has(channel) && client.channels.size >= this.o.channelsPerSocket) {
          error(client.socket, null, `At most ${this.o.channelsPerSocket} channels per connection`);
        } else {
          client.channels.add(channel);
          send(client.socket, { event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });
        }
        return;
      case 'pusher:unsubscribe':
        if (typeof channel === 'string') client.channels.delete(channel);
        return;
      default:
        if (message.event.startsWith('client-')) {
          error(client.socket, 4301, 'Client events are not enabled');
        }
    }
  }

  /** Sends an event to every subscriber of `channel`; answers how many connections got it. */
  publish(channel: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const client of this.clients) {
      if (client.channels.has(channel)) {
        send(client.socket, { event, channel, data: JSON.stringify(data) });
        delivered += 1;
      }
    }
    this.o.log?.info({ channel, event, delivered }, 'real-time event sent');
    return delivered;
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  close(): void {
    clearInterval(this.sweeper);
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.wss.close();
  }
}
