// The data folder: the database file, the uploaded files, and a lock that keeps a second server
// process out, since each process keeps the users and sessions cached and would not see the
// other's writes.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import SQLite from 'better-sqlite3';

import { StoreError } from './db/open';

export const DEFAULT_DATA_DIR = resolve(__dirname, '..', 'data');
export const DATABASE_FILE = 'velmora.db';
export const LOCK_FILE = 'velmora.lock';
export const UPLOADS_DIR = 'uploads';

export interface DataFolder {
  dir: string;
  databaseFile: string;
  uploadsDir: string;
  /** made for this server alone, and removed when it closes */
  temporary: boolean;
  /** Lets go of the lock (and removes a temporary folder). */
  release(): void;
}

/**
 * The lock is a small SQLite file held in exclusive mode: the operating system drops it with
 * the process, so a killed server never leaves a stale lock behind.
 */
function lock(dir: string): SQLite.Database {
  const file = join(dir, LOCK_FILE);
  let held: SQLite.Database | undefined;
  try {
    // No waiting: a folder in use is refused at once.
    held = new SQLite(file, { timeout: 0 });
    held.pragma('locking_mode = EXCLUSIVE');
    // It never holds data: no journal file beside it.
    held.pragma('journal_mode = MEMORY');
    held.exec('BEGIN EXCLUSIVE; COMMIT;');
    return held;
  } catch (error) {
    held?.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') {
      throw new StoreError(
        `数据目录 ${dir} 正被另一个 Velmora 服务器进程使用，同一目录只能由一个服务器打开：` +
          '请先停止那个进程，或用 VELMORA_DATA_DIR 指定另一个目录',
      );
    }
    throw new StoreError(`无法锁定数据目录 ${dir}：${(error as Error).message}`);
  }
}

/**
 * Opens (and makes) the folder; without one, a new temporary folder just for this server. A
 * worker of a cluster opens it without the lock (`lock: false`): its primary holds that.
 */
export function openDataFolder(dir?: string, options: { lock?: boolean } = {}): DataFolder {
  const temporary = dir === undefined;
  const path = temporary ? mkdtempSync(join(tmpdir(), 'velmora-data-')) : resolve(dir);
  try {
    mkdirSync(path, { recursive: true });
  } catch (error) {
    throw new StoreError(`无法建立数据目录 ${path}：${(error as Error).message}`);
  }
  const held = options.lock === false ? undefined : lock(path);
  let released = false;
  return {
    dir: path,
    databaseFile: join(path, DATABASE_FILE),
    uploadsDir: join(path, UPLOADS_DIR),
    temporary,
    release() {
      if (released) return;
      released = true;
      held?.close();
      if (temporary) rmSync(path, { recursive: true, force: true });
    },
  };
}
