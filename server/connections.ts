// How long a connection may sit idle or dribble, and how many one client address may hold open,
// so that idle or slow sockets cannot pile up until the process runs out of file handles. Each
// process holds the cap over its own handles at once; with several workers a gauge they share
// holds it over all of them too (a connection past it is closed as soon as the gauge says so).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { Texts } from './lib/errors';
import type { Gauge } from './lib/limiter';
import type { Limits } from './settings';

export type ConnectionRules = Pick<
  Limits,
  | 'connectionsPerClient'
  | 'keepAliveMs'
  | 'headersMs'
  | 'bodyGraceMs'
  | 'bodyBytesPerSecond'
  | 'stallMs'
>;

export interface ConnectionGuard {
  /** open connections by client address */
  open(address: string): number;
  /** connections turned away at once because their address held its cap */
  readonly refused: number;
}

const TIMEOUT_BODY = JSON.stringify({ code: 408, data: null, message: Texts.timeout });

/** Ends a request whose body did not arrive in time: a 408 when nothing was answered yet, then the connection. */
function endLate(response: ServerResponse, socket: Socket): void {
  if (!response.headersSent) {
    response.writeHead(408, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(TIMEOUT_BODY),
      connection: 'close',
    });
    response.end(TIMEOUT_BODY);
  }
  socket.destroySoon();
}

/**
 * The HTTP server with the connection rules applied. `bodyLimit` gives the largest body a path
 * takes: a body's time is counted from what it declares, at most that. `shared` counts the
 * connections of every worker by address (limit `connectionsPerClient`).
 */
export function guardedServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
  rules: ConnectionRules,
  bodyLimit: (url: string) => number,
  shared?: Gauge,
): { server: Server; guard: ConnectionGuard } {
  const server = createServer(
    {
      keepAliveTimeout: rules.keepAliveMs,
      // Headers that have started must be complete in time; checked often enough to be exact.
      headersTimeout: rules.headersMs,
      requestTimeout: 0,
      connectionsCheckingInterval: Math.max(100, Math.min(1000, rules.headersMs / 4)),
    },
    handler,
  );
  // Between the requests of a kept-alive connection Node applies `keepAliveTimeout`; when the next
  // request starts it goes back to this, the most a request or its reply may stall.
  server.setTimeout(rules.stallMs);

  const open = new Map<string, number>();
  const guard = {
    refused: 0,
    open: (address: string) => open.get(address) ?? 0,
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (!address) return;
    const count = open.get(address) ?? 0;
    if (count >= rules.connectionsPerClient) {
      guard.refused += 1;
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    const place = shared?.acquire(address).then(
      (taken) => {
        if (!taken) {
          guard.refused += 1;
          socket.destroy();
        }
        return taken;
      },
      // The shared store is away: this process's own cap still holds.
      () => false,
    );
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
      void place?.then((taken) => (taken ? shared?.release(address) : undefined)).catch(() => {});
    });
    // A connection that sends nothing at all is closed as soon as one whose headers dawdle.
    socket.setTimeout(rules.headersMs);
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    socket.setTimeout(rules.stallMs);
    const declared = Number(request.headers['content-length']);
    const chunked = request.headers['transfer-encoding'] !== undefined;
    if (!chunked && !(declared > 0)) return;
    const cap = bodyLimit(request.url ?? '/');
    const bytes = Math.min(declared > 0 ? declared : cap, cap);
    const timer = setTimeout(
      () => {
        if (!request.complete) endLate(response, socket);
      },
      rules.bodyGraceMs + (bytes / rules.bodyBytesPerSecond) * 1000,
    );
    timer.unref();
    const done = () => clearTimeout(timer);
    request.once('end', done);
    request.once('close', done);
  });

  return { server, guard };
}
