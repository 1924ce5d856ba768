// Test harness: a server on an injected clock and a temporary data folder (unless the options
// name one), on the engines of this test run (`engines.ts`), called through fastify's inject.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import * as v from 'valibot';

import { Apis, type ApiKey } from '../../src/services/apis';
import type { ApiVariables } from '../../src/services/apiTypes';
import { Contract } from '../../src/services/contract';
import { encodeQuery, type Variables } from '../../src/services/query';
import { buildServer, type ServerOptions } from '../app';
import { REPORT_PREFIX } from '../routes/report';
import { testEngines } from './engines';

export type { ApiKey };

/** An endpoint's fields as its contract types them; left out where it needs none. */
export type CallArgs<K extends ApiKey> =
  Record<never, never> extends ApiVariables<K>
    ? [variables?: ApiVariables<K>, token?: string]
    : [variables: ApiVariables<K>, token?: string];

export interface Reply {
  status: number;
  body: { code: number; data: any; message: string };
  headers: Record<string, unknown>;
}

export const START_TIME = Date.UTC(2026, 4, 20, 8, 0, 0);
export const NO_WEB_BUILD = join(tmpdir(), 'velmora-no-web-build');
export const PASSWORD = 'password123';

export interface Harness {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  logs: string[];
  /** endpoint K with the method and fields its contract names */
  call<K extends ApiKey>(key: K, ...args: CallArgs<K>): Promise<Reply>;
  /** endpoint K with its method and anything as its fields: for requests the app never sends */
  callRaw(key: ApiKey, variables: unknown, token?: string): Promise<Reply>;
  inject(options: InjectOptions): Promise<Reply>;
  signUp(account: string, password?: string): Promise<Record<string, any>>;
  /** a signed-up user with a name (and any further profile fields): the record with its token */
  namedUser(account: string, username: string, extra?: object): Promise<Record<string, any>>;
  /** uploads one small PNG as the user; the new image's id */
  uploadPicture(token: string, type?: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Every success the tests see must be what the contract says the server sends, and a payload the
 * app's client takes; throws when not.
 */
export function checkedReply(key: ApiKey, reply: Reply): Reply {
  if (reply.body.code !== 0) return reply;
  const { serverReply, reply: read } = Contract[key];
  for (const [schema, what] of [
    [serverReply, 'what the server sends'],
    [read, 'what the app reads'],
  ] as const) {
    const checked = v.safeParse(schema, reply.body.data);
    if (!checked.success) {
      const [issue] = checked.issues;
      throw new Error(
        `${key}: the reply breaks ${what} at ${v.getDotPath(issue)}: ${issue.message}`,
      );
    }
  }
  return reply;
}

/** Where endpoint K is asked, and how: the contract's method, a GET's fields in the query. */
export function requestOf(key: ApiKey, variables: unknown) {
  const prefix = key === 'UserActionReport' ? REPORT_PREFIX : '';
  const path = `${prefix}/${Apis[key]}`;
  return Contract[key].method === 'GET'
    ? { method: 'GET' as const, path: `${path}${encodeQuery(variables as Variables)}` }
    : { method: 'POST' as const, path, body: variables };
}

export async function startServer(options: ServerOptions = {}): Promise<Harness> {
  const clock = {
    now: START_TIME,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const logs: string[] = [];
  const engines = await testEngines(options.dataDir);
  const app = await buildServer({
    testMode: true,
    seed: false,
    webDir: NO_WEB_BUILD,
    now: () => clock.now,
    log: (line) => logs.push(line),
    ...engines,
    ...options,
  });

  const inject = async (injectOptions: InjectOptions): Promise<Reply> => {
    const response = await app.inject(injectOptions);
    let body: Reply['body'];
    try {
      body = response.json();
    } catch {
      body = { code: NaN, data: response.body, message: '' };
    }
    return { status: response.statusCode, body, headers: response.headers };
  };

  const callRaw = async (key: ApiKey, variables: unknown, token = ''): Promise<Reply> => {
    const { method, path, body } = requestOf(key, variables);
    const headers = { token, os: 'android' };
    const reply = await inject(
      method === 'GET'
        ? { method, url: path, headers }
        : { method, url: path, headers, payload: body as any },
    );
    return checkedReply(key, reply);
  };

  const call = <K extends ApiKey>(key: K, ...[variables = {}, token]: CallArgs<K>) =>
    callRaw(key, variables, token);

  const signUp = async (account: string, password = PASSWORD) => {
    const reply = await call('SignUp', { account, password, uuid: 'test-device' });
    if (reply.body.code !== 0) throw new Error(`sign-up failed: ${reply.body.message}`);
    return reply.body.data;
  };

  const namedUser = async (account: string, username: string, extra: object = {}) => {
    const record = await signUp(account);
    const reply = await call('UpdateUser', { id: record.id, username, ...extra }, record.token);
    if (reply.body.code !== 0) throw new Error(`naming failed: ${reply.body.message}`);
    return { ...reply.body.data, token: record.token };
  };

  const uploadPicture = async (token: string, type = 'post') => {
    const body = multipart({ type }, [
      { name: 'images', filename: 'a.png', contentType: 'image/png', data: pngBytes() },
    ]);
    const reply = await inject({
      method: 'POST',
      url: '/v3/user/uploadimage',
      headers: { token, 'content-type': body.contentType },
      payload: body.payload,
    });
    return reply.body.data.ids[0];
  };

  return {
    app,
    clock,
    logs,
    call,
    callRaw,
    inject,
    signUp,
    namedUser,
    uploadPicture,
    close: () => app.close(),
  };
}

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

/** A multipart/form-data body with text fields and files, as the app's upload sends it. */
export function multipart(fields: Record<string, string>, files: FilePart[] = []) {
  const boundary = '----velmoraTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of files) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

/** The smallest valid PNG (1 x 1), plus padding bytes when asked. */
export function pngBytes(extra = 0): Buffer {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  return extra ? Buffer.concat([png, Buffer.alloc(extra)]) : png;
}
