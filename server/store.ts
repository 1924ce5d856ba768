// Everything the server keeps, opened at start: the data folder (locked to this process), the
// database brought up to date, the upload files checked against their records, the demo seed
// once, and the users and sessions loaded into the cache. A worker of a cluster opens only the
// database and the cache: its primary holds the folder and did the rest before starting it.
import { ChangeFeed } from './changes';
import { openDataFolder, type DataFolder } from './dataFolder';
import { holdPostgres, migrate, openDatabase, type OpenDatabase } from './db/open';
import type { Engine } from './db/migrations';
import type { Db } from './db/schema';
import { Directory, SESSION_FLUSH_MS } from './directory';
import type { Shared } from './redis/shared';
import { seedDecided, seedDemo, skipSeed } from './seed';
import { UploadFiles } from './storage/files';
import { reconcileUploads } from './uploads';
import { redactUrl } from './db/open';

export interface StoreOptions {
  /** the data folder; a new temporary one (removed at close) when absent */
  dataDir?: string;
  /** puts the demo users and posts into a new database */
  seed: boolean;
  sessionIdleMs: number;
  now: () => number;
  log: (line: string) => void;
  /** a PostgreSQL address; without it the SQLite file of the data folder */
  databaseUrl?: string;
  /** PostgreSQL connections this process keeps at most */
  poolSize?: number;
  /** a worker of a cluster, whose primary has prepared the folder and the database */
  worker?: boolean;
  /** what the workers share (locks, the change feed between them) */
  shared?: Shared;
}

export interface Store {
  folder: DataFolder;
  db: Db;
  engine: Engine;
  files: UploadFiles;
  users: Directory;
  changes: ChangeFeed;
  /** Writes the sessions' last use, closes the database and lets go of the folder. */
  close(): Promise<void>;
}

/** Where the database is, for messages: the address (without password) or the file. */
function databaseName(options: StoreOptions, folder: DataFolder): string {
  return options.databaseUrl ? redactUrl(options.databaseUrl) : folder.databaseFile;
}

/**
 * Brings the database up to date (migrations), cleans the upload files against their records and
 * applies the demo seed when the database has never decided: what one process does at start
 * before any worker serves.
 */
async function prepare(
  opened: OpenDatabase,
  files: UploadFiles,
  options: StoreOptions,
  where: string,
) {
  const { db } = opened;
  await migrate(opened, where);
  const cleaned = await reconcileUploads(db, files);
  if (cleaned.files || cleaned.records) {
    options.log(
      `【server】启动检查：删除了 ${cleaned.files} 个没有记录的上传文件、${cleaned.records} 条文件已丢失的上传记录`,
    );
  }
  if (!(await seedDecided(db))) {
    if (options.seed) await seedDemo(db, files, options.now());
    else await skipSeed(db);
  }
}

/**
 * The primary of a cluster: locks the data folder (held until `release`), prepares the database
 * and the files, and closes its connection again; the workers open their own.
 */
export async function prepareStore(
  options: StoreOptions,
): Promise<{ folder: DataFolder; release(): void }> {
  const folder = openDataFolder(options.dataDir);
  let opened: OpenDatabase | undefined;
  try {
    opened = await openDatabase(folder.databaseFile, options.databaseUrl, { poolSize: 2 });
    const files = new UploadFiles(folder.uploadsDir);
    await files.init();
    await prepare(opened, files, options, databaseName(options, folder));
    await opened.db.destroy();
    return { folder, release: () => folder.release() };
  } catch (error) {
    await opened?.db.destroy().catch(() => undefined);
    folder.release();
    throw error;
  }
}

export async function openStore(options: StoreOptions): Promise<Store> {
  const folder = openDataFolder(options.dataDir, { lock: !options.worker });
  let opened: OpenDatabase | undefined;
  let held: { release(): Promise<void> } | undefined;
  try {
    if (options.databaseUrl) {
      held = await holdPostgres(options.databaseUrl, options.shared !== undefined);
    }
    opened = await openDatabase(folder.databaseFile, options.databaseUrl, {
      poolSize: options.poolSize,
    });
    const { db } = opened;
    const files = new UploadFiles(folder.uploadsDir);
    await files.init();
    if (!options.worker) await prepare(opened, files, options, databaseName(options, folder));
    const changes = new ChangeFeed();
    const users = new Directory(db, changes, options.sessionIdleMs, {
      locks: options.shared?.locks,
    });
    if (options.shared) {
      // Linked before the cache is loaded, so no change written in between is missed.
      const link = await options.shared.link(
        async (list) => {
          for (const change of list) await users.receive(change);
        },
        () => users.resync(),
      );
      changes.connect(link);
    }
    await users.load(options.now());
    const flush = () =>
      users.flush(options.now()).catch((error: unknown) => {
        console.error('【server】会话使用时间写入失败', error);
      });
    const timer = setInterval(flush, SESSION_FLUSH_MS);
    timer.unref();
    let closed: Promise<void> | undefined;
    return {
      folder,
      db,
      engine: opened.engine,
      files,
      users,
      changes,
      close: () =>
        (closed ??= (async () => {
          clearInterval(timer);
          await flush();
          await db.destroy();
          await held?.release();
          folder.release();
        })()),
    };
  } catch (error) {
    await opened?.db.destroy().catch(() => undefined);
    await held?.release();
    folder.release();
    throw error;
  }
}
