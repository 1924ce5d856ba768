// What the workers of one server share through Redis: positions, limit counters, e-mail codes,
// locks and the change feed. Opened once per process; every key starts with `prefix`.
import type { Redis } from 'ioredis';

import type { Change } from '../changes';
import type { CounterFactory } from '../lib/limiter';
import { RedisChangeLink } from './changeLink';
import { connectRedis, persistenceWarning } from './connection';
import { redisCounters } from './counters';
import { RedisLocks } from './locks';

export const DEFAULT_REDIS_PREFIX = 'velmora:';

export interface Shared {
  url: string;
  redis: Redis;
  prefix: string;
  locks: RedisLocks;
  counters: CounterFactory;
  /** Links this process's change feed to the other workers' (before its cache is loaded). */
  link(
    apply: (changes: Change[]) => Promise<void>,
    resync: () => Promise<void>,
  ): Promise<RedisChangeLink>;
  close(): Promise<void>;
}

export async function openShared(
  url: string,
  prefix = DEFAULT_REDIS_PREFIX,
  log: (line: string) => void = console.log,
): Promise<Shared> {
  const redis = await connectRedis(url, 'velmora');
  const warning = await persistenceWarning(redis);
  if (warning) log(warning);
  const links: RedisChangeLink[] = [];
  return {
    url,
    redis,
    prefix,
    locks: new RedisLocks(redis, prefix),
    counters: redisCounters(redis, prefix),
    async link(apply, resync) {
      const link = new RedisChangeLink(url, redis, prefix, apply, resync);
      await link.start();
      links.push(link);
      return link;
    },
    async close() {
      for (const link of links.splice(0)) await link.stop();
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
