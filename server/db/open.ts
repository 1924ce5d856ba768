// Opening the database: SQLite (better-sqlite3) in WAL mode, every commit synced to disk, and the
// schema brought up to date by the numbered migrations.
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration } from 'kysely';

import { migrations, type Engine } from './migrations';
import type { Database, Db } from './schema';

/** A database this server cannot use: made by a newer version, or unreadable. */
export class StoreError extends Error {
  override name = 'StoreError';
}

export interface OpenDatabase {
  db: Db;
  engine: Engine;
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
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: raw }) }),
    engine: 'sqlite',
  };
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
  const tables = await open.db.introspection.getTables({ withInternalKyselyTables: true });
  if (tables.some((table) => table.name === 'kysely_migration')) {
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
