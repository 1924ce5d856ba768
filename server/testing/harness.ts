// Test harness: a server on an injected clock and a temporary data folder (unless the options
// name one), called through fastify's inject.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';
import * as v from 'valibot';

import { Apis } from '../../src/services/apis';
import { Contract } from '../../src/services/contract';
import { buildServer, type ServerOptions } from '../app';

export type ApiKey = keyof typeof Apis;

export interface Reply {
  status: number;
  body: { code: number; data: any; message: string };
  headers: Record<string, unknown>;
}

export const START_TIME = Date.UTC(2026, 4, 20, 8, 0, 0);
export const NO_WEB_BUILD = join(tmpdir(), 'velmora-no-web-build');
export const PASSWORD = 'password123';

const GET_KEYS: ApiKey[] = ['MyProfile', 'QueryLoverInfo'];

export interface Harness {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  logs: string[];
  call(key: ApiKey, variables?: unknown, token?: string): Promise<Reply>;
  inject(options: InjectOptions): Promise<Reply>;
  signUp(account: string, password?: string): Promise<Record<string, any>>;
  /** a signed-up user with a name (and any further profile fields): the record with its token */
  namedUser(account: string, username: string, extra?: object): Promise<Record<string, any>>;
  /** uploads one small PNG as the user; the new image's id */
  uploadPicture(token: string, type?: string): Promise<number>;
  close(): Promise<void>;
}

/** Every success the tests see must be a payload the app's client takes; throws when not. */
export function checkedReply(key: ApiKey, reply: Reply): Reply {
  if (reply.body.code === 0) {
    const checked = v.safeParse(Contract[key].reply, reply.body.data);
    if (!checked.success) {
      const [issue] = checked.issues;
      throw new Error(
        `${key}: the reply breaks the contract at ${v.getDotPath(issue)}: ${issue.message}`,
      );
    }
  }
  return reply;
}

export async function startServer(options: ServerOptions = {}): Promise<Harness> {
  const clock = {
    now: START_TIME,
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const logs: string[] = [];
  const app = await buildServer({
    testMode: true,
    seed: false,
    webDir: NO_WEB_BUILD,
    now: () => clock.now,
    log: (line) => logs.push(line),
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

  const send = (key: ApiKey, variables: unknown, token: string): Promise<Reply> => {
    const prefix = key === 'UserActionReport' ? '/report' : '';
    const headers = { token, os: 'android' };
    if (GET_KEYS.includes(key)) {
      return inject({
        method: 'GET',
        url: `${prefix}/${Apis[key]}`,
        headers,
        query: variables as any,
      });
    }
    return inject({
      method: 'POST',
      url: `${prefix}/${Apis[key]}`,
      headers,
      payload: variables as any,
    });
  };

  const call = async (key: ApiKey, variables: unknown = {}, token = ''): Promise<Reply> =>
    checkedReply(key, await send(key, variables, token));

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
