import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the proxy does to the service's API answers (the app shell and the configuration pass as they are). */
export type Fault = 'none' | 'emptyLists' | 'singleItems' | 'emptyObjects' | 'slow' | 'status500' | 'drop' | 'down';

export interface ProxiedRequest {
  at: number;
  method: string;
  url: string;
}

/**
 * A recording proxy on loopback in front of the local service: the app talks to it as to the
 * service, and a test turns faults on and off while the app runs. 'down' closes the port itself,
 * so the browser sees a refused connection exactly as when the service stops.
 */
export interface FaultProxy {
  readonly origin: string;
  /** Where the answers come from: the service is started after the proxy, naming it as its public origin. */
  forwardTo(serviceOrigin: string): void;
  readonly requests: ProxiedRequest[];
  setFault(fault: Fault): Promise<void>;
  close(): Promise<void>;
}

const isApi = (url: string) => url.startsWith('/api/app/');

type Reshape = 'emptyLists' | 'singleItems' | 'emptyObjects';

/** Every array in an answer emptied or cut to its first item (the shape kept), or the whole answer empty. */
function reshaped(fault: Reshape, value: unknown): unknown {
  if (fault === 'emptyObjects') return Array.isArray(value) ? [] : {};
  if (Array.isArray(value)) return fault === 'emptyLists' ? [] : value.slice(0, 1).map((item) => reshaped(fault, item));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, reshaped(fault, v)]));
  }
  return value;
}

export async function startFaultProxy(): Promise<FaultProxy> {
  let target = new URL('http://127.0.0.1:9');
  const requests: ProxiedRequest[] = [];
  const sockets = new Set<Socket>();
  let fault: Fault = 'none';
  let server: Server | undefined;
  let port = 0;

  const pass = (req: IncomingMessage, res: ServerResponse, rewrite?: (body: Buffer) => Buffer) => {
    const upstream = forward(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, 'accept-encoding': 'identity' } },
      (answer) => {
        if (!rewrite) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const body = rewrite(Buffer.concat(chunks));
          const headers = { ...answer.headers, 'content-length': String(body.length) };
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(body);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    requests.push({ at: Date.now(), method: req.method ?? '', url });
    const now = isApi(url) ? fault : 'none';
    switch (now) {
      case 'drop':
        req.socket.destroy();
        return;
      case 'status500':
        req.resume();
        res.writeHead(500, { 'content-type': 'application/json' }).end('{}');
        return;
      case 'slow':
        setTimeout(() => pass(req, res), 2000);
        return;
      case 'emptyLists':
      case 'singleItems':
      case 'emptyObjects':
        pass(req, res, (body) => {
          try {
            return Buffer.from(JSON.stringify(reshaped(now, JSON.parse(body.toString('utf8')))));
          } catch {
            return body; // not JSON (the chapter's reading page): as it came
          }
        });
        return;
      default:
        pass(req, res);
    }
  };

  const listen = async () => {
    server = createServer(handle);
    server.keepAliveTimeout = 1000;
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  };

  const shut = async () => {
    const closing = server;
    server = undefined;
    if (!closing) return;
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => closing.close(() => resolve()));
  };

  await listen();
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    forwardTo(serviceOrigin) {
      target = new URL(serviceOrigin);
    },
    async setFault(next) {
      if (next === 'down' && fault !== 'down') await shut();
      if (next !== 'down' && fault === 'down') await listen();
      fault = next;
    },
    close: shut,
  };
}
