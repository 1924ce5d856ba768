import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Texts } from '../lib/errors';
import { startServer, type ApiKey, type Harness } from '../testing/harness';

let h: Harness;
afterEach(() => h.close());

describe('token', () => {
  const signedIn: ApiKey[] = [
    'MyProfile',
    'UpdateUser',
    'UpdateLocation',
    'AdoresLocationList',
    'KnockKnock',
    'QueryLoverInfo',
    'ConfirmRelation',
    'SetLoverInfo',
  ];
  const refusal = { code: 401, data: null, message: Texts.unauthorized };

  beforeEach(async () => {
    h = await startServer();
  });

  test.each(signedIn)('%s without a token gets the 401 envelope', async (key) => {
    const reply = await h.call(key, {});
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual(refusal);
  });

  test.each(signedIn)('%s with a wrong token gets the 401 envelope', async (key) => {
    await h.signUp('token_owner');
    const reply = await h.call(key, {}, 'f'.repeat(64));
    expect(reply.status).toBe(401);
    expect(reply.body).toEqual(refusal);
  });
});

describe('requests the server cannot use', () => {
  beforeEach(async () => {
    h = await startServer();
  });

  test.each([
    [
      'an unknown API path',
      'POST',
      '/v3/user/nothing',
      'application/json',
      '{}',
      404,
      Texts.notFound,
    ],
    [
      'a known path with the wrong method',
      'POST',
      '/v3/user/myprofile',
      'application/json',
      '{}',
      405,
      Texts.methodNotAllowed,
    ],
    [
      'broken JSON',
      'POST',
      '/v3/auth/signin',
      'application/json',
      '{"account":',
      400,
      Texts.badJson,
    ],
    ['an empty JSON body', 'POST', '/v3/auth/signin', 'application/json', '', 400, Texts.badJson],
    [
      'a JSON text instead of an object',
      'POST',
      '/v3/auth/signin',
      'application/json',
      '"hello"',
      400,
      Texts.badJson,
    ],
    [
      'a prototype-poisoning body',
      'POST',
      '/v3/auth/signup',
      'application/json',
      '{"__proto__":{"x":1}}',
      400,
      Texts.badJson,
    ],
    [
      'a plain-text body',
      'POST',
      '/v3/auth/signin',
      'text/plain',
      'account=x',
      415,
      Texts.badMediaType,
    ],
    [
      'an unknown POST outside the API',
      'POST',
      '/somewhere',
      'application/json',
      '{}',
      404,
      Texts.notFound,
    ],
  ])(
    '%s gets an envelope with a message',
    async (_name, method, url, type, payload, status, message) => {
      const reply = await h.inject({
        method: method as 'POST',
        url,
        headers: { 'content-type': type },
        payload,
      });
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ code: status, data: null, message });
    },
  );
});

describe('web build', () => {
  test('a missing build shows a short placeholder page, not an error', async () => {
    h = await startServer();
    for (const url of ['/', '/deep/link']) {
      const reply = await h.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(503);
      expect(reply.headers['content-type']).toContain('text/html');
      expect(reply.body).toContain('web build is missing');
    }
  });

  describe('with a build', () => {
    const index = '<html>velmora app</html>';
    let dir: string;
    beforeEach(async () => {
      dir = mkdtempSync(join(tmpdir(), 'velmora-web-'));
      writeFileSync(join(dir, 'index.html'), index);
      mkdirSync(join(dir, '_expo'));
      writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
      writeFileSync(join(dir, '.secret'), 'hidden');
      h = await startServer({ webDir: dir });
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    test.each([
      ['the root', '/', index],
      ['a file of the build', '/_expo/app.js', 'console.log(1)'],
      ['an unknown page path (index fallback)', '/some/screen', index],
      ['a dot file (index fallback)', '/.secret', index],
      ['a path that climbs out', '/..%2f..%2fetc%2fpasswd', index],
    ])('serves %s', async (_name, url, content) => {
      const reply = await h.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe(content);
    });

    test('an unknown API path still gets the 404 envelope', async () => {
      const reply = await h.inject({ method: 'GET', url: '/v3/movie/unknown' });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ code: 404, data: null, message: Texts.notFound });
    });
  });
});

describe('browsers on this machine (CORS)', () => {
  beforeEach(async () => {
    h = await startServer();
  });

  test('a loopback origin may call with the token and os headers', async () => {
    const reply = await h.app.inject({
      method: 'OPTIONS',
      url: '/v3/auth/signin',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(reply.headers['access-control-allow-headers']).toContain('token');
  });

  test('another origin gets no permission', async () => {
    const reply = await h.app.inject({
      method: 'POST',
      url: '/v3/auth/signin',
      headers: { origin: 'https://example.com', 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });
});
