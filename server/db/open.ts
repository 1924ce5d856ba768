// Opening the database: SQLite (better-sqlite3) in WAL mode with every commit synced to disk, or
// PostgreSQL (node-postgres, pooled) when a `postgres://` address is given; either way the schema
// is brought up to date by the same numbered migrations and the queries are the same.
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  sql,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type Migration,
} from 'kysely';
import pg from 'pg';

import { migrations, type Engine } from './migrations';
import type { Database, Db, Tx } from './schema';

/** A database this server cannot use: made by a newer version, or unreadable. */
export class StoreError extends Error {
  override name = 'StoreError';
}

export interface OpenDatabase {
  db: Db;
  engine: Engine;
}

/**
 * Every SQLite transaction takes the write lock when it begins (`begin immediate`): the server's
 * workers share the file, and a transaction that reads first and writes later would otherwise
 * fail at once when another process wrote in between, instead of waiting its turn.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
  }
}

/**
 * `synchronous = FULL`: a commit returns only once the write-ahead log is synced, so a reply
 * sent after it survives a killed process and a power cut alike. Another process (the backup
 * command) may read the file meanwhile; `busy_timeout` lets it wait out a commit.
 */
export function openSqlite(file: string): OpenDatabase {
  let raw: SQLite.Database;
  try {
    raw = new SQLite(file);
    if (file !== ':memory:') raw.pragma('journal_mode = WAL');
    raw.pragma('synchronous = FULL');
    raw.pragma('busy_timeout = 5000');
    raw.pragma('foreign_keys = ON');
  } catch (error) {
    throw new StoreError(`无法打开数据库 ${file}：${(error as Error).message}`);
  }
  return {
    db: new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: raw }) }),
    engine: 'sqlite',
  };
}

/** The address without its password, for messages. */
export function redactUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return '(无法解析的地址)';
  }
}

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Bigints (times in ms, counts) and sums come back from PostgreSQL as text unless parsed; every
 * value the server keeps in them is far below 2^53, so they are read as numbers.
 */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

export interface PostgresOptions {
  /** connections this process keeps open at most */
  poolSize?: number;
}

/**
 * A pool of connections to the PostgreSQL database at `url` (libpq's address form, with
 * `?options=-c search_path=…` for another schema). One connection is tried at once, so an
 * unreachable database is refused at start with a message saying so.
 */
export async function openPostgres(
  url: string,
  options: PostgresOptions = {},
): Promise<OpenDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types: pgTypes,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
  });
  // An idle connection that breaks (the database restarted) is dropped; the next query opens another.
  pool.on('error', (error) => console.error('【server】数据库连接中断', error.message));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await sql`select 1`.execute(db);
  } catch (error) {
    await db.destroy().catch(() => undefined);
    throw new StoreError(
      `无法连接数据库 ${redactUrl(url)}：${(error as Error).message || String(error)}` +
        '（请检查 VELMORA_DATABASE_URL，以及 PostgreSQL 是否在运行）',
    );
  }
  return { db, engine: 'postgres' };
}

/**
 * Opens the database the settings name: PostgreSQL for a `postgres://` (or `postgresql://`)
 * address, else the SQLite file.
 */
export function openDatabase(
  file: string,
  url: string | undefined,
  options: PostgresOptions = {},
): Promise<OpenDatabase> {
  if (url) return openPostgres(url, options);
  return Promise.resolve(openSqlite(file));
}

