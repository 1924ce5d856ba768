// Route plumbing shared by the API routes: envelope replies, token checks, the caller's id.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Apis, type ApiKey } from '../../src/services/apis';
import type { ApiReply } from '../../src/services/apiTypes';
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

export interface Context {
  /** what is kept: the database */
  db: Db;
  /** the users and sessions (cached over the database), and the indexes over them */
  users: Directory;
  /** where the phones are (memory) */
  positions: PositionStore;
  /** upload bytes on disk */
  files: UploadFiles;
  /** e-mail codes in flight (memory) */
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

/** What a handler of endpoint K answers: the payload the app's contract names for K. */
export type HandlerReply<K extends ApiKey> = ApiReply<K> | Promise<ApiReply<K>>;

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

function fieldsOf(request: FastifyRequest, method: 'GET' | 'POST'): Fields {
  return asFields(method === 'GET' ? request.query : request.body);
}

export function publicRoute<K extends ApiKey>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  key: K,
  handler: (call: ApiCall) => HandlerReply<K>,
  prefix = '',
): void {
  app.route({
    method,
    url: `${prefix}/${Apis[key]}`,
    handler: async (request) =>
      envelope(await handler({ fields: fieldsOf(request, method), request })),
  });
}

export function signedInRoute<K extends ApiKey>(
  app: FastifyInstance,
  ctx: Context,
  method: 'GET' | 'POST',
  key: K,
  handler: (call: SignedInCall) => HandlerReply<K>,
): void {
  app.route({
    method,
    url: `/${Apis[key]}`,
    handler: async (request) => {
      const caller = await authenticate(ctx, request);
      const fields = fieldsOf(request, method);
      checkOwnId(fields, caller);
      return envelope(await handler({ fields, request, caller }));
    },
  });
}
