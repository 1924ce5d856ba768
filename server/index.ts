// Starts the local server: `npm run server`. Settings: VELMORA_PORT, VELMORA_WEB_DIR,
// VELMORA_DATA_DIR, VELMORA_TEST_MODE=1, VELMORA_SEED=0, VELMORA_DATABASE_URL,
// VELMORA_DATABASE_POOL, VELMORA_REDIS_URL, VELMORA_REDIS_PREFIX, VELMORA_WORKERS (docs/api.md).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildServer, DEFAULT_WEB_DIR, type ServerOptions } from './app';
import { isClusterWorker, runPrimary, type WorkerReady } from './cluster';
import { DEFAULT_PORT } from './constants';
import { DEFAULT_DATA_DIR } from './dataFolder';
import { isPostgresUrl, redactUrl, StoreError } from './db/open';
import { resolveLimits } from './settings';
import { DEMO_PASSWORD, DEMO_USERS } from './seed';

/**
 * Upper bound that `whole` enforces on VELMORA_WORKERS: 64 is accepted, 65 stops the start.
 */
const MAX_WORKERS = 64;

/** A setting that cannot be used: said in a sentence, and the server does not start. */
class SettingError extends Error {}

/**
 * Reads an integer setting from the environment. Unset or blank text takes the fallback, which
 * then passes through the same range check as a typed value.
 */
function whole(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name]?.trim() || String(fallback);
  const value = Number(text);
  // The digits test is needed because `Number` alone is too lenient: it would read "1e3" as 1000
  // and "0x10" as 16. Signs and decimals are refused too, while "08080" passes as 8080.
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new SettingError(`${name} 无效：${text}（需为 ${min} 到 ${max} 的整数）`);
  }
  return value;
}

/**
 * Throws at the first setting it cannot use, before any server or store is opened, so a bad value
 * leaves nothing half started.
 */
function readSettings() {
  const port = whole('VELMORA_PORT', DEFAULT_PORT, 1, 65535);
  const workers = whole('VELMORA_WORKERS', 1, 1, MAX_WORKERS);
  const webDir = process.env.VELMORA_WEB_DIR?.trim()
    ? resolve(process.env.VELMORA_WEB_DIR.trim())
    : DEFAULT_WEB_DIR;
  // These two flags are compared exactly, without trimming: only "1" turns test mode on, so "true"
  // leaves it off, and only "0" turns seeding off.
  const testMode = process.env.VELMORA_TEST_MODE === '1';
  const seed = process.env.VELMORA_SEED !== '0';
  // Test mode without a folder of its own gets a fresh temporary one, so test runs start empty.
  const dataText = process.env.VELMORA_DATA_DIR?.trim();
  const dataDir = dataText ? resolve(dataText) : testMode ? undefined : DEFAULT_DATA_DIR;
  const databaseUrl = process.env.VELMORA_DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !isPostgresUrl(databaseUrl)) {
    throw new SettingError(
      `VELMORA_DATABASE_URL 无效：${redactUrl(databaseUrl)}（需为 postgres://用户@主机:端口/数据库）`,
    );
  }
  const databasePoolSize = whole('VELMORA_DATABASE_POOL', 10, 1, 1000);
  const redisUrl = process.env.VELMORA_REDIS_URL?.trim() || undefined;
  // Only the scheme is checked here, in either case and with or without TLS (`rediss`); a wrong
  // host or port passes this test.
  if (redisUrl && !/^rediss?:\/\//i.test(redisUrl)) {
    throw new SettingError(
      `VELMORA_REDIS_URL 无效：${redactUrl(redisUrl)}（需为 redis://主机:端口）`,
    );
  }
  const redisPrefix = process.env.VELMORA_REDIS_PREFIX?.trim() || undefined;
  if (redisPrefix && !/^[A-Za-z0-9:_.-]{1,64}$/.test(redisPrefix)) {
    throw new SettingError(
      `VELMORA_REDIS_PREFIX 无效：${redisPrefix}（1 到 64 个字母、数字或 : _ . -）`,
    );
  }
  // Counters and codes kept in memory belong to one process. With four workers and no Redis, a
  // limit of 5 could let through up to 20 attempts, and a code sent by one worker would be unknown
  // to the other three.
  if (workers > 1 && !redisUrl) {
    throw new SettingError(
      `VELMORA_WORKERS=${workers} 需要 VELMORA_REDIS_URL：多个工作进程要通过 Redis 共享位置、` +
        '限流计数、验证码和缓存的更新；请设置 VELMORA_REDIS_URL=redis://主机:端口，或只用一个工作进程',
    );
  }
  return {
    port,
    workers,
    webDir,
    testMode,
    seed,
    dataDir,
    databaseUrl,
    databasePoolSize,
    redisUrl,
    redisPrefix,
  };
}

