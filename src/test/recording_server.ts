import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent, e.g. "/api/app/comic/list?page=1&sort=&userguid=". */
  url: string;
  /** The raw body text ("" when none). */
  body: string;
  headers: IncomingMessage['headers'];
}

export type Reply =
  | { status?: number; json: unknown; headers?: Record<string, string> }
  | { status?: number; text: string; contentType?: string; headers?: Record<string, string> }
  | 'drop';

export type Responder = (request: RecordedRequest) => Reply;

/**
 * A real HTTP server on loopback that records each request line and body: contract tests check
 * the bytes the service receives, not calls on a mocked fetch.
 */
export interface RecordingServer {
  /** Origin, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Sets how every following request is answered (default: 200 with `{}`). */
  respond(responder: Responder | Reply): void;
  /** The recorded body parsed as JSON. */
  bodyOf(index: number): unknown;
  clear(): void;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = () => ({ json: {} });

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
        headers: req.headers,
      };
      requests.push(recorded);
      const reply = responder(recorded);
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const status = reply.status ?? 200;
      if ('json' in reply) {
        res.writeHead(status, { ...reply.headers, 'content-type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(status, { ...reply.headers, 'content-type': reply.contentType ?? 'text/plain; charset=utf-8' });
        res.end(reply.text);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond(next) {
      responder = typeof next === 'function' ? next : () => next;
    },
    bodyOf(index) {
      const r = requests[index];
      if (!r) throw new Error(`no request #${index}`);
      return JSON.parse(r.body) as unknown;
    },
    clear() {
      requests.length = 0;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
