import compress from '@fastify/compress';
import type { App } from './http.ts';

// The service's own answers; the app's files have their own precompressed copies from the build.
const SERVICE_ROUTES = /^\/(?:api|media|dev)\/|^\/config\.json$/;
// Answers that hand out a credential are never compressed: a secret beside text a page can
// choose, compressed together, leaks through the answer's length.
const CREDENTIAL_ROUTES = /^\/api\/app\/auth\//;

/**
 * Compresses the service's text answers (JSON, the reading page, the configuration, SVG pictures)
 * as the client's Accept-Encoding allows, brotli first. The app's own files are left to the file
 * server, which sends the build's precompressed copies. Registered before any route: it attaches
 * itself to each route as the route is added. Request bodies are never inflated (a small
 * compressed body may stand for a huge one).
 */
export function registerCompression(app: App): void {
  app.addHook('onRoute', (route) => {
    if (!SERVICE_ROUTES.test(route.url) || CREDENTIAL_ROUTES.test(route.url)) route.compress = false;
  });
  void app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
}
