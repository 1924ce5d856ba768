// The engines the server tests run on. By default SQLite and this process's memory; in the Jest
// project that the check command adds where PostgreSQL and Redis run (VELMORA_TEST_ENGINES), every
// test server gets a schema of its own in that PostgreSQL and a key prefix of its own in that
// Redis, so the same tests run on both engines. A server started again on the same data folder
// gets the same schema and prefix, as a restarted server finds its database again. Schemas are
// left in place (the check command's database is new for every run): dropping one while another
// test's migrations look through the catalogue makes those fail.
import { createHash, randomBytes } from 'node:crypto';

import pg from 'pg';

import type { ServerOptions } from '../app';
import { withSearchPath } from '../db/open';

const chosen = (process.env.VELMORA_TEST_ENGINES ?? '').split(',');

export const TEST_DATABASE_URL = chosen.includes('postgres')
  ? process.env.VELMORA_TEST_DATABASE_URL
  : undefined;
export const TEST_REDIS_URL = chosen.includes('redis')
  ? process.env.VELMORA_TEST_REDIS_URL
  : undefined;

/** Which database the tests of this run use. */
export const testDatabase: 'postgres' | 'sqlite' = TEST_DATABASE_URL ? 'postgres' : 'sqlite';

/** `describe` where the tests are about SQLite's own file (skipped on PostgreSQL). */
export function describeSqlite(name: string, tests: () => void): void {
  (testDatabase === 'sqlite' ? describe : describe.skip)(name, tests);
}

async function onDatabase(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export type TestEngines = Pick<ServerOptions, 'databaseUrl' | 'redisUrl' | 'redisPrefix'>;

/** The engine options of a test server: for `dataDir`, the same ones every time (a restart). */
export async function testEngines(
  dataDir?: string,
  urls: { database?: string; redis?: string } = {
    database: TEST_DATABASE_URL,
    redis: TEST_REDIS_URL,
  },
): Promise<TestEngines> {
  const tag = dataDir
    ? createHash('sha256').update(dataDir).digest('hex').slice(0, 16)
    : randomBytes(8).toString('hex');
  const options: TestEngines = {};
  const schema = `t_${tag}`;
  if (urls.database) {
    await onDatabase(urls.database, `create schema if not exists ${schema}`);
    options.databaseUrl = withSearchPath(urls.database, schema);
  }
  if (urls.redis) {
    options.redisUrl = urls.redis;
    options.redisPrefix = `t:${tag}:`;
  }
  return options;
}
