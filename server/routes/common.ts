// Route plumbing shared by the API routes: envelope replies, token checks, the caller's id.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { Apis } from '../../src/services/apis';
import { ApiError, envelope, Texts, unauthorized } from '../lib/errors';
import { asFields, readInt, type Fields } from '../lib/fields';
import type { Guards } from '../guards';
import type { Limits } from '../settings';
import type { State, UserRow } from '../state';
import type { Faults } from '../testing/faults';

export interface Context {
  state: State;
  now: () => number;
  /** console line for the developer (e-mail codes) */
  log: (line: string) => void;
  testMode: boolean;
  /** test mode's failure switch */
  faults: Faults;
  limits: Limits;
  guards: Guards;
}

export type ApiKey = keyof typeof Apis;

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

/** The signed-in user named by the `token` header, or a 401 refusal. */
export function authenticate(ctx: Context, request: FastifyRequest): Caller {
  const header = request.headers.token;
  const token = typeof header === 'string' ? header.trim() : '';
  if (!token || token.length > 256) throw unauthorized();
  const userId = ctx.state.useSession(token, ctx.now(), ctx.limits.sessionIdleMs);
  const user = userId === undefined ? undefined : ctx.state.users.get(userId);
  if (!user) throw unauthorized();
  return { user, token };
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

export function publicRoute(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  key: ApiKey,
  handler: (call: ApiCall) => unknown,
  prefix = '',
): void {
  app.route({
    method,
    url: `${prefix}/${Apis[key]}`,
    handler: async (request) =>
      envelope(await handler({ fields: fieldsOf(request, method), request })),
  });
}

export function signedInRoute(
  app: FastifyInstance,
  ctx: Context,
  method: 'GET' | 'POST',
  key: ApiKey,
  handler: (call: SignedInCall) => unknown,
): void {
  app.route({
    method,
    url: `/${Apis[key]}`,
    handler: async (request) => {
      const caller = authenticate(ctx, request);
      const fields = fieldsOf(request, method);
      checkOwnId(fields, caller);
      return envelope(await handler({ fields, request, caller }));
    },
  });
}
