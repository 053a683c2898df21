/*
 * Adds one POST route that appends a chapter to an existing comic and answers with its id and
 * number. A request passes the loopback check, then the comic lookup, then a single transaction
 * that writes both tables, and last the clearing of cached answers.
 */
import { Type } from 'typebox';
import type { Routes } from '../lib/http.ts';
import { isLoopback } from '../lib/app_origins.ts';

const Body = Type.Object({ comic_id: Type.Integer({ minimum: 1 }) });
const Added = Type.Object({ status: Type.Literal(true), chapter_id: Type.Integer(), number: Type.Integer() });
const Missing = Type.Object({ status: Type.Literal(false), message: Type.String() });

/**
 * For journeys only (the TEST_HOOKS setting), and only from this machine whatever else is open:
 * releases a new chapter of a comic now, as the catalogue's publishers would, so a test can watch
 * the app notice it.
 */
export const devTestChapterRoutes: Routes = async (app, { ctx }) => {
  // The peer address of the socket is read, not a forwarded header, so a proxy header cannot
  // change the result. Returning the reply ends the request before the handler runs.
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.raw.socket.remoteAddress)) return reply.code(404).send({ status: false, message: 'Not Found' });
  });
  const db = ctx.db;
  const last = db.prepare<[number], { number: number }>('SELECT number FROM chapters WHERE comic_id = ? ORDER BY number DESC LIMIT 1');
  const nextId = db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM chapters');
  const insert = db.prepare('INSERT INTO chapters (id, comic_id, number, created_at, page_count) VALUES (?, ?, ?, ?, ?)');
  const touch = db.prepare('UPDATE comics SET updated_at = ?, last_chapter_id = ?, last_chapter_number = ? WHERE id = ?');

  app.post('/dev/test/chapter', { schema: { body: Body, response: { 200: Added, 404: Missing } } }, async (request, reply) => {
    const comicId = request.body.comic_id;
    if (!ctx.catalogue.comic(comicId)) return reply.code(404).send({ status: false, message: 'Không tìm thấy truyện' });
    const now = ctx.now();
    const added = db.transaction(() => {
      // A comic without chapters starts at 1; one whose highest number is 12 gets 13.
      const number = (last.get(comicId)?.number ?? 0) + 1;
      const id = nextId.get()!.id;
      insert.run(id, comicId, number, now, 8);
      touch.run(now, id, number, comicId);
      return { id, number };
    })();
    ctx.listCache.clear();
    // The `|` closes the id: `1|` is not a prefix of `12|`.
    ctx.detailCache.clear(`${comicId}|`);
    return { status: true as const, chapter_id: added.id, number: added.number };
  });
};
