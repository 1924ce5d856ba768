// `npm run backup -- <file>`: a consistent copy of the database of the data folder
// (VELMORA_DATA_DIR, else the project's data/), taken with SQLite's online backup while the server
// runs. The copy is written beside the target, checked, and only then renamed to it, so a cut
// backup never stands under the target's name. Upload files are not in it: see the README.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import SQLite from 'better-sqlite3';

import { DATABASE_FILE, DEFAULT_DATA_DIR } from '../server/dataFolder';

async function main(): Promise<void> {
  const target = process.argv[2]?.trim();
  if (!target) {
    console.error('用法：npm run backup -- <备份文件>');
    process.exit(2);
  }
  const dataDir = resolve(process.env.VELMORA_DATA_DIR?.trim() || DEFAULT_DATA_DIR);
  const source = join(dataDir, DATABASE_FILE);
  if (!existsSync(source)) {
    console.error(`数据目录 ${dataDir} 中没有数据库（${DATABASE_FILE}）`);
    process.exit(1);
  }
  const file = resolve(target);
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  const db = new SQLite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // All pages in one step, so the copy is one moment of the database even while it is written.
    await db.backup(partial, { progress: () => 0x7fffffff });
  } finally {
    db.close();
  }
  const copy = new SQLite(partial, { fileMustExist: true });
  let check: unknown;
  try {
    check = copy.pragma('integrity_check', { simple: true });
  } finally {
    copy.close();
  }
  if (check !== 'ok') {
    rmSync(partial, { force: true });
    throw new Error(`备份的完整性检查失败：${String(check)}`);
  }
  renameSync(partial, file);
  console.log(`已备份 ${source} → ${file}`);
}

main().catch((error: unknown) => {
  console.error('备份失败', error);
  process.exit(1);
});
