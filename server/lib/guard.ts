import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from '../db/users.ts';
import type { App } from './http.ts';

export const SESSION_INVALID = 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn, vui lòng đăng nhập lại';

/** A refusal in the envelope form; mission and VIP screens read "msg", the others "message". */
export function refusal(message: string) {
  return { status: false as const, message, msg: message };
}

/**
 * How a route answers a token that names no reader: the way its caller reads a refusal. The body
 * may depend on whether a token was sent at all ("sign in first" against "your session ended").
 */
export interface Refusal {
  code: number;
  body: (tokenSent: boolean) => object;
}

export function refuseWith(body: object | ((tokenSent: boolean) => object), code = 200): Refusal {
  return { code, body: typeof body === 'function' ? (body as (tokenSent: boolean) => object) : () => body };
}

/** Envelope answers: 200 with status false, the message under both names. */
export const ENVELOPE_REFUSAL = refuseWith(refusal(SESSION_INVALID));
/** Bare-array answers: their callers expect an array or an error, so a refusal is a 401. */
export const LIST_REFUSAL = refuseWith(refusal(SESSION_INVALID), 401);

declare module 'fastify' {
  interface FastifyRequest {
    /** The reader of the request's token; set by the reader check of its family. */
    reader: UserRow | null;
  }
  interface FastifyContextConfig {
    /** This route's refusal, where it differs from its family's. */
    refusal?: Refusal;
    /** Open to guests: the family's reader check lets the request through without a reader. */
    guest?: boolean;
  }
}

export interface ReaderCheck {
  /** The body member that carries the token. */
  token: 'userguid' | 'access_token';
  /** The family's refusal; a route may declare its own in `config.refusal`. */
  refusal: Refusal;
}

/**
 * The reader check of a route family, as one preHandler over every route of the plugin it is
 * added to (bodies are validated by then). A route marked `config.guest` is let through.
 */
export function requireReader(app: App, now: () => number, check: ReaderCheck): void {
  if (!app.hasRequestDecorator('reader')) app.decorateRequest('reader', null);
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const config = request.routeOptions.config;
    if (config.guest) return;
    const token = (request.body as Record<string, unknown> | undefined)?.[check.token];
    const reader = app.users.forToken(token, now());
    if (reader) {
      request.reader = reader;
      return;
    }
    const refusal = config.refusal ?? check.refusal;
    return reply.code(refusal.code).send(refusal.body(Boolean(token)));
  });
}

/** The reader the family's check found; only routes behind `requireReader` may ask. */
export function readerOf(request: FastifyRequest): UserRow {
  if (!request.reader) throw new Error(`${request.routeOptions.url ?? request.url} has no reader check`);
  return request.reader;
}
