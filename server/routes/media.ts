/*
 * Serves generated pictures: avatars, comic covers, chapter pages, emoji and frames. The parameter
 * patterns let in short digit strings or two fixed names, so the handlers can parse without
 * meeting NaN; they then check the number against the catalogue or a range and answer 404 through
 * one helper. SVG bodies share a helper that sets the headers and hands over to the tag check,
 * while the PNG cover does this itself because its tag comes ready with its bytes.
 */
import { Type } from 'typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { App, Ctx } from '../lib/http.ts';
import { avatarSvg, coverSvg, emojiSvg, frameSvg, pageSvg } from '../lib/svg.ts';
import { chapterTitle } from '../lib/comic_json.ts';
import { coverPng } from '../lib/cover_png.ts';
import { EMOJI_GROUPS, EMOJIS_PER_GROUP } from '../lib/emojis.ts';
import { matches, sendTagged } from '../lib/validators.ts';

const SVG = 'image/svg+xml; charset=utf-8';
const DAY_CACHE = 'public, max-age=86400';
/**
 * `parseInt` stops at the dot, so `12.svg` gives 12, and ten digits stay far below the largest
 * exact integer.
 */
const File = Type.String({ pattern: '^[0-9]{1,10}\\.svg$' });
const OneFile = Type.Object({ file: File });
// PNG is what the service links; SVG stays for URLs cached before the change.
const CoverParams = Type.Object({ file: Type.String({ pattern: '^[0-9]{1,10}\\.(png|svg)$' }) });
const PageParams = Type.Object({ chapter: Type.String({ pattern: '^[0-9]{1,10}$' }), file: File });
const EmojiParams = Type.Object({ group: Type.String({ pattern: '^[0-9]{1,3}$' }), file: File });
const FrameParams = Type.Object({ file: Type.Union([Type.Literal('vip.svg'), Type.Literal('jade.svg')]) });

// Kept a day, then asked again with its tag: an unchanged picture comes back as a bare 304.
function svg(request: FastifyRequest, reply: FastifyReply, body: string) {
  return sendTagged(request, reply.type(SVG).header('cache-control', DAY_CACHE).header('x-content-type-options', 'nosniff'), body);
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ status: false, message: 'Không tìm thấy' });
}

/** Generated pictures: nothing is fetched from outside. */
export function registerMediaRoutes(app: App, ctx: Ctx): void {
  app.get('/media/avatar/:file', { schema: { params: OneFile } }, async (request, reply) =>
    svg(request, reply, avatarSvg(Number.parseInt(request.params.file, 10))),
  );

  app.get('/media/cover/:file', { schema: { params: CoverParams } }, async (request, reply) => {
    const comic = ctx.catalogue.comic(Number.parseInt(request.params.file, 10));
    if (!comic) return notFound(reply);
    if (request.params.file.endsWith('.svg')) return svg(request, reply, coverSvg(comic.id, comic.name, comic.author));
    const { body, etag } = coverPng(comic.id);
    // Set before the tag is compared, so a 304 carries the same lifetime and tag as a 200.
    reply.header('cache-control', DAY_CACHE).header('etag', etag).header('x-content-type-options', 'nosniff');
    if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('image/png').send(body);
  });

  app.get('/media/page/:chapter/:file', { schema: { params: PageParams } }, async (request, reply) => {
    const chapter = ctx.catalogue.chapter(Number(request.params.chapter));
    const n = Number.parseInt(request.params.file, 10);
    // The pattern admits `0.svg`, hence the lower bound. A chapter with 8 pages serves 1 to 8.
    if (!chapter || n < 1 || n > chapter.page_count) return notFound(reply);
    return svg(request, reply, pageSvg(chapter.id, n, chapterTitle(chapter.number)));
  });

  app.get('/media/emoji/:group/:file', { schema: { params: EmojiParams } }, async (request, reply) => {
    const group = Number(request.params.group);
    const n = Number.parseInt(request.params.file, 10);
    // Both numbers count from 1, so group 0 is refused as well as one past the last group.
    if (group < 1 || group > EMOJI_GROUPS.length || n < 1 || n > EMOJIS_PER_GROUP) return notFound(reply);
    return svg(request, reply, emojiSvg(group, n));
  });

  // The schema admits two names, so whatever is not `vip.svg` here is `jade.svg`.
  app.get('/media/frame/:file', { schema: { params: FrameParams } }, async (request, reply) =>
    svg(request, reply, frameSvg(request.params.file === 'vip.svg' ? 'vip' : 'jade')),
  );
}
