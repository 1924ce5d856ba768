// Test mode only: chosen endpoints fail the way real servers do, so the app's failure paths can
// be tried in a browser against this server.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { Texts } from '../lib/errors';

export const FAULT_MODES = ['500', 'garbage', 'hang', '401', 'payload'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

interface Fault {
  mode: FaultMode;
  /** how many more requests fail; undefined: until cleared */
  left?: number;
  /** mode `payload`: the `data` of the success envelope sent instead of the real reply */
  payload?: unknown;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();
  private readonly hung = new Set<FastifyReply>();

  /** With `token`, only requests carrying that token fail, so tests running beside it are spared. */
  set(path: string, mode: FaultMode, times?: number, token?: string, payload?: unknown): void {
    this.byPath.set(key(path, token), { mode, left: times, payload });
  }

  /** Ends every fault; hung requests are answered 503 so no socket stays open. */
  clear(): void {
    this.byPath.clear();
    for (const reply of this.hung) {
      if (!reply.sent) reply.code(503).send({ code: 503, data: null, message: 'fault cleared' });
    }
    this.hung.clear();
  }

  /** The fault for this request, counted as used. */
  take(path: string, token?: string): Fault | undefined {
    const scoped = token ? key(path, token) : undefined;
    const found = scoped && this.byPath.has(scoped) ? scoped : key(path);
    const fault = this.byPath.get(found);
    if (!fault) return undefined;
    if (fault.left !== undefined) {
      fault.left -= 1;
      if (fault.left <= 0) this.byPath.delete(found);
    }
    return fault;
  }

  hold(reply: FastifyReply): void {
    this.hung.add(reply);
    reply.raw.on('close', () => this.hung.delete(reply));
  }
}

function key(path: string, token?: string): string {
  const normal = path.split('?')[0].replace(/^\/+/, '').replace(/\/+$/, '');
  return token ? `${token} ${normal}` : normal;
}

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (FAULT_MODES as readonly string[]).includes(value);
}

/** Installs the hook that applies the faults; `prefix` routes (the switch itself) are exempt. */
export function faultHook(app: FastifyInstance, faults: Faults, prefix: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(prefix) || request.method === 'OPTIONS') return;
    const header = request.headers.token;
    const fault = faults.take(path, typeof header === 'string' ? header.trim() : undefined);
    if (!fault) return;
    const { mode } = fault;
    if (mode === 'payload') {
      // a success envelope around whatever the test gave, shaped as the endpoint's or not
      return reply.code(200).send({ code: 0, data: fault.payload ?? null, message: '' });
    }
    if (mode === '500') {
      return reply.code(500).send({ code: 500, data: null, message: Texts.internal });
    }
    if (mode === '401') {
      return reply.code(401).send({ code: 401, data: null, message: Texts.unauthorized });
    }
    if (mode === 'garbage') {
      return reply.code(200).type('text/html; charset=utf-8').send('<html>502 Bad Gateway</html>');
    }
    // hang: the reply is sent only when the fault is cleared or the server closes.
    faults.hold(reply);
    return reply;
  });
  app.addHook('onClose', async () => faults.clear());
}
