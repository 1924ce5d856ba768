// A test-mode server in a child process (server/testing/serve.ts), called over HTTP: for tests
// that stop the server the hard way and start it again on the same data folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import type { ServerOptions } from '../app';
import { testEngines } from './engines';
import { checkedReply, requestOf, type ApiKey, type CallArgs, type Reply } from './harness';

const ROOT = join(__dirname, '..', '..');

export interface ChildServer {
  origin: string;
  process: ChildProcess;
  /** What the child wrote to stderr so far (why it did not start, for one). */
  errors(): string;
  /** endpoint K with the method and fields its contract names */
  call<K extends ApiKey>(key: K, ...args: CallArgs<K>): Promise<Reply>;
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** SIGTERM: a clean stop; SIGKILL: as `kill -9`. Resolves once the process is gone. */
  stop(signal: 'SIGTERM' | 'SIGKILL'): Promise<void>;
}

/** Starts the child; rejects with its error output when it exits before listening. */
export async function startChild(options: ServerOptions & { port?: number }): Promise<ChildServer> {
  // The same schema and key prefix for every start on the same folder.
  const engines = await testEngines(options.dataDir);
  // Run by node itself with tsx's loader, so the pid is the server's own (a kill reaches it).
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/testing/serve.ts', JSON.stringify({ ...engines, ...options })],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let stdout = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /listening (\S+)/.exec(stdout);
      if (!match) return;
      const origin = match[1];
      const request = (path: string, init?: RequestInit) => fetch(`${origin}${path}`, init);
      resolve({
        origin,
        process: child,
        errors: () => stderr,
        fetch: request,
        async call(key, ...[variables = {}, token = '']) {
          const headers = { token, os: 'android' };
          const { method, path, body } = requestOf(key, variables);
          const response =
            method === 'GET'
              ? await request(path, { headers })
              : await request(path, {
                  method,
                  headers: { ...headers, 'content-type': 'application/json' },
                  body: JSON.stringify(body),
                });
          return checkedReply(key, {
            status: response.status,
            body: await response.json(),
            headers: Object.fromEntries(response.headers),
          });
        },
        async stop(signal) {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          await exited;
        },
      });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${stderr}`)));
  });
}
