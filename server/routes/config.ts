import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { sendTagged } from '../lib/validators.ts';

const ConfigDocument = Type.Object({
  api: Type.String(),
  website: Type.String(),
  version_code: Type.Integer(),
  package_name: Type.String(),
  message: Type.String(),
  download: Type.String(),
  ads_level: Type.Integer(),
  ads_time: Type.Integer(),
});

/** The remote configuration document, sent as plain text like the real host does. */
export const configRoutes: Routes = async (app, { ctx }) => {
  app.get('/config.json', { schema: { response: { 200: { content: { 'text/plain': { schema: ConfigDocument } } } } } }, async (request, reply) => {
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
    // JSON text under a text type: written as it is, in the order above. Asked again at every
    // start, it comes back as a bare 304 while nothing changed.
    const text = JSON.stringify(body);
    return sendTagged(request, reply.header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-cache'), text);
  });
};
