// The web build at "/", with index.html for unknown non-API paths, so the app and its servers
// share one origin.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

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

export function isApiPath(path: string): boolean {
  return API_PREFIXES.some(
    (prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix),
  );
}

export async function webRoutes(
  app: FastifyInstance,
  webDir: string,
  apiRoutes: ReadonlySet<string>,
): Promise<void> {
  const hasIndex = () => existsSync(join(webDir, 'index.html'));
  if (existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      serveDotFiles: false,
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
      reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
  });
}
