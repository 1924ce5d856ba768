// A directory of users over a database in memory, with a position grid (or positions in Redis):
// for tests and the benchmark that look at the indexes without a server around them.
import type { Redis } from 'ioredis';

import { ChangeFeed } from '../changes';
import { DEFAULT_LIMITS } from '../settings';
import { migrate, openSqlite } from '../db/open';
import type { Db } from '../db/schema';
import { Directory } from '../directory';
import { MemoryPositions, type PositionStore } from '../positions';
import { connectRedis } from '../redis/connection';
import { RedisPositions } from '../redis/positions';

export interface MemoryDirectory {
  db: Db;
  users: Directory;
  positions: MemoryPositions;
  close(): Promise<void>;
}

/** The same, with its positions in the Redis at `url` under `prefix`. */
export interface RedisDirectory extends Omit<MemoryDirectory, 'positions'> {
  positions: PositionStore;
  redis: Redis;
}

export async function redisDirectory(url: string, prefix: string): Promise<RedisDirectory> {
  const { db, users, close } = await memoryDirectory();
  const redis = await connectRedis(url, 'velmora-test');
  return {
    db,
    users,
    redis,
    positions: new RedisPositions(redis, prefix, users),
    async close() {
      await redis.quit();
      await close();
    },
  };
}

/** Opens an empty database in memory; `fill` may write rows before the cache is loaded. */
export async function memoryDirectory(fill?: (db: Db) => Promise<void>): Promise<MemoryDirectory> {
  const opened = openSqlite(':memory:');
  await migrate(opened, ':memory:');
  await fill?.(opened.db);
  const users = new Directory(opened.db, new ChangeFeed(), DEFAULT_LIMITS.sessionIdleMs);
  await users.load(Date.now());
  return {
    db: opened.db,
    users,
    positions: new MemoryPositions(users),
    close: () => opened.db.destroy(),
  };
}
