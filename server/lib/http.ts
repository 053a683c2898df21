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
import type { DeviceTokens } from './device_tokens.ts';
import type { HashQueue } from './hash_queue.ts';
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
  /** Device tokens: a device that signed in to an account before passes strangers' guesses on it. */
  devices: DeviceTokens;
  /** Where password hashes wait their turn. */
  hashing: HashQueue;
}

/** A route family: a Fastify plugin registered with `{ ctx }`. */
export type Routes = FastifyPluginAsyncTypebox<{ ctx: Ctx }>;

// The names the service answers to without a public origin: a page whose own name re-resolves to
// this machine (DNS rebinding) arrives with its own name in Host and is turned away.
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);
const HOST_PATTERN = /^([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The name part of a Host header, lower-cased; undefined when it is not a host at all. */
function hostName(host: string | undefined): string | undefined {
  const match = HOST_PATTERN.exec(host ?? '');
  return match?.[1]?.toLowerCase();
}

/** Whether a request names this service: a loopback name, or the host of PUBLIC_URL. */
export function isServedHost(host: string | undefined, settings: Settings): boolean {
  const name = hostName(host);
  if (name === undefined) return false;
  return LOOPBACK_NAMES.has(name) || (settings.publicUrl !== '' && new URL(settings.publicUrl).hostname === name);
}

/**
 * The origin this service is reached at: PUBLIC_URL, or else the loopback origin on the port it
 * listens on. Host only picks which of its own loopback names to use (a phone forwarded to
 * 127.0.0.1 must keep that name); no part of the header is ever written back.
 */
export function publicOrigin(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const name = hostName(request.headers.host);
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const own = name !== undefined && LOOPBACK_NAMES.has(name) ? name : 'localhost';
  return `http://${own}:${port}`;
}

/** Every origin this service answers at: its loopback names on the port it listens on, and PUBLIC_URL. */
export function ownOrigins(request: FastifyRequest, settings: Settings): string[] {
  const address = request.server.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const loopback = [...LOOPBACK_NAMES].map((name) => new URL(`http://${name}:${port}`).origin);
  return settings.publicUrl ? [settings.publicUrl, ...loopback] : loopback;
}

export const NO_STORE = 'private, no-store';
