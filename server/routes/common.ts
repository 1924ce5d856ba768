// Route plumbing shared by the API routes: envelope replies, token checks, the caller's id.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Apis, type ApiKey } from '../../src/services/apis';
import type { ApiMethod, ServerReply } from '../../src/services/apiTypes';
import { Contract, type Method } from '../../src/services/contract';
import type { Engine } from '../db/migrations';
import type { Db } from '../db/schema';
import type { Directory } from '../directory';
import type { CodeBook } from '../emailCodes';
import { ApiError, envelope, Texts, unauthorized } from '../lib/errors';
import { asFields, readInt, type Fields } from '../lib/fields';
import type { Guards } from '../guards';
import type { PositionStore } from '../positions';
import type { Limits } from '../settings';
import type { UploadFiles } from '../storage/files';
import type { Faults } from '../testing/faults';
import type { UserRow } from '../users';
import { checkRequest } from './requests';

export interface Context {
  /** what is kept: the database */
  db: Db;
  /** which kind it is (where a transaction must take a lock of its own: PostgreSQL) */
  engine: Engine;
  /** the users and sessions (cached over the database), and the indexes over them */
  users: Directory;
  /** where the phones are (this process's memory, or Redis for all workers) */
  positions: PositionStore;
  /** upload bytes on disk */
  files: UploadFiles;
  /** e-mail codes in flight (memory, or Redis) */
  codes: CodeBook;
  now: () => number;
  /** console line for the developer (e-mail codes) */
  log: (line: string) => void;
  testMode: boolean;
  /** test mode's failure switch */
  faults: Faults;
  limits: Limits;
  guards: Guards;
}

export type { ApiKey };

/** What a handler of endpoint K answers: the payload the contract says the server sends for K. */
export type HandlerReply<K extends ApiKey> = ServerReply<K> | Promise<ServerReply<K>>;

/** Methods an endpoint answers besides the contract's own (docs/api.md). */
const ALSO_ANSWERS = { VodSignature: ['GET'] } as const satisfies Partial<
  Record<ApiKey, readonly Method[]>
>;
type AlsoAnswers = typeof ALSO_ANSWERS;

/** The method a route of endpoint K may be registered with: the contract's (or a documented extra). */
export type RouteMethod<K extends ApiKey> =
  ApiMethod<K> | (K extends keyof AlsoAnswers ? AlsoAnswers[K][number] : never);

/** Endpoints whose `id` names a post or a comment, not the caller. */
const NAMES_OTHER_ID: ReadonlySet<ApiKey> = new Set<ApiKey>([
  'ToggleLike',
  'Report',
  'DeletePost',
  'CommentList',
  'CreateComment',
]);

export interface Caller {
  user: UserRow;
  token: string;
}

export interface ApiCall {
  fields: Fields;
  request: FastifyRequest;
}

export interface SignedInCall extends ApiCall {
  caller: Caller;
}

/** The `token` header as sent (blanks around it ignored), or "" when there is none. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
}

/** The signed-in user named by the `token` header, or a 401 refusal. */
export async function authenticate(ctx: Context, request: FastifyRequest): Promise<Caller> {
  const token = tokenOf(request);
  if (!token || token.length > 256) throw unauthorized();
  const userId = await ctx.users.useSession(token, ctx.now());
  const user = userId === undefined ? undefined : ctx.users.get(userId);
  if (!user) throw unauthorized();
  return { user, token };
}

/** The user of the request's token when it names a live session (not counted as a use). */
export async function signedInUserId(
  ctx: Context,
  request: FastifyRequest,
): Promise<number | undefined> {
  const token = tokenOf(request);
  if (!token || token.length > 256) return undefined;
  return ctx.users.sessionUser(token, ctx.now());
}

/** The token decides who calls; an `id` field naming somebody else is refused. */
export function checkOwnId(fields: Fields, caller: Caller): void {
  const id = readInt(fields, 'id', '用户编号');
  if (id !== undefined && id !== caller.user.id) throw new ApiError(403, Texts.forbidden);
}

/** The address the request came from, for the per-client limits. */
export function clientOf(request: FastifyRequest): string {
  return request.ip || 'unknown';
}

function fieldsOf(request: FastifyRequest, method: Method): Fields {
  return asFields(method === 'GET' ? request.query : request.body);
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** the contract's endpoint, on routes registered by the helpers below */
    endpoint?: ApiKey;
  }
}

/** A route without token; its request is checked against the contract before the handler. */
export function publicRoute<K extends ApiKey>(
  app: FastifyInstance,
  method: RouteMethod<K>,
  key: K,
  handler: (call: ApiCall) => HandlerReply<K>,
  prefix = '',
): void {
  app.route({
    method,
    url: `${prefix}/${Apis[key]}`,
    config: { endpoint: key },
    handler: async (request) => {
      const fields = fieldsOf(request, method);
      checkRequest(key, fields);
      return envelope(await handler({ fields, request }));
    },
  });
}

/**
 * A route for a signed-in caller (401 without a valid token). Its request is checked against the
 * contract, and an `id` naming somebody else is refused, before the handler.
 */
export function signedInRoute<K extends ApiKey>(
  app: FastifyInstance,
  ctx: Context,
  method: RouteMethod<K>,
  key: K,
  handler: (call: SignedInCall) => HandlerReply<K>,
): void {
  app.route({
    method,
    url: `/${Apis[key]}`,
    config: { endpoint: key },
    handler: async (request) => {
      const caller = await authenticate(ctx, request);
      const fields = fieldsOf(request, method);
      checkRequest(key, fields);
      if (!NAMES_OTHER_ID.has(key)) checkOwnId(fields, caller);
      return envelope(await handler({ fields, request, caller }));
    },
  });
}

/**
 * Watches the routes registered from now on. `check()` throws unless every endpoint of the
 * contract has a route registered by the helpers above with the contract's method (and no other
 * but the documented extras), and no route registered otherwise takes an endpoint's path.
 */
export function watchEndpoints(app: FastifyInstance): { check(): void } {
  const registered = new Set<string>();
  const problems: string[] = [];
  const endpointPaths = new Set(Object.values(Apis).map((path) => `/${path}`));
  app.addHook('onRoute', (route) => {
    // fastify adds a HEAD route beside each GET one
    const methods = ([] as string[]).concat(route.method).filter((method) => method !== 'HEAD');
    if (methods.length === 0) return;
    const key = route.config?.endpoint;
    if (key === undefined) {
      const path = route.url.replace(/^\/report(?=\/)/, '');
      if (endpointPaths.has(path)) problems.push(`${route.url} is registered outside the helpers`);
      return;
    }
    const allowed: readonly string[] = [
      Contract[key].method,
      ...((ALSO_ANSWERS as Partial<Record<ApiKey, readonly Method[]>>)[key] ?? []),
    ];
    for (const method of methods) {
      if (!allowed.includes(method)) problems.push(`${method} ${key} is not the contract's method`);
      registered.add(`${method} ${key}`);
    }
  });
  return {
    check() {
      for (const key of Object.keys(Contract) as ApiKey[]) {
        const method = Contract[key].method;
        if (!registered.has(`${method} ${key}`)) problems.push(`${method} ${key} has no route`);
      }
      if (problems.length > 0) throw new Error(`API routes: ${problems.join('; ')}`);
    },
  };
}
