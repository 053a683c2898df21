import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { startService } from '../e2e/fixtures';

/**
 * Which requests wait: "service" the service's own answers (configuration, API, reading pages,
 * pictures, stand-ins), the app's files passing at once as they come from the device in the
 * Android shell; "all" every request, the app's files too.
 */
export type Delayed = 'service' | 'all';

/** One answer as it crossed the proxy: its path, type and the bytes on the wire (after compression). */
export interface Crossing {
  path: string;
  type: string;
  bytes: number;
  /** When its last byte left the proxy (this process's clock). */
  at: number;
}

/**
 * A proxy every request crosses, the reading frame's and the service worker's included (network
 * conditions set on a page through the browser's devtools reach neither), holding each answer back
 * by `delayMs` as a round trip would.
 */
export interface DelayProxy {
  readonly origin: string;
  delayMs: number;
  delayed: Delayed;
  /** Every answer that crossed, newest last; cleared by the caller between samples. */
  readonly crossings: Crossing[];
  close(): Promise<void>;
}

const isServiceAnswer = (url: string) => /^\/(api|media|dev)\/|^\/config\.json/.test(url);

/** Answers the proxy makes itself, for controls that need a document on the service's origin. */
export type OwnPages = Map<string, string>;

async function startProxy(target: () => URL, own: OwnPages): Promise<DelayProxy> {
  const sockets = new Set<Socket>();
  const proxy = { delayMs: 0, delayed: 'all', crossings: [] as Crossing[] } as unknown as DelayProxy & { origin: string };

  const held = (url: string) => (proxy.delayed === 'all' || isServiceAnswer(url) ? proxy.delayMs : 0);
  const later = (ms: number, run: () => void) => (ms > 0 ? setTimeout(run, ms) : run());

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const page = own.get(url.split('?')[0] ?? url);
    if (page !== undefined) {
      later(held(url), () => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page));
      return;
    }
    const { hostname, port } = target();
    const upstream = forward({ host: hostname, port, method: req.method, path: url, headers: req.headers }, (answer) => {
      later(held(url), () => {
        // Counted only once piped: a reader attached earlier would drain the answer before its time.
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () =>
          proxy.crossings.push({ path: url, type: String(answer.headers['content-type'] ?? ''), bytes, at: performance.now() }),
        );
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const server = createServer(pass);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  });
}

/**
 * A proxy in front of a service at `serviceOrigin`. Only what the page asks of the proxy's origin
 * crosses it: a service that names its own origin in the configuration sends the app past it, so
 * benches of the service's latency use `startProxiedService`.
 */
export function startDelayProxy(serviceOrigin: string, own: OwnPages = new Map()): Promise<DelayProxy> {
  const target = new URL(serviceOrigin);
  return startProxy(() => target, own);
}

/**
 * A service of its own behind a proxy, with the proxy's origin as its public one: every address
 * it hands out (the configuration's API, the reading page, the pictures it names) leads back
 * through the proxy.
 */
export async function startProxiedService(
  env: Record<string, string> = {},
  own: OwnPages = new Map(),
): Promise<{ proxy: DelayProxy; stop(): Promise<void> }> {
  const upstream: { url?: URL } = {};
  const proxy = await startProxy(() => {
    if (!upstream.url) throw new Error('the service is not up yet');
    return upstream.url;
  }, own);
  const service = await startService({ PUBLIC_URL: proxy.origin, ...env });
  upstream.url = new URL(service.origin);
  return {
    proxy,
    stop: async () => {
      await proxy.close();
      await service.stop();
    },
  };
}
