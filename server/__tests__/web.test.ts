/*
 * Tests what the server does around its endpoints: refusing missing or wrong tokens and unusable
 * requests, serving the web build with its caching and security headers, and answering browsers
 * from other origins. Groups that need a server put it in the shared h, which the file-level
 * afterEach closes. The build tests make a small web build in a temporary folder and pass it as
 * webDir. The policy and cache rules are also called directly as plain functions, without a
 * request.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { Texts } from '../lib/errors';
import { cacheControlFor, contentSecurityPolicy, IMMUTABLE, REVALIDATE } from '../routes/web';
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
  // The envelope repeats the HTTP status in code, so a client that reads only the body still
  // learns of the refusal.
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
    // With a real session in the store, the refusal must come from this token matching none, not
    // from there being no sessions at all.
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

  // These are refused at different stages. Broken JSON fails in the parser, while "hello" is valid
  // JSON and has to be turned down after parsing. The plain-text row gets 415 because the app
  // removes Fastify's text/plain parser.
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
      // The table's methods are typed as plain strings, so the cast is needed to satisfy inject.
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
    // A deep link normally falls back to index.html. With no build there is nothing to fall back
    // to, so it must give the same placeholder as the root.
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
    // Jest runs inner afterEach hooks before outer ones, so this folder is deleted while the
    // server is still open, and h closes afterwards.
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    // The dot file and the climbing path also answer 200, so the status proves nothing there.
    // Comparing the body with index shows that neither "hidden" nor an outside file was sent.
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

    test.each([
      ['the root', '/'],
      ['a page path', '/some/screen'],
      ['a file of the build', '/_expo/app.js'],
    ])('%s carries the security headers', async (_name, url) => {
      const reply = await h.app.inject({ method: 'GET', url });
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      // The policy is worked out from index.html, yet replies for other files, such as the script,
      // carry the same one.
      expect(reply.headers['content-security-policy']).toBe(contentSecurityPolicy(index));
    });

    test('index.html is revalidated on every use, hashed files are kept for good', async () => {
      // The name carries 32 hex digits, 16 repeated twice. The file is written after the server
      // has started and must still be found.
      const hashed = `index-${'0123456789abcdef'.repeat(2)}.js`;
      writeFileSync(join(dir, '_expo', hashed), 'console.log(2)');
      for (const url of ['/', '/some/screen', '/index.html', '/_expo/app.js']) {
        const reply = await h.app.inject({ method: 'GET', url });
        // Comparing the address along with the header makes a failure name the URL that broke,
        // which a bare header check inside a loop would not.
        expect([url, reply.headers['cache-control']]).toEqual([url, REVALIDATE]);
      }
      const reply = await h.app.inject({ method: 'GET', url: `/_expo/${hashed}` });
      expect(reply.body).toBe('console.log(2)');
      expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    });

    describe('precompressed copies', () => {
      const script = 'console.log("velmora");'.repeat(200);
      // The outer beforeEach has already made dir and started the server, so the copies must be
      // picked up without a restart.
      beforeEach(() => {
        writeFileSync(join(dir, '_expo', 'big.js'), script);
        writeFileSync(join(dir, '_expo', 'big.js.br'), brotliCompressSync(script));
        writeFileSync(join(dir, '_expo', 'big.js.gz'), gzipSync(script));
      });

      // When both encodings are accepted, brotli wins. Each row brings its own decoder, so all
      // three replies can be compared with the same source text.
      test.each([
        ['br, gzip', 'brotli', 'br', (body: Buffer) => brotliDecompressSync(body)],
        ['gzip', 'gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
        ['identity', 'the plain file', undefined, (body: Buffer) => body],
      ])('a browser that accepts %s gets %s', async (accept, _copy, encoding, decode) => {
        const reply = await h.app.inject({
          method: 'GET',
          url: '/_expo/big.js',
          headers: { 'accept-encoding': accept },
        });
        expect(reply.statusCode).toBe(200);
        expect(reply.headers['content-encoding']).toBe(encoding);
        // The type must be that of the script, not of the .br or .gz file that was actually read.
        expect(reply.headers['content-type']).toContain('javascript');
        // Without vary, a cache could hand the brotli copy to a browser that cannot decode it.
        expect(reply.headers.vary).toContain('accept-encoding');
        expect(decode(reply.rawPayload).toString()).toBe(script);
      });
    });

    // Unknown page paths get index.html with 200, so API paths must be kept out of that fallback,
    // or clients would receive HTML where they expect an envelope.
    test('an unknown API path still gets the 404 envelope', async () => {
      const reply = await h.inject({ method: 'GET', url: '/v3/movie/unknown' });
      expect(reply.status).toBe(404);
      expect(reply.body).toEqual({ code: 404, data: null, message: Texts.notFound });
    });
  });
});

describe('content policy of the web build', () => {
  // One inline script, one script with a src and one inline style. Only the text var a=1 should
  // end up as a hash, as 'self' already covers the file.
  const page = `<html><head><style>body{margin:0}</style><script>var a=1</script>
<script src="/_expo/app.js" defer></script></head><body></body></html>`;
  // Builds a CSP source the way browsers check it: SHA-256 over the exact text between the script
  // tags, in base64. Even one added space would give another hash.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // Finds one directive in the policy. The space after the name stops it from matching a longer
  // name with the same beginning, and a missing directive gives undefined, which fails the
  // comparison.
  const directive = (name: string) =>
    contentSecurityPolicy(page)
      .split('; ')
      .find((part) => part.startsWith(`${name} `));

  test.each([
    ['default-src', "default-src 'self'"],
    ['script-src', `script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval' ${hash('var a=1')}`],
    ['style-src', "style-src 'self' 'unsafe-inline'"],
    ['img-src', "img-src 'self' data: blob:"],
    ['media-src', "media-src 'self' data: blob:"],
    ['connect-src', "connect-src 'self' blob: data:"],
    ['frame-ancestors', "frame-ancestors 'none'"],
    ['object-src', "object-src 'none'"],
  ])('%s allows only the own origin and what the build needs', (name, expected) => {
    expect(directive(name)).toBe(expected);
  });

  test('no wildcard, no other origin, and no inline script but the hashed ones', () => {
    const policy = contentSecurityPolicy(page);
    // Base64 contains neither an asterisk nor a colon, so a script hash can't trip this pattern by
    // chance.
    expect(policy).not.toMatch(/\*|https?:/);
    expect(directive('script-src')).not.toContain('unsafe-inline');
    expect(contentSecurityPolicy('<html></html>')).toContain(
      "script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval';",
    );
  });

  // A long hex run after a dash or a dot marks a name that changes with its content, and a .br
  // ending doesn't hide it. The six digits of abc123 are too few to count.
  test.each([
    ['a content-hashed script', 'index-0123456789abcdef0123456789abcdef.js', IMMUTABLE],
    ['its brotli copy', 'index-0123456789abcdef0123456789abcdef.js.br', IMMUTABLE],
    ['a hashed asset', 'logo.0123456789abcdef0123456789abcdef.png', IMMUTABLE],
    ['index.html', 'index.html', REVALIDATE],
    ['a fixed public file', 'dotlottie-player.wasm', REVALIDATE],
    ['a short hex run', 'index-abc123.js', REVALIDATE],
  ])('%s: %s', (_name, file, expected) => {
    expect(cacheControlFor(`/dist/_expo/${file}`)).toBe(expected);
  });
});

describe('browsers on this machine (CORS)', () => {
  beforeEach(async () => {
    h = await startServer();
  });

  // The app's onRequest hook answers this preflight itself, before a route handler runs, and
  // echoes the caller's origin instead of a wildcard.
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

  // The hook does not block a foreign origin; it only leaves the headers out and lets the request
  // go on. It is the browser that then keeps the reply from the page.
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
