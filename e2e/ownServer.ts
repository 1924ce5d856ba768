import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../server/app';

// Apart from support.ts, so the tests on the shared server do not load the server code.

/** A test-mode server of the test's own, serving the built web app (on `port`, or any free one). */
export async function startOwnServer(
  options: ServerOptions,
  port = 0,
): Promise<{ server: FastifyInstance; origin: string }> {
  const server = await buildServer({
    webDir: path.join(__dirname, '..', 'dist'),
    testMode: true,
    log: () => {},
    ...options,
  });
  return { server, origin: await server.listen({ host: '127.0.0.1', port }) };
}
