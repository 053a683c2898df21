import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { plainAddress } from './proxies.ts';

export interface ConnectionLimits {
  /** Open connections per client address. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
  /** An answer left unread this long (nothing of it moving) ends its connection… */
  unreadMs: number;
  /** …and at once when this much of it waits unread and stopped moving. */
  unreadBytes: number;
  /** Sockets of these addresses (the operator's proxies) carry many readers: no per-address cap. */
  isProxy: (address: string | undefined) => boolean;
}

// Files the service itself opens (the database and its journal, the built app's files, logs).
const FILE_RESERVE = 128;

/** The soft limit on open files of this process, where the system tells it (Linux); undefined elsewhere. */
export function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line?.[1] && line[1] !== 'unlimited' ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The total cap: the setting, and never more than the open-file limit leaves for sockets. */
export function totalConnections(setting: number, fileLimit = openFileLimit()): number {
  const room = fileLimit === undefined ? Infinity : Math.max(16, fileLimit - FILE_RESERVE);
  const wanted = setting > 0 ? setting : Infinity;
  const total = Math.min(room, wanted);
  return Number.isFinite(total) ? total : 10_000;
}

interface Tracked {
  address: string;
  busy: number;
  /** Answers under way, the ones pipelined behind the first included. */
  answers: Set<ServerResponse>;
  /** bytesWritten at the last look, and since when nothing of a waiting answer moved. */
  written: number;
  stalledSince: number | undefined;
}

/**
 * Keeps the service's sockets for its readers. One address holds at most `perAddress`, all of them
 * at most `total` (below the open-file limit: past it every reader got ECONNRESET). A connection
 * past a cap first closes an idle one (no request under way) of the address that holds the most,
 * so silent sockets re-opened in a loop cannot keep real readers out; only when none is idle is
 * the new one closed. A client that leaves its answers unread is closed once they stop moving.
 */
export function guardConnections(server: Server, limits: ConnectionLimits, now: () => number = Date.now): () => void {
  const byAddress = new Map<string, Set<Socket>>();
  const state = new WeakMap<Socket, Tracked>();
  let open = 0;

  const idleOf = (sockets: Iterable<Socket>): Socket | undefined => {
    for (const socket of sockets) if ((state.get(socket)?.busy ?? 0) === 0) return socket;
    return undefined;
  };
  const busiestIdle = (): Socket | undefined => {
    const addresses = [...byAddress.values()].sort((a, b) => b.size - a.size);
    for (const sockets of addresses) {
      const idle = idleOf(sockets);
      if (idle) return idle;
    }
    return undefined;
  };

  server.on('connection', (socket: Socket) => {
    const address = plainAddress(socket.remoteAddress);
    const mine = byAddress.get(address);
    if (!limits.isProxy(address) && mine && mine.size >= limits.perAddress) {
      const idle = idleOf(mine);
      if (!idle) return void socket.destroy();
      idle.destroy();
      forget(idle);
    }
    if (open >= limits.total) {
      const idle = busiestIdle();
      if (!idle) return void socket.destroy();
      idle.destroy();
      forget(idle);
    }
    const sockets = byAddress.get(address) ?? new Set<Socket>();
    byAddress.set(address, sockets);
    sockets.add(socket);
    open++;
    state.set(socket, { address, busy: 0, answers: new Set(), written: 0, stalledSince: undefined });
    socket.once('close', () => forget(socket));
  });

  function forget(socket: Socket): void {
    const tracked = state.get(socket);
    if (!tracked) return;
    // Answers pipelined behind the first one are not on the socket yet and never hear that it is
    // gone (destroy() waits for a socket that never comes), so the files they stream stayed open:
    // 64 unread sockets left 192 files open for good. Their 'close' lets their streams go.
    for (const answer of tracked.answers) if (!answer.socket) answer.emit('close');
    state.delete(socket);
    open--;
    const sockets = byAddress.get(tracked.address);
    sockets?.delete(socket);
    if (sockets?.size === 0) byAddress.delete(tracked.address);
  }

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const tracked = state.get(request.socket);
    if (!tracked) return;
    tracked.busy++;
    tracked.answers.add(response);
    response.once('close', () => {
      tracked.busy--;
      tracked.answers.delete(response);
    });
  });

  const watch = setInterval(() => {
    const t = now();
    for (const sockets of byAddress.values()) {
      for (const socket of sockets) {
        const tracked = state.get(socket);
        if (!tracked) continue;
        const moved = socket.bytesWritten !== tracked.written;
        tracked.written = socket.bytesWritten;
        if (socket.writableLength === 0 || moved) {
          tracked.stalledSince = undefined;
          continue;
        }
        tracked.stalledSince ??= t;
        if (t - tracked.stalledSince >= limits.unreadMs || socket.writableLength >= limits.unreadBytes) socket.destroy();
      }
    }
  }, Math.min(1000, limits.unreadMs));
  watch.unref();
  server.once('close', () => clearInterval(watch));
  return () => clearInterval(watch);
}
