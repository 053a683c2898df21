import { randomInt } from 'node:crypto';
import Fastify from 'fastify';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { defaultSettings, type Settings } from './config.ts';
import { openDatabase } from './db/database.ts';
import { UserStore } from './db/users.ts';
import { seedDemoAccount } from './db/seed_accounts.ts';
import { seedCatalogue } from './db/seed_catalogue.ts';
import { seedSocial } from './db/seed_social.ts';
import { Catalogue } from './db/catalogue.ts';
import { ViewCounter } from './db/views.ts';
import { AnswerCache } from './lib/answer_cache.ts';
import { SignInThrottle } from './lib/attempts.ts';
import { NO_STORE, isServedHost, type App, type Ctx, type Routes } from './lib/http.ts';
import { redactUrl } from './lib/redact.ts';
import { isAppOrigin, isLoopback } from './lib/app_origins.ts';
import { guardConnections, totalConnections } from './lib/connection_cap.ts';
import { proxyMatcher } from './lib/proxies.ts';
import { DEVICE_HEADER, DeviceTokens } from './lib/device_tokens.ts';
import { HashQueue } from './lib/hash_queue.ts';
import { TOO_FAST } from './lib/sliding_window.ts';
import { configRoutes } from './routes/config.ts';
import { authRoutes } from './routes/auth.ts';
import { userRoutes } from './routes/user.ts';
import { notificationRoutes } from './routes/notification.ts';
import { registerMediaRoutes } from './routes/media.ts';
import { comicRoutes } from './routes/comic.ts';
import { readingRoutes } from './routes/reading.ts';
import { readerRoutes } from './routes/reader.ts';
import { commentRoutes } from './routes/comment.ts';
import { reportRoutes } from './routes/report.ts';
import { chatRoutes } from './routes/chat.ts';
import { coinRoutes } from './routes/coin.ts';
import { missionRoutes } from './routes/mission.ts';
import { vipRoutes } from './routes/vip.ts';
import { devGoogleRoutes } from './routes/dev_google.ts';
import { devAdRoutes } from './routes/dev_ads.ts';
import { registerDevFloorRoutes } from './routes/dev_floor.ts';
import { devTestChapterRoutes } from './routes/dev_test_chapters.ts';
import { AuthCodeStore } from './db/auth_codes.ts';
import { RewardStore } from './db/rewards.ts';
import { registerStaticRoutes } from './routes/static.ts';
import { registerCompression } from './lib/compression.ts';

export interface BuildOptions {
  settings?: Partial<Settings>;
  /** Overrides settings.dbPath; ':memory:' for tests. */
  dbPath?: string;
  /** 'small' seeds a few comics for fast tests; 'full' is the believable catalogue. */
  seedSize?: 'small' | 'full';
  now?: () => number;
  random?: () => number;
  /** Where log lines go when LOG_LEVEL is set (standard output by default). */
  logStream?: { write: (line: string) => void };
}

export interface Service {
  app: App;
  ctx: Ctx;
}

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Dữ liệu gửi lên không hợp lệ',
  404: 'Không tìm thấy',
  413: 'Dữ liệu gửi lên quá lớn',
  415: 'Định dạng dữ liệu không được hỗ trợ',
  421: 'Yêu cầu không gửi đến máy chủ này',
  429: TOO_FAST,
};

// Each family is a plugin of its own: its reader check and its refusal shape stay inside it.
const API_FAMILIES: Routes[] = [
  authRoutes,
  userRoutes,
  notificationRoutes,
  comicRoutes,
  readingRoutes,
  readerRoutes,
  commentRoutes,
  reportRoutes,
  chatRoutes,
  coinRoutes,
  missionRoutes,
  vipRoutes,
];

function loggerOptions(level: string, stream?: { write: (line: string) => void }): FastifyServerOptions['logger'] {
  if (!level) return false;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
    },
  };
}

/** A path the router cannot decode (a lone "%") or too long a parameter: our error shape, not the framework's. */
function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 400;
  void reply.code(status).send({ status: false, message: STATUS_MESSAGES[status] ?? 'Yêu cầu không hợp lệ' });
}

function hostCount(rawHeaders: string[]): number {
  let n = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]?.toLowerCase() === 'host') n++;
  return n;
}

