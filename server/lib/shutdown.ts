import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Stopping must not wait on the browser. A tab keeps sockets open that carry no request (spare
 * connections, a request whose headers never finished); the HTTP server counts those as busy and
 * would wait minutes for its own time-outs. So at a stop every socket that is not answering a
 * request is closed at once, one that is answers it and then closes, and after `graceMs` whatever
 * is still open is cut.
 */
export class ConnectionTracker {
  private readonly sockets = new Set<Socket>();
  private readonly answering = new Map<Socket, Set<ServerResponse>>();
  private stopping = false;

  constructor(server: Server) {
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.once('close', () => {
        this.sockets.delete(socket);
        this.answering.delete(socket);
      });
    });
    server.on('request', (request, response) => {
      const socket = request.socket;
      const open = this.answering.get(socket) ?? new Set<ServerResponse>();
      this.answering.set(socket, open.add(response));
      if (this.stopping) closeAfter(response);
      response.once('close', () => {
        open.delete(response);
        if (open.size > 0) return;
        this.answering.delete(socket);
        // end(), not destroy(): the answer just written still has to leave.
        if (this.stopping) socket.end();
      });
    });
  }

  /** Closes what waits for nothing; the rest closes after its answer, or is cut after `graceMs`. */
  stop(graceMs: number): () => void {
    this.stopping = true;
    for (const socket of this.sockets) {
      const open = this.answering.get(socket);
      if (open) open.forEach(closeAfter);
      else socket.destroy();
    }
    const cut = setTimeout(() => {
      for (const socket of this.sockets) socket.destroy();
    }, graceMs);
    cut.unref();
    return () => clearTimeout(cut);
  }
}

function closeAfter(response: ServerResponse): void {
  if (!response.headersSent) response.setHeader('connection', 'close');
}
