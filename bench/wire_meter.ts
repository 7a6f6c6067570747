import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Bytes the server has written to its connections (headers and bodies as sent, compressed or
 * not) since the last reset: what a visitor's data plan pays for, whoever in the browser asked.
 */
export class WireMeter {
  private readonly open = new Map<Socket, number>();
  private closed = 0;

  constructor(server: Server) {
    server.on('connection', (socket: Socket) => {
      this.open.set(socket, 0);
      socket.once('close', () => {
        const from = this.open.get(socket);
        if (from === undefined) return;
        this.closed += socket.bytesWritten - from;
        this.open.delete(socket);
      });
    });
  }

  reset(): void {
    this.closed = 0;
    for (const socket of this.open.keys()) this.open.set(socket, socket.bytesWritten);
  }

  total(): number {
    let sum = this.closed;
    for (const [socket, from] of this.open) sum += socket.bytesWritten - from;
    return sum;
  }
}
