import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Closes each new connection from a client address that already holds `max` open ones, before
 * any byte of it is read: a client cannot take the server's sockets from everyone else. Idle
 * kept-alive connections count until they close. Addresses for which `exempt` holds are not
 * counted.
 */
export function limitConnectionsPerClient(
  server: Server,
  max: number,
  exempt: (address: string) => boolean = () => false,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    if (exempt(client)) return;
    const count = open.get(client) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
