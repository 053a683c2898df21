import { Type } from 'typebox';
import type { FastifyReply } from 'fastify';
import type { Routes } from '../lib/http.ts';
import { publicOrigin } from '../lib/http.ts';
import { ChapterEntry, ComicList, answers } from '../lib/answers.ts';
import { GENDERS, SORTS, STATUSES } from '../db/catalogue.ts';
import { chapterDetail, comicDetail, comicSummary } from '../lib/comic_json.ts';
import { IdParams, pageOf } from '../lib/schemas.ts';
import { OncePer } from '../lib/once_per.ts';
import { CACHED_ORIGIN, answerTemplate, fillAnswer } from '../lib/answer_cache.ts';

// Query values arrive as text; each is checked against its allowlist below.
const Q = Type.String({ maxLength: 256 });
const ListQuery = Type.Object({ page: Type.Optional(Q), sort: Type.Optional(Q), userguid: Type.Optional(Q) });
/**
 * The pattern bounds genres to five numbers of one to five digits, so list() can split and convert
 * them without meeting NaN. An empty string passes too and means no genre filter.
 */
const AdvQuery = Type.Object({
  genres: Type.Optional(Type.String({ pattern: '^([0-9]{1,5}(,[0-9]{1,5}){0,4})?$' })),
  page: Type.Optional(Q),
  sort: Type.Optional(Q),
  status: Type.Optional(Q),
  gender: Type.Optional(Q),
  userguid: Type.Optional(Q),
});
const SearchQuery = Type.Object({ page: Type.Optional(Q), keyword: Type.Optional(Type.String({ maxLength: 100 })), userguid: Type.Optional(Q) });
const TokenQuery = Type.Object({ userguid: Type.Optional(Q) });

const Genre = Type.Object({ id: Type.Integer(), name: Type.String(), description: Type.String() });
/**
 * Null stands for no chapter on that side. Here "name" is the integer and "title" the text, while
 * ChapterDetail uses "number" and "name" for that pair.
 */
const Neighbour = Type.Union([Type.Object({ id: Type.Integer(), name: Type.Integer(), title: Type.String() }), Type.Null()]);
const ComicDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  imageUrl: Type.String(),
  description: Type.String(),
  author: Type.String(),
  status: Type.String(),
  likes: Type.Integer(),
  genres: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() })),
  chapters: Type.Array(Type.Object({ ...ChapterEntry.properties, url: Type.String(), commentCount: Type.Integer() })),
  commentCount: Type.Integer(),
});
const ChapterDetail = Type.Object({
  id: Type.Integer(),
  comicId: Type.Integer(),
  comicName: Type.String(),
  number: Type.Integer(),
  name: Type.String(),
  time: Type.String(),
  images: Type.Array(Type.Object({ page: Type.Integer(), imageUrl: Type.String() })),
  next: Neighbour,
  prev: Neighbour,
  commentCount: Type.Integer(),
});

const POPULAR_COUNT = 10;
const VIEW_PERIOD_MS = 60 * 60_000;

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ status: false, message });
}

/**
 * Fastify sends a Buffer as it is, without running the response schema over it, and would label it
 * application/octet-stream if no type were set. A cached body must therefore already have the
 * right shape when it is built.
 */
function sendJson(reply: FastifyReply, body: Buffer) {
  return reply.type('application/json; charset=utf-8').send(body);
}

/**
 * Accepts plain digits up to the largest signed 32-bit integer: "007" gives 7, while "2147483648",
 * "-1" and "" give undefined, which the detail routes turn into a 404.
 */
export function idParam(raw: string): number | undefined {
  return /^[0-9]{1,10}$/.test(raw) && Number(raw) <= 2_147_483_647 ? Number(raw) : undefined;
}

/**
 * The catalogue. The "userguid" query value is accepted and ignored here: these answers are the
 * same for every reader, which is also what lets them be cached.
 */
