// A directory of users over a database in memory, with a position grid: for tests and the
// benchmark that look at the indexes without a server around them.
import { ChangeFeed } from '../changes';
import { DEFAULT_LIMITS } from '../settings';
import { migrate, openSqlite } from '../db/open';
import type { Db } from '../db/schema';
import { Directory } from '../directory';
import { MemoryPositions } from '../positions';

export interface MemoryDirectory {
  db: Db;
  users: Directory;
  positions: MemoryPositions;
  close(): Promise<void>;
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
