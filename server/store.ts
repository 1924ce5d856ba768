// Everything the server keeps, opened at start: the data folder (locked to this process), the
// database brought up to date, the upload files checked against their records, the demo seed
// once, and the users and sessions loaded into the cache.
import { ChangeFeed } from './changes';
import { openDataFolder, type DataFolder } from './dataFolder';
import { migrate, openSqlite, type OpenDatabase } from './db/open';
import type { Db } from './db/schema';
import { Directory, SESSION_FLUSH_MS } from './directory';
import { seedDecided, seedDemo, skipSeed } from './seed';
import { UploadFiles } from './storage/files';
import { reconcileUploads } from './uploads';

export interface StoreOptions {
  /** the data folder; a new temporary one (removed at close) when absent */
  dataDir?: string;
  /** puts the demo users and posts into a new database */
  seed: boolean;
  sessionIdleMs: number;
  now: () => number;
  log: (line: string) => void;
}

export interface Store {
  folder: DataFolder;
  db: Db;
  files: UploadFiles;
  users: Directory;
  changes: ChangeFeed;
  /** Writes the sessions' last use, closes the database and lets go of the folder. */
  close(): Promise<void>;
}

export async function openStore(options: StoreOptions): Promise<Store> {
  const folder = openDataFolder(options.dataDir);
  let opened: OpenDatabase | undefined;
  try {
    opened = openSqlite(folder.databaseFile);
    const { db } = opened;
    await migrate(opened, folder.databaseFile);
    const files = new UploadFiles(folder.uploadsDir);
    await files.init();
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
    const changes = new ChangeFeed();
    const users = new Directory(db, changes, options.sessionIdleMs);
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
      files,
      users,
      changes,
      close: () =>
        (closed ??= (async () => {
          clearInterval(timer);
          await flush();
          await db.destroy();
          folder.release();
        })()),
    };
  } catch (error) {
    await opened?.db.destroy().catch(() => undefined);
    folder.release();
    throw error;
  }
}
