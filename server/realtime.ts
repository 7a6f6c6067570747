import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

// Enough of the Pusher Channels protocol (versions 5 to 7) for pusher-js: connection handshake,
// public channel subscriptions, ping/pong and server-sent events. Private and presence channels
// need an authorisation service, which this stand-in does not offer.

export const KILL_CHANNEL = 'kill-pusher';
export const killEvent = (deviceId: string) => `kill_session11_${deviceId}`;

const CHANNEL_NAME = /^[-a-zA-Z0-9_=@,.;]{1,164}$/;
const ACTIVITY_TIMEOUT_S = 120;

type Logger = { info(obj: object, msg?: string): void; warn(obj: object, msg?: string): void };

type Client = { socket: WebSocket; id: string; channels: Set<string> };

function send(socket: WebSocket, message: object): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
}

function error(socket: WebSocket, code: number | null, message: string): void {
  send(socket, { event: 'pusher:error', data: { code, message } });
}

export class Realtime {
  private readonly appKey: string;
  private readonly log: Logger | undefined;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly clients = new Set<Client>();

  constructor(appKey: string, log?: Logger) {
    this.appKey = appKey;
    this.log = log;
  }

  /** Takes over WebSocket upgrades on /app/<key>; other upgrade requests are refused. */
  attach(server: Server): void {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // A throw here would escape as an uncaught exception: refuse anything odd instead.
      try {
        const url = new URL(request.url ?? '/', 'http://localhost');
        const m = /^\/app\/([^/]+)$/.exec(url.pathname);
        if (!m) throw new Error('not a Pusher path');
        const key = decodeURIComponent(m[1]);
        this.wss.handleUpgrade(request, socket, head, (ws) => this.open(ws, key, url.searchParams));
      } catch {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      }
    });
  }

  private open(socket: WebSocket, key: string, params: URLSearchParams): void {
    if (key !== this.appKey) {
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
    const client: Client = { socket, id: `${randomInt(1e9)}.${randomInt(1e9)}`, channels: new Set() };
    this.clients.add(client);
    socket.on('message', (data) => this.receive(client, data));
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
    send(socket, {
      event: 'pusher:connection_established',
      // The protocol carries "data" as a JSON text, not as an object.
      data: JSON.stringify({ socket_id: client.id, activity_timeout: ACTIVITY_TIMEOUT_S }),
    });
  }

  private receive(client: Client, raw: RawData): void {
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
      case 'pusher:subscribe':
        if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
          error(client.socket, null, 'Invalid channel name');
        } else if (channel.startsWith('private-') || channel.startsWith('presence-')) {
          error(client.socket, 4009, 'Private and presence channels are not offered by this server');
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
    this.log?.info({ channel, event, delivered }, 'real-time event sent');
    return delivered;
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  close(): void {
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    this.wss.close();
  }
}
