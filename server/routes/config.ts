import type { App, Ctx } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';

/** The remote configuration document, sent as plain text like the real host does. */
export function registerConfigRoutes(app: App, ctx: Ctx): void {
  app.get('/config.json', async (request, reply) => {
    const origin = publicOrigin(request, ctx.settings);
    const s = ctx.settings;
    const body = {
      api: `${origin}/api/app`,
      website: origin,
      version_code: s.versionCode,
      package_name: s.packageName,
      message: s.updateMessage,
      download: s.downloadUrl || `${origin}/`,
      ads_level: s.adsLevel,
      ads_time: s.adsTime,
    };
    return reply.header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-cache').send(JSON.stringify(body));
  });
}
