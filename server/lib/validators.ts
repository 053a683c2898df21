import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * A weak tag: the same picture or document is sent brotli, gzip or as it is, and a strong tag
 * would have to differ between those.
 */
export function entityTag(body: string | Buffer): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
}

/** Whether an If-None-Match header names this tag (or is "*"); compared weakly, as HTTP says for GET. */
export function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const opaque = etag.replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === '*' || t.replace(/^W\//, '') === opaque;
  });
}

/**
 * Sends `body` with its tag, or 304 without it when the client already holds it. Only for answers
 * that are the same for every reader: nothing private is ever tagged.
 */
export function sendTagged(request: FastifyRequest, reply: FastifyReply, body: string | Buffer, etag = entityTag(body)): FastifyReply {
  reply.header('etag', etag);
  if (matches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  return reply.send(body);
}
