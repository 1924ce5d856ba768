// A test-mode server in a process of its own, for tests that stop it hard (kill -9) or run two
// processes on one folder: `tsx server/testing/serve.ts '<options as JSON>'`. It listens on a free
// port of 127.0.0.1 (or on `port`) and writes one line `listening <address>` when ready; SIGTERM
// stops it cleanly.
import { buildServer, type ServerOptions } from '../app';
import { NO_WEB_BUILD } from './harness';

async function main(): Promise<void> {
  const { port = 0, ...options } = JSON.parse(process.argv[2] ?? '{}') as ServerOptions & {
    port?: number;
  };
  const app = await buildServer({
    testMode: true,
    webDir: NO_WEB_BUILD,
    log: () => {},
    ...options,
  });
  const address = await app.listen({ host: '127.0.0.1', port });
  process.stdout.write(`listening ${address}\n`);
  process.once('SIGTERM', () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
