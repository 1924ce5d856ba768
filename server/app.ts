// The local server: API, report server and web build on one origin, keeping its data in a
// data folder (database and upload files; see docs/api.md).
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { JSON_BODY_LIMIT } from './constants';
import { ApiError, Texts } from './lib/errors';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { commentRoutes } from './routes/comments';
import { watchEndpoints, type Context } from './routes/common';
import { infoRoutes } from './routes/info';
import { loveRoutes } from './routes/love';
import { loverRoutes } from './routes/lover';
import { movieRoutes } from './routes/movies';
import { postRoutes } from './routes/posts';
import { profileRoutes } from './routes/profile';
import { publishRoutes } from './routes/publish';
import { rankingRoutes } from './routes/ranking';
import { regionRoutes } from './routes/region';
import { reportRoutes, TEST_PREFIX, testRoutes } from './routes/report';
import { uploadRoutes } from './routes/upload';
import { vodRoutes } from './routes/vod';
import { wallpaperRoutes } from './routes/wallpapers';
import { isApiPath, webRoutes } from './routes/web';
import { MemoryCodeBook, RedisCodeBook } from './emailCodes';
import { Guards } from './guards';
import { MemoryPositions } from './positions';
import { RedisPositions } from './redis/positions';
import { openShared, type Shared } from './redis/shared';
import { resolveLimits, type Limits } from './settings';
import { openStore } from './store';
import { faultHook, Faults } from './testing/faults';

export interface ServerOptions {
  /** folder of the web build; the project's dist/ when absent */
  webDir?: string;
  /** adds the /__test__/ routes (e-mail codes, reports) */
  testMode?: boolean;
  /** adds the demo users and posts to a new database (never to one that has been started before) */
  seed?: boolean;
  /** the data folder (database and uploads); a new temporary one, removed at close, unless given */
  dataDir?: string;
  /** current time in ms; tests pass their own clock */
  now?: () => number;
  /** where developer notes (e-mail codes) go; the console when absent */
  log?: (line: string) => void;
  /** fastify's request log */
  logger?: boolean;
  /** limits other than the defaults (test mode widens the per-client ones unless given) */
  limits?: Partial<Limits>;
  /** a PostgreSQL database (`postgres://…`); the SQLite file of the data folder when absent */
  databaseUrl?: string;
  /** PostgreSQL connections this process keeps at most (10) */
  databasePoolSize?: number;
  /** a Redis (`redis://…`) for positions, counters, codes, locks and the change feed; memory when absent */
  redisUrl?: string;
  /** what every Redis key of this server starts with ("velmora:") */
  redisPrefix?: string;
  /** a worker of a cluster: its primary holds the data folder and has prepared the database */
  worker?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** the server's data folder and its parts (tests reach the database through `context`) */
    velmora: { dataDir: string; temporary: boolean; context: Context };
  }
}

export const DEFAULT_WEB_DIR = join(__dirname, '..', 'dist');

// Browsers on this machine (e.g. the Expo dev server on another port) may call the API.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/;

function statusText(status: number): string {
  if (status === 404) return Texts.notFound;
  if (status === 405) return Texts.methodNotAllowed;
  if (status === 413) return Texts.tooLarge;
  if (status === 415) return Texts.badMediaType;
  return Texts.badJson;
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const limits = resolveLimits(options.testMode ?? false, options.limits);
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const shared = options.redisUrl
    ? await openShared(options.redisUrl, options.redisPrefix, log)
    : undefined;
  let store: Awaited<ReturnType<typeof openStore>> | undefined;
  try {
    store = await openStore({
      dataDir: options.dataDir,
      seed: options.seed ?? false,
      sessionIdleMs: limits.sessionIdleMs,
      now,
      log,
      databaseUrl: options.databaseUrl,
      poolSize: options.databasePoolSize,
      worker: options.worker,
      shared,
    });
    return await assemble(options, store, shared, limits, now, log);
  } catch (error) {
    await store?.close();
    await shared?.close();
    throw error;
  }
}

async function assemble(
  options: ServerOptions,
  store: Awaited<ReturnType<typeof openStore>>,
  shared: Shared | undefined,
  limits: Limits,
  now: () => number,
  log: (line: string) => void,
): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: JSON_BODY_LIMIT });
  const ctx: Context = {
    db: store.db,
    engine: store.engine,
    users: store.users,
    positions: shared
      ? new RedisPositions(shared.redis, shared.prefix, store.users)
      : new MemoryPositions(store.users),
    files: store.files,
    codes: shared
      ? new RedisCodeBook(shared.redis, shared.prefix, shared.locks)
      : new MemoryCodeBook(),
    limits,
    guards: new Guards(limits, shared?.counters),
    now,
    log,
    testMode: options.testMode ?? false,
    faults: new Faults(),
  };
  app.decorate('velmora', {
    dataDir: store.folder.dir,
    temporary: store.folder.temporary,
    context: ctx,
  });
  // Last, after the routes' own close hooks (the faults answer their hung requests first).
  app.addHook('onClose', async () => {
    await store.close();
    await shared?.close();
  });

  const apiRoutes = new Set<string>();
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url)) apiRoutes.add(route.url);
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !LOOPBACK_ORIGIN.test(origin)) return;
    reply
      .header('access-control-allow-origin', origin)
      .header('vary', 'Origin')
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'token, os, content-type, accept')
      .header('access-control-max-age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  if (ctx.testMode) faultHook(app, ctx.faults, TEST_PREFIX);

  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.toEnvelope());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ code: status, data: null, message: statusText(status) });
    }
    console.error('【server】unexpected error', error);
    return reply.code(500).send({ code: 500, data: null, message: Texts.internal });
  });

  // JSON and multipart only: a plain-text body is refused as an unsupported format.
  app.removeContentTypeParser('text/plain');
  await app.register(fastifyMultipart);
  const endpoints = watchEndpoints(app);
  authRoutes(app, ctx);
  profileRoutes(app, ctx);
  accountRoutes(app, ctx);
  regionRoutes(app, ctx);
  loveRoutes(app, ctx);
  postRoutes(app, ctx);
  publishRoutes(app, ctx);
  commentRoutes(app, ctx);
  vodRoutes(app, ctx);
  loverRoutes(app, ctx);
  wallpaperRoutes(app, ctx);
  rankingRoutes(app, ctx);
  movieRoutes(app, ctx);
  uploadRoutes(app, ctx);
  reportRoutes(app, ctx);
  infoRoutes(app, ctx);
  if (ctx.testMode) testRoutes(app, ctx);
  // Every endpoint of the contract answered, with its method, and only through the route helpers.
  endpoints.check();
  await webRoutes(app, options.webDir ?? DEFAULT_WEB_DIR, apiRoutes);
  return app;
}