type Settings = ReturnType<typeof readSettings>;

/**
 * The port and worker count stay out of these options: `serve` gives the port to `listen`, and
 * `main` acts on the count.
 */
function serverOptions(settings: Settings, worker: boolean): ServerOptions {
  return {
    webDir: settings.webDir,
    testMode: settings.testMode,
    seed: settings.seed,
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    databasePoolSize: settings.databasePoolSize,
    redisUrl: settings.redisUrl,
    redisPrefix: settings.redisPrefix,
    worker,
  };
}

/**
 * The folder comes as an argument because `settings.dataDir` is undefined when test mode uses a
 * temporary one.
 */
function printStart(
  settings: Settings,
  report: WorkerReady,
  folder: { dir: string; temporary: boolean },
): void {
  const { webDir } = settings;
  console.log(`Velmora 本地服务器：${report.listening}`);
  console.log(
    folder.temporary ? `数据目录（临时，停止后删除）：${folder.dir}` : `数据目录：${folder.dir}`,
  );
  console.log(
    settings.databaseUrl
      ? `数据库：PostgreSQL ${redactUrl(settings.databaseUrl)}`
      : `数据库：SQLite（数据目录中的 velmora.db）`,
  );
  console.log(
    settings.redisUrl
      ? `位置、限流计数与验证码：Redis ${redactUrl(settings.redisUrl)}；工作进程：${settings.workers}`
      : '位置、限流计数与验证码：本进程内存',
  );
  // A missing page is only reported here; the server is already listening and keeps running.
  console.log(
    existsSync(join(webDir, 'index.html'))
      ? `网页版：${webDir}`
      : `网页版尚未构建（${webDir} 中没有 index.html），"/" 显示提示页`,
  );
  if (settings.testMode) {
    console.log('测试模式：GET /__test__/email-code?email=... 返回最近的验证码');
  }
  if (report.demo.length) {
    console.log(`演示账号：${report.demo.join('、')}，密码均为 ${DEMO_PASSWORD}`);
  }
}

/** One process that serves, alone or as a worker of the cluster. */
async function serve(settings: Settings, worker: boolean): Promise<void> {
  const app = await buildServer(serverOptions(settings, worker));
  // Bound to the loopback address, so other machines cannot connect directly.
  const listening = await app.listen({ host: '127.0.0.1', port: settings.port, backlog: 8192 });
  // The demo users exist when this database was seeded when it was new (and they are still there).
  const demo = DEMO_USERS.filter((user) => app.velmora.context.users.byAccount(user.account)).map(
    (user) => `${user.account}（${user.username}）`,
  );
  // A worker prints no start text itself; it sends its report over the IPC channel, which exists
  // only in a process started with one, hence the optional call.
  if (worker) process.send?.({ listening, demo } satisfies WorkerReady);
  else {
    const { dataDir, temporary } = app.velmora;
    printStart(settings, { listening, demo }, { dir: dataDir, temporary });
  }
  // Exits only after the app has closed, with status 1 if closing failed.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function main(): Promise<void> {
  const settings = readSettings();
  // Must come before the worker count is looked at: a worker that also reads VELMORA_WORKERS=4
  // would otherwise go on to `runPrimary` itself.
  if (isClusterWorker()) return serve(settings, true);
  if (settings.workers === 1) return serve(settings, false);
  const limits = resolveLimits(settings.testMode);
  return runPrimary({
    workers: settings.workers,
    store: {
      dataDir: settings.dataDir,
      seed: settings.seed,
      sessionIdleMs: limits.sessionIdleMs,
      now: Date.now,
      log: (line) => console.log(line),
      databaseUrl: settings.databaseUrl,
    },
    env: process.env,
    ready: (report, folder) => printStart(settings, report, folder),
  });
}

// Because `main` returns the promises of `serve` and `runPrimary`, their failures also end here,
// with exit status 1.
main().catch((error: unknown) => {
  // A refused setting, data folder or database says why in a sentence; anything else with its stack.
  if (error instanceof StoreError || error instanceof SettingError) {
    console.error(`Velmora 本地服务器启动失败：${error.message}`);
  } else console.error('Velmora 本地服务器启动失败', error);
  process.exit(1);
});
