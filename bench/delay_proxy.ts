import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A proxy in front of the local service that holds back every answer of the service by `delayMs`. */
export interface DelayProxy {
  readonly origin: string;
  delayMs: number;
  close(): Promise<void>;
}

// The service's own answers: its API, its pictures, its configuration and stand-ins. The app's files
// (the shell, its scripts) pass at once, as they come from the device in the Android shell.
const isServiceAnswer = (url: string) => /^\/(api|media|dev)\/|^\/config\.json/.test(url);

export async function startDelayProxy(serviceOrigin: string): Promise<DelayProxy> {
  const target = new URL(serviceOrigin);
  const sockets = new Set<Socket>();
  const proxy = { delayMs: 0 } as DelayProxy & { delayMs: number };

  // The Host header stays the proxy's: the service names its API origin after it in the configuration.
  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const upstream = forward(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const send = () => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        };
        const delay = isServiceAnswer(req.url ?? '/') ? proxy.delayMs : 0;
        if (delay > 0) setTimeout(send, delay);
        else send();
      },
    );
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