/** The whole service, not listening: main.ts listens, tests use inject. */
export function createService(options: BuildOptions = {}): Service {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  if (options.dbPath) settings.dbPath = options.dbPath;
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.dbPath);
  const demoId = seedDemoAccount(db, settings, now());
  seedCatalogue(db, options.seedSize ?? 'full', now(), settings.dayOffsetMinutes);
  seedSocial(db, now(), demoId);
  const ctx: Ctx = {
    db,
    settings,
    now,
    random: options.random ?? (() => randomInt(0, 2 ** 32) / 2 ** 32),
    catalogue: new Catalogue(db),
    views: new ViewCounter(db, settings.dayOffsetMinutes, now()),
    listCache: new AnswerCache(30_000),
    detailCache: new AnswerCache(10 * 60_000),
    signIns: new SignInThrottle(settings),
    devices: new DeviceTokens(db),
    hashing: new HashQueue(settings.hashConcurrency, settings.hashQueueMax),
  };

  const headersTimeout = settings.headersTimeoutSeconds * 1000;
  const requestTimeout = Math.max(settings.requestTimeoutSeconds * 1000, headersTimeout);
  const app = Fastify({
    // Idle, slow and half-sent connections end: nobody holds the service's sockets for nothing.
    connectionTimeout: settings.connectionTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    requestTimeout,
    http: { headersTimeout, requestTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout / 4) },
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: 64 * 1024,
    // Only the operator's own proxies are believed about who the client is; every limit keys on that.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    frameworkErrors: frameworkError,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'Đã có lỗi xảy ra' : (STATUS_MESSAGES[status] ?? 'Yêu cầu không hợp lệ');
    return reply.code(status).send({ status: false, message, ...(error.validation ? { detail: error.message } : {}) });
  });

  const stopGuard = guardConnections(app.server, {
    perAddress: settings.connectionsPerAddress,
    total: totalConnections(settings.maxConnections),
    unreadMs: settings.unreadAnswerSeconds * 1000,
    unreadBytes: settings.unreadAnswerBytes,
    isProxy: proxyMatcher(settings.trustProxy),
  });

  // Before anything else answers: a request for another name never reaches a route, and one that
  // names two (Node keeps the first Host and drops the rest) is malformed.
  app.addHook('onRequest', async (request, reply) => {
    if (hostCount(request.raw.rawHeaders) > 1) return reply.code(400).send({ status: false, message: STATUS_MESSAGES[400] });
    if (isServedHost(request.headers.host, settings)) return;
    return reply.code(421).send({ status: false, message: STATUS_MESSAGES[421] });
  });
  app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || isAppOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    // The app reads and sends the device token of a sign-in.
    exposedHeaders: [DEVICE_HEADER],
  });

  registerCompression(app);
  app.decorate('users', new UserStore(db, settings));
  app.decorate('catalogue', ctx.catalogue);
  app.decorate('rewards', new RewardStore(db, settings.dayOffsetMinutes));
  app.decorate('codes', new AuthCodeStore(db));
  const withCtx = { ctx };

  app.register(configRoutes, withCtx);
  // The picture routes keep their own shape; this puts them in a context of their own all the same.
  app.register(async (media) => registerMediaRoutes(media, ctx));
  app.register(
    async (api) => {
      // Answers of the API carry or were asked with a reader's token: never cached on the way.
      api.addHook('onSend', async (_request, reply) => {
        reply.header('cache-control', NO_STORE);
      });
      for (const routes of API_FAMILIES) api.register(routes, withCtx);
    },
    { prefix: '/api/app' },
  );
  app.register(async (dev) => {
    // Stand-ins mint sign-in codes and rewards: for this machine only, unless a setting opens them.
    dev.addHook('onRequest', async (request, reply) => {
      if (settings.devStandIns || isLoopback(request.ip)) return;
      return reply.code(404).send({ status: false, message: STATUS_MESSAGES[404] });
    });
    dev.register(devGoogleRoutes, withCtx);
    dev.register(devAdRoutes, withCtx);
    dev.register(async (floor) => registerDevFloorRoutes(floor, settings));
    if (settings.testHooks) dev.register(devTestChapterRoutes, withCtx);
  });
  registerStaticRoutes(app, ctx);

  app.addHook('onClose', async () => {
    stopGuard();
    db.close();
  });
  return { app, ctx };
}

export function buildServer(options: BuildOptions = {}): App {
  return createService(options).app;
}