/** The address of `schema` in the database at `url` (libpq's `options` sets the search path). */
export function withSearchPath(url: string, schema: string): string {
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

/** Whether the address names a PostgreSQL database (else it is refused as a setting). */
export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

/** Stable 31-bit number for a lock name, as PostgreSQL's advisory locks take. */
function lockNumber(name: string): number {
  let hash = 0;
  for (const char of name) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash & 0x7fffffff;
}

/**
 * Inside a transaction: waits until no other transaction holds the lock `name`, and holds it to
 * the end of this one. Transactions whose checks and writes must not interleave with another's
 * (a quota, a sweep) take it; SQLite needs none, each of its write transactions being alone.
 */
export async function lockInTransaction(trx: Tx, engine: Engine, name: string): Promise<void> {
  if (engine !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(${lockNumber(name)})`.execute(trx);
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0].schema;
}

/**
 * Marks the PostgreSQL database (its current schema) as used by this server until `release`: a
 * server without Redis alone (its cache would not hear of another's writes), servers with Redis
 * side by side. Held on a connection of its own, which PostgreSQL lets go of when the process dies.
 */
export async function holdPostgres(
  url: string,
  shared: boolean,
): Promise<{ release(): Promise<void> }> {
  const client = new pg.Client({ connectionString: url });
  client.on('error', (error) => console.error('【server】数据库连接中断', error.message));
  await client.connect();
  try {
    const { rows } = await client.query<{ schema: string }>('select current_schema() as schema');
    const key = lockNumber(`velmora-server:${rows[0].schema}`);
    const taken = await client.query<{ ok: boolean }>(
      `select ${shared ? 'pg_try_advisory_lock_shared' : 'pg_try_advisory_lock'}($1) as ok`,
      [key],
    );
    if (!taken.rows[0].ok) {
      throw new StoreError(
        `数据库 ${redactUrl(url)} 正被另一个 Velmora 服务器使用：几个服务器共用一个数据库时，` +
          '每个都要设置同一个 VELMORA_REDIS_URL，它们的缓存才会互相更新',
      );
    }
  } catch (error) {
    await client.end().catch(() => undefined);
    throw error;
  }
  return { release: () => client.end().catch(() => undefined) };
}

/** Whether the migration table exists in the database (PostgreSQL: in the current schema). */
async function hasMigrationTable(open: OpenDatabase): Promise<boolean> {
  if (open.engine === 'postgres') {
    const { rows } = await sql<{ found: number }>`
      select count(*) as found from information_schema.tables
      where table_schema = current_schema() and table_name = 'kysely_migration'`.execute(open.db);
    return Number(rows[0]?.found ?? 0) > 0;
  }
  const tables = await open.db.introspection.getTables({ withInternalKyselyTables: true });
  return tables.some((table) => table.name === 'kysely_migration');
}

/**
 * Applies the migrations this version knows and has not applied yet. A database that names a
 * migration this version does not know was made by a newer server, and is refused untouched.
 */
export async function migrate(
  open: OpenDatabase,
  where: string,
  known: Record<string, Migration> = migrations(open.engine),
): Promise<void> {
  if (await hasMigrationTable(open)) {
    const applied = await open.db
      .withTables<{ kysely_migration: { name: string } }>()
      .selectFrom('kysely_migration')
      .select('name')
      .execute();
    const unknown = applied.map((row) => row.name).filter((name) => !(name in known));
    if (unknown.length) {
      throw new StoreError(
        `数据库 ${where} 由更新版本的 Velmora 服务器建立（本版本不认识迁移 ${unknown.join('、')}），` +
          '本版本不会打开它：请用更新的版本启动，或用 VELMORA_DATA_DIR 指定另一个数据目录',
      );
    }
  }
  const migrator = new Migrator({
    db: open.db,
    provider: { getMigrations: async () => known },
    // Kysely looks for its tables in every schema; the server's are in the one it works in.
    migrationTableSchema: open.engine === 'postgres' ? await currentSchema(open.db) : undefined,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new StoreError(
      `数据库 ${where} 的结构升级失败${failed ? `（迁移 ${failed}）` : ''}：${String((error as Error).message ?? error)}`,
    );
  }
}

/** Whether the error is a broken UNIQUE rule whose column or index name contains `hint`. */
export function isUniqueViolation(error: unknown, hint: string): boolean {
  const { code, message, constraint } = (error ?? {}) as {
    code?: string;
    message?: string;
    constraint?: string;
  };
  // SQLite names the columns in its message; PostgreSQL (23505) names the index.
  if (code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY') {
    return (message ?? '').includes(hint);
  }
  if (code === '23505') return (constraint ?? message ?? '').includes(hint);
  return false;
}

/** Whether the error is a broken reference (a row written beside a parent deleted meanwhile). */
export function isForeignKeyViolation(error: unknown): boolean {
  const { code } = (error ?? {}) as { code?: string };
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}

/** Numbers as the engines hand them back: PostgreSQL gives sums and bigints as text. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint' || typeof value === 'string') return Number(value);
  return 0;
}
