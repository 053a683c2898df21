import type { Server, Socket } from 'node:net';

/**
 * At most `max` open connections per client address: one machine holding thousands of idle
 * sockets would otherwise use up the service's file descriptors for everybody. A connection past
 * the cap is closed at once, before anything is read from it.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
