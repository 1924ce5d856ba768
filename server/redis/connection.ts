// The connection to Redis (`VELMORA_REDIS_URL`), which every worker of the server shares: the
// positions, the limit counters, the e-mail codes in flight, the locks and the change feed.
import { createHash } from 'node:crypto';

import { Redis } from 'ioredis';

import { redactUrl, StoreError } from '../db/open';

/** A Lua script run by its digest, sent whole only the first time a server lacks it. */
export class Script {
  readonly sha: string;

  constructor(readonly lua: string) {
    this.sha = createHash('sha1').update(lua).digest('hex');
  }

  async run(redis: Redis, args: (string | number)[]): Promise<unknown> {
    try {
      return await redis.evalsha(this.sha, 0, ...args);
    } catch (error) {
      if (!String((error as Error).message).startsWith('NOSCRIPT')) throw error;
      return redis.eval(this.lua, 0, ...args);
    }
  }
}

/**
 * A client that pipelines the commands of concurrent requests into one write (each phone's report
 * and poll is one script call); it reconnects by itself after a broken connection.
 */
export function redisClient(url: string, name: string): Redis {
  const redis = new Redis(url, {
    connectionName: name,
    enableAutoPipelining: true,
    // A request waits at most this long for a Redis that went away, then fails (HTTP 500).
    maxRetriesPerRequest: 2,
    lazyConnect: true,
  });
  // Errors of a broken connection come with every retry; the commands that fail say so themselves.
  redis.on('error', () => undefined);
  return redis;
}

/** Connects at once, so an unreachable Redis is refused at start with a message saying so. */
export async function connectRedis(url: string, name: string): Promise<Redis> {
  const redis = redisClient(url, name);
  try {
    await redis.connect();
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    throw new StoreError(
      `无法连接 Redis ${redactUrl(url)}：${(error as Error).message || String(error)}` +
        '（请检查 VELMORA_REDIS_URL，以及 redis-server 是否在运行）',
    );
  }
  return redis;
}

/**
 * Positions are fresh for seconds: a Redis that writes them to disk does work for nothing. Says
 * so once at start (a managed Redis may refuse CONFIG; then nothing is said).
 */
export async function persistenceWarning(redis: Redis): Promise<string | undefined> {
  try {
    const save = (await redis.config('GET', 'save')) as string[];
    const aof = (await redis.config('GET', 'appendonly')) as string[];
    const saving = (save[1] ?? '').trim() !== '';
    const appending = (aof[1] ?? 'no') === 'yes';
    if (!saving && !appending) return undefined;
    return (
      '【server】这个 Redis 会把数据写入磁盘（' +
      [saving ? `save "${save[1]}"` : '', appending ? 'appendonly yes' : '']
        .filter(Boolean)
        .join('、') +
      '）：位置只在 10 秒内有效，建议以 --save "" --appendonly no 启动'
    );
  } catch {
    return undefined;
  }
}

/** Deletes every key under `prefix` (a test's or the load command's own keys). */
export async function dropPrefix(redis: Redis, prefix: string): Promise<void> {
  let cursor = '0';
  do {
    const [next, keys] = await redis.scan(cursor, 'MATCH', `${prefix}*`, 'COUNT', 1000);
    cursor = next;
    if (keys.length) await redis.unlink(...keys);
  } while (cursor !== '0');
}
