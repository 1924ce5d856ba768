// The web build at "/", with index.html for unknown non-API paths, so the app and its servers
// share one origin. Files are sent precompressed when the build made .br/.gz copies
// (scripts/compressWeb.ts), hashed files are cached for good, and every reply carries the
// security headers.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, Texts } from '../lib/errors';

const API_PREFIXES = ['/v3/', '/api/', '/report/', '/region', '/uploads/', '/__test__/'];

export const PLACEHOLDER = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Velmora</title></head>
<body><h1>Velmora 网页版尚未构建</h1>
<p>The web build is missing. Run <code>npx expo export --platform web</code>, or set VELMORA_WEB_DIR to a built folder. The API keeps working.</p>
</body></html>
`;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Metro and Expo name what they emit after its content: "index-<md5>.js", "logo.<md5>.png".
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.(br|gz))?$/i;

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some(
    (prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix),
  );
}

/** Hashed files never change under their name; everything else is checked on every use. */
export function cacheControlFor(file: string): string {
  return CONTENT_HASHED.test(basename(file)) ? IMMUTABLE : REVALIDATE;
}

function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the inline <script> blocks of a page, for its content policy. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter((match) => !/\ssrc\s*=/i.test(match[1] ?? ''))
    .map((match) => sha256(match[2]));
}

/**
 * Only the app's own origin, plus what the web build needs: the Lottie player's WebAssembly,
 * pictures and media from blob: and data: URLs (picked files, previews), its workers, the
 * page's own inline scripts by hash, and inline styles.
 */
export function contentSecurityPolicy(html: string): string {
  const scripts = inlineScriptHashes(html);
  return [
    "default-src 'self'",
    // The Lottie player's WebAssembly glue builds its bindings with new Function.
    ["script-src 'self' 'wasm-unsafe-eval' 'unsafe-eval'", ...scripts].join(' '),
    // The navigator and the image view write <style> elements whose text changes at run time
    // (the viewport's height), so no hash can name them; scripts stay strict.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    // Picked photos and videos are read back from their blob: or data: URL before upload.
    "connect-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Reads index.html again only when the build changed it. Every reply asks, API replies included,
 * so the file is looked at no more than once a second.
 */
function policyOfBuild(webDir: string): () => string {
  // A missing build counts as a build of its own (mtime -1), so it is not looked for on every reply.
  let seen: { mtime: number; policy: string } | undefined;
  let checkedAt = -Infinity;
  return () => {
    const now = performance.now();
    if (seen && now - checkedAt < 1000) return seen.policy;
    checkedAt = now;
    const file = join(webDir, 'index.html');
    let mtime = -1;
    try {
      mtime = statSync(file).mtimeMs;
    } catch {
      // no build (yet)
    }
    if (seen?.mtime !== mtime) {
      let html = PLACEHOLDER;
      try {
        if (mtime >= 0) html = readFileSync(file, 'utf8');
      } catch {
        mtime = -1;
      }
      seen = { mtime, policy: contentSecurityPolicy(html) };
    }
    return seen.policy;
  };
}

export async function webRoutes(
  app: FastifyInstance,
  webDir: string,
  apiRoutes: ReadonlySet<string>,
): Promise<void> {
  const hasIndex = () => existsSync(join(webDir, 'index.html'));
  const policy = policyOfBuild(webDir);

  app.addHook('onSend', async (_request, reply, payload) => {
    reply
      .header('content-security-policy', policy())
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff');
    return payload;
  });

  if (existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      serveDotFiles: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('cache-control', cacheControlFor(file));
      },
    });
  }

  // Not async: the reply is sent here, never returned.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const refusal = apiRoutes.has(path)
      ? new ApiError(405, Texts.methodNotAllowed)
      : isApiPath(path) || (request.method !== 'GET' && request.method !== 'HEAD')
        ? new ApiError(404, Texts.notFound)
        : undefined;
    if (refusal) {
      reply.code(refusal.status).send(refusal.toEnvelope());
    } else if (!hasIndex()) {
      reply.code(503).type('text/html; charset=utf-8').send(PLACEHOLDER);
    } else {
      reply.sendFile('index.html');
    }
  });
}
