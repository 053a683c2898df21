import { Type } from 'typebox';
import type { App } from '../lib/http.ts';
import { avatarSvg } from '../lib/svg.ts';

const SVG = 'image/svg+xml; charset=utf-8';
const DAY_CACHE = 'public, max-age=86400';
const AvatarParams = Type.Object({ file: Type.String({ pattern: '^[0-9]{1,10}\\.svg$' }) });

/** Generated pictures: nothing is fetched from outside. */
export function registerMediaRoutes(app: App): void {
  app.get('/media/avatar/:file', { schema: { params: AvatarParams } }, async (request, reply) => {
    const id = Number.parseInt(request.params.file, 10);
    return reply.type(SVG).header('cache-control', DAY_CACHE).send(avatarSvg(id));
  });
}