export const comicRoutes: Routes = async (app, { ctx }) => {
  const { catalogue } = app;
  const { settings } = ctx;
  const offset = settings.dayOffsetMinutes;
  // A view counts once per reader (or, for a guest, address) and comic and hour: reloading, or
  // walking every chapter of a comic, is one reader's interest, not many.
  const viewers = new OncePer(VIEW_PERIOD_MS);

  /** `build` is given the origin to write into URLs: the cache keeps the answer without it. */
  function cachedList(key: string, origin: string, reply: FastifyReply, build: (origin: string) => unknown) {
    const now = ctx.now();
    ctx.views.ensureFresh(now);
    let body = ctx.listCache.get(key, now);
    if (body === undefined) {
      body = answerTemplate(build(CACHED_ORIGIN));
      ctx.listCache.set(key, body, now);
    }
    return sendJson(reply, fillAnswer(body, origin));
  }

  function list(reply: FastifyReply, origin: string, raw: { page?: string; sort?: string; status?: string; gender?: string; genres?: string }) {
    const page = pageOf(raw.page);
    if (page === undefined) return badRequest(reply, 'Số trang không hợp lệ');
    const sort = raw.sort ?? '';
    if (!SORTS.has(sort)) return badRequest(reply, 'Kiểu sắp xếp không hợp lệ');
    const status = STATUSES.get(raw.status ?? '');
    if (status === undefined) return badRequest(reply, 'Trạng thái không hợp lệ');
    const gender = GENDERS.get(raw.gender ?? '');
    if (gender === undefined) return badRequest(reply, 'Giới tính không hợp lệ');
    const genres = raw.genres ? [...new Set(raw.genres.split(',').map(Number))] : [];
    const key = `list|${page}|${sort}|${status}|${gender}|${genres.join(',')}`;
    return cachedList(key, origin, reply, (at) =>
      catalogue.list({ sort, status, gender, genres, page, pageSize: settings.pageSize }).map((row) => comicSummary(row, at, offset)),
    );
  }

  const comics = answers(ComicList);
  app.get('/ping', { schema: { response: answers(Type.Object({ status: Type.Literal(true) })) } }, async () => ({ status: true as const }));

  app.get('/comic/list', { schema: { querystring: ListQuery, response: comics } }, async (request, reply) =>
    list(reply, publicOrigin(request, settings), { page: request.query.page, sort: request.query.sort }),
  );

  app.get('/comic/listadv', { schema: { querystring: AdvQuery, response: comics } }, async (request, reply) =>
    list(reply, publicOrigin(request, settings), request.query),
  );

  app.get('/comic/popular', { schema: { querystring: TokenQuery, response: comics } }, async (request, reply) => {
    return cachedList('popular', publicOrigin(request, settings), reply, (at) =>
      catalogue
        .list({ sort: '12', status: null, gender: null, genres: [], page: 1, pageSize: POPULAR_COUNT })
        .map((row) => comicSummary(row, at, offset)),
    );
  });

  app.get('/comic/search', { schema: { querystring: SearchQuery, response: comics } }, async (request, reply) => {
    const page = pageOf(request.query.page);
    if (page === undefined) return badRequest(reply, 'Số trang không hợp lệ');
    const origin = publicOrigin(request, settings);
    return catalogue.search(request.query.keyword ?? '', page, settings.pageSize).map((row) => comicSummary(row, origin, offset));
  });

  app.get('/genre/list', { schema: { querystring: TokenQuery, response: answers(Type.Array(Genre)) } }, async (request, reply) =>
    cachedList('genres', publicOrigin(request, settings), reply, () => catalogue.genres()),
  );

  app.get('/comic/detail/:id', { schema: { params: IdParams, querystring: TokenQuery, response: answers(ComicDetail) } }, async (request, reply) => {
    const id = idParam(request.params.id);
    const origin = publicOrigin(request, settings);
    const key = `${id}|`;
    const now = ctx.now();
    const cached = ctx.detailCache.get(key, now);
    if (cached !== undefined) return sendJson(reply, fillAnswer(cached, origin));
    const comic = id === undefined ? undefined : catalogue.comic(id);
    if (!comic) return reply.code(404).send({ status: false, message: 'Không tìm thấy truyện' });
    const body = answerTemplate(comicDetail(comic, catalogue.genresOf(comic.id), catalogue.chaptersOf(comic.id), CACHED_ORIGIN, offset));
    ctx.detailCache.set(key, body, now);
    return sendJson(reply, fillAnswer(body, origin));
  });

  app.get('/chapter/detail/:id', { schema: { params: IdParams, querystring: TokenQuery, response: answers(ChapterDetail) } }, async (request, reply) => {
    const id = idParam(request.params.id);
    const chapter = id === undefined ? undefined : catalogue.chapter(id);
    const comic = chapter && catalogue.comic(chapter.comic_id);
    if (!chapter || !comic) return reply.code(404).send({ status: false, message: 'Không tìm thấy chapter' });
    const now = ctx.now();
    // Not a reader check: a guest reads too, and the token only tells one viewer from another.
    const reader = app.users.forToken(request.query.userguid, now);
    const viewer = reader ? `reader:${reader.id}` : `address:${request.ip}`;
    // A prefetch readies the chapter for a tap that may never come, and a picture's request (a page
    // or a comment embedding the URL) is nobody reading: neither is a view.
    const counted = !isPrefetch(request.headers) && !isPictureRequest(request.headers);
    if (counted && viewers.first(`${viewer}|${comic.id}`, now)) ctx.views.record(comic.id, now);
    return chapterDetail(chapter, comic, catalogue.next(chapter), catalogue.prev(chapter), publicOrigin(request, settings), offset);
  });
};

/** The standard marks of a prefetch (browsers send `Sec-Purpose`; `Purpose` is what a page may set). */
function isPrefetch(headers: Record<string, string | string[] | undefined>): boolean {
  // A header may be absent or a list; String() joins a list with commas, so a value such as
  // "prefetch;prerender" is found either way.
  return [headers['sec-purpose'], headers.purpose].some((v) => /\bprefetch\b/i.test(String(v ?? '')));
}

/** What a browser sends when an <img> (or a CSS image) fetches the URL. */
export function isPictureRequest(headers: Record<string, string | string[] | undefined>): boolean {
  if (String(headers['sec-fetch-dest'] ?? '').toLowerCase() === 'image') return true;
  // The first type named is what the caller wants: "image/avif,image/webp,…,*/*;q=0.8" is a picture.
  const first = String(headers.accept ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first.startsWith('image/');
}
