import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawServerDefault } from 'fastify';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { DB } from '../db/database.ts';
import type { Settings } from '../config.ts';
import type { UserStore } from '../db/users.ts';
import type { Catalogue } from '../db/catalogue.ts';
import type { ViewCounter } from '../db/views.ts';
import type { AnswerCache } from './answer_cache.ts';
import type { SignInThrottle } from './attempts.ts';
import type { RewardStore } from '../db/rewards.ts';
import type { AuthCodeStore } from '../db/auth_codes.ts';

export type App = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>;

// The stores, attached to the service with `decorate`: every plugin reaches them as `app.users` and so on.
declare module 'fastify' {
  interface FastifyInstance {
    users: UserStore;
    catalogue: Catalogue;
    rewards: RewardStore;
    codes: AuthCodeStore;
  }
}

/** What every route plugin is given besides the stores: settings, clock, dice, database, caches. */
export interface Ctx {
  db: DB;
  settings: Settings;
  /** Milliseconds since the epoch; replaceable in tests. */
  now: () => number;
  /** Uniform in [0, 1); replaceable in tests so prizes are known. */
  random: () => number;
  /** Also decorated; media.ts still reads it from here. */
  catalogue: Catalogue;
  views: ViewCounter;
  /** Catalogue list answers (rankings may lag by the cache's lifetime). */
  listCache: AnswerCache;
  /** Comic detail answers, cleared per comic when its comments change. */
  detailCache: AnswerCache;
  /** Password guesses at sign-in and at a password change. */
  signIns: SignInThrottle;
}

/** A route family: a Fastify plugin registered with `{ ctx }`. */
export type Routes = FastifyPluginAsyncTypebox<{ ctx: Ctx }>;

// A Host header only ever contributes a host name and port to the URLs we hand out.
const HOST_PATTERN = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin this service is reached at: PUBLIC_URL, or the request's protocol and Host. */
export function publicOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = request.headers.host ?? '';
  const safeHost = HOST_PATTERN.test(host) ? host : `localhost:${settings.port}`;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${safeHost}`;
}

export const NO_STORE = 'private, no-store';
