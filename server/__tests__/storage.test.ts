import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { sql, type Kysely } from 'kysely';

import { PAGE_VIEW_RETENTION_MS, PAGE_VIEW_SWEEP_MS } from '../constants';
import { DATABASE_FILE } from '../dataFolder';
import { migrate, openSqlite, StoreError } from '../db/open';
import { migrations } from '../db/migrations';
import { ChangeFeed } from '../changes';
import { Directory, SESSION_FLUSH_MS } from '../directory';
import { DEMO_PASSWORD, DEMO_USERS } from '../seed';
import { DEFAULT_LIMITS } from '../settings';
import { memoryDirectory } from '../testing/memoryDirectory';
import { describeSqlite, testDatabase } from '../testing/engines';
import { PASSWORD, startServer, type Harness } from '../testing/harness';
import { newUser, userToDb } from '../users';

const run = promisify(execFile);
const testSqlite = testDatabase === 'sqlite' ? test : test.skip;
const DEMO_AREA = { latitude: 31.2304, longitude: 121.4737 };

let dataDir: string;
const open: Harness[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-store-'));
});
afterEach(async () => {
  for (const h of open.splice(0)) await h.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function serve(options: Parameters<typeof startServer>[0] = {}): Promise<Harness> {
  const h = await startServer({ dataDir, ...options });
  open.push(h);
  return h;
}

async function stop(h: Harness): Promise<void> {
  open.splice(open.indexOf(h), 1);
  await h.close();
}

const signIn = (h: Harness, account: string, password = DEMO_PASSWORD) =>
  h.call('SignIn', { account, password, uuid: 't' });

describe('the demo seed', () => {
  test('goes into a new database once, and a later start never undoes what users changed', async () => {
    const first = await serve({ seed: true });
    const xiaoyu = (await signIn(first, DEMO_USERS[0].account)).body.data;
    expect(xiaoyu.username).toBe(DEMO_USERS[0].username);
    await first.call('UpdateUser', { username: '改过的名字' }, xiaoyu.token);
    const zhouye = (await signIn(first, DEMO_USERS[3].account)).body.data;
    const feed = async (h: Harness) =>
      (await h.call('PostList', { ...DEMO_AREA, page: 1 }, xiaoyu.token)).body.data.data.map(
        (post: { id: number }) => post.id,
      );
    expect(await feed(first)).toHaveLength(5);
    await first.inject({
      method: 'GET',
      url: '/v3/auth/closeaccount',
      headers: { token: zhouye.token },
    });
    // 周野's two posts are hidden with his account.
    const left = await feed(first);
    expect(left).toHaveLength(3);
    await stop(first);

    const second = await serve({ seed: true });
    expect((await second.call('MyProfile', {}, xiaoyu.token)).body.data.username).toBe(
      '改过的名字',
    );
    expect((await signIn(second, DEMO_USERS[3].account)).body.code).toBe(1);
    expect(await feed(second)).toEqual(left);
  });

  test('is never applied to a database that was first started without it', async () => {
    await stop(await serve({ seed: false }));
    const again = await serve({ seed: true });
    expect((await signIn(again, DEMO_USERS[0].account)).body.code).toBe(1);
  });
});

describe('the data folder', () => {
  test('belongs to one server at a time', async () => {
    const first = await serve();
    await expect(startServer({ dataDir })).rejects.toThrow(
      new StoreError(
        `数据目录 ${dataDir} 正被另一个 Velmora 服务器进程使用，同一目录只能由一个服务器打开：请先停止那个进程，或用 VELMORA_DATA_DIR 指定另一个目录`,
      ),
    );
    await stop(first);
    await stop(await serve());
  });

  test('at start, files without a record and records without a file are removed', async () => {
    const first = await serve();
    const me = await first.signUp('cleaner01');
    const [kept, lost] = [await first.uploadPicture(me.token), await first.uploadPicture(me.token)];
    const lostFile = (
      await first.app.velmora.context.db
        .selectFrom('images')
        .select('file')
        .where('id', '=', lost)
        .executeTakeFirstOrThrow()
    ).file;
    await stop(first);
    const files = join(dataDir, 'uploads', 'files');
    const names = readdirSync(files);
    expect(names).toHaveLength(2);
    rmSync(join(files, lostFile));
    writeFileSync(join(files, 'f'.repeat(32)), 'a file no record names');
    writeFileSync(join(dataDir, 'uploads', 'tmp', 'e'.repeat(32)), 'half a file');

    const second = await serve();
    expect(second.logs).toEqual([
      '【server】启动检查：删除了 1 个没有记录的上传文件、1 条文件已丢失的上传记录',
    ]);
    expect(readdirSync(files)).toEqual(names.filter((name) => name !== lostFile));
    expect(readdirSync(join(dataDir, 'uploads', 'tmp'))).toEqual([]);
    for (const [id, status] of [
      [kept, 200],
      [lost, 404],
    ]) {
      expect((await second.inject({ method: 'GET', url: `/uploads/${id}.png` })).status).toBe(
        status,
      );
    }
  });

  test('keeps only hashes of tokens and reset keys', async () => {
    const h = await serve();
    const me = await h.signUp('hasher001');
    await h.call('SendEmailCode', { email: 'hash@velmora.test' }, me.token);
    const code = (
      await h.inject({ method: 'GET', url: '/__test__/email-code?email=hash@velmora.test' })
    ).body.data;
    await h.call('BindEmail', { email: 'hash@velmora.test', verifycode: code }, me.token);
    h.clock.advance(61_000);
    await h.call('SendEmailCode', { email: 'hash@velmora.test' });
    const second = (
      await h.inject({ method: 'GET', url: '/__test__/email-code?email=hash@velmora.test' })
    ).body.data;
    const key = (
      await h.call('VerifyEmailCode', { email: 'hash@velmora.test', verifycode: second })
    ).body.data;
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    const kept = h.app.velmora.context.db;
    expect(await kept.selectFrom('sessions').select('token_hash').execute()).toEqual([
      { token_hash: sha(me.token) },
    ]);
    expect(await kept.selectFrom('reset_keys').select('key_hash').execute()).toEqual([
      { key_hash: sha(key) },
    ]);
    await stop(h);
    if (testDatabase !== 'sqlite') return;

    const file = join(dataDir, DATABASE_FILE);
    const { db } = openSqlite(file);
    // Nowhere in the file (nor its log): a stolen copy opens no session and resets no password.
    await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
    await db.destroy();
    const bytes = readFileSync(file).toString('latin1');
    expect(bytes.includes(me.token)).toBe(false);
    expect(bytes.includes(key)).toBe(false);
  });

  test('sessions a new password ended stay ended after a restart', async () => {
    const first = await serve();
    const phone = await first.signUp('moved0001');
    const laptop = (await first.call('SignIn', { account: 'moved0001', password: PASSWORD })).body
      .data;
    const changed = await first.call(
      'ChangePassword',
      { oldvalue: PASSWORD, newvalue: 'another-pass-2' },
      phone.token,
    );
    expect(changed.body.code).toBe(0);
    await stop(first);

    const second = await serve();
    expect((await second.call('MyProfile', {}, laptop.token)).status).toBe(401);
    expect((await second.call('MyProfile', {}, phone.token)).body.code).toBe(0);
    expect(
      (await second.call('SignIn', { account: 'moved0001', password: PASSWORD })).body.code,
    ).toBe(1);
  });

  testSqlite(
    'a database file that is no database is refused with a message naming it',
    async () => {
      writeFileSync(
        join(dataDir, DATABASE_FILE),
        'not a database, but the user’s notes '.repeat(100),
      );
      await expect(startServer({ dataDir })).rejects.toThrow(
        `无法打开数据库 ${join(dataDir, DATABASE_FILE)}`,
      );
      // Left as it was, for whoever looks at it.
      expect(readFileSync(join(dataDir, DATABASE_FILE), 'utf8')).toMatch(/^not a database/);
      // And the folder is not left locked.
      writeFileSync(join(dataDir, DATABASE_FILE), '');
      await stop(await serve());
    },
  );

  test('a session’s last use is written at a stop, so its idle period counts across restarts', async () => {
    const idle = DEFAULT_LIMITS.sessionIdleMs;
    const first = await serve();
    const me = await first.signUp('idler0001');
    first.clock.advance(idle - SESSION_FLUSH_MS);
    expect((await first.call('MyProfile', {}, me.token)).body.code).toBe(0);
    await stop(first);

    const second = await serve({ now: () => first.clock.now + idle - 1 });
    expect((await second.call('MyProfile', {}, me.token)).body.code).toBe(0);
    await stop(second);
    const third = await serve({ now: () => first.clock.now + 2 * idle });
    expect((await third.call('MyProfile', {}, me.token)).status).toBe(401);
  });
});

describe('page views', () => {
  test('are kept for 90 days', async () => {
    const h = await serve();
    const view = (type: string) => h.call('UserActionReport', { userid: 7, type });
    await view('Old');
    h.clock.advance(PAGE_VIEW_RETENTION_MS - PAGE_VIEW_SWEEP_MS);
    await view('Recent');
    const listed = async () =>
      (await h.inject({ method: 'GET', url: '/__test__/reports' })).body.data.map(
        (row: { type: string }) => row.type,
      );
    expect(await listed()).toEqual(['Old', 'Recent']);
    h.clock.advance(2 * PAGE_VIEW_SWEEP_MS);
    await view('New');
    expect(await listed()).toEqual(['Recent', 'New']);
  });
});

describeSqlite('the schema', () => {
  const later = {
    ...migrations('sqlite'),
    '0002_test_nickname': {
      up: async (db: Kysely<unknown>) => {
        await db.schema.alterTable('users').addColumn('nickname', 'text').execute();
      },
    },
  };

  test('a database of an older version is migrated, keeping its rows', async () => {
    const file = join(dataDir, DATABASE_FILE);
    const older = openSqlite(file);
    await migrate(older, file);
    await older.db
      .insertInto('users')
      .values(userToDb(newUser('old_user1', '!'), 1))
      .execute();
    await older.db.destroy();

    const newer = openSqlite(file);
    await migrate(newer, file, later);
    const rows = await sql<{
      account: string;
      nickname: string | null;
    }>`select account, nickname from users`.execute(newer.db);
    expect(rows.rows).toEqual([{ account: 'old_user1', nickname: null }]);
    await newer.db.destroy();
  });

  test('a database of a newer version is refused untouched, with a message naming it', async () => {
    const file = join(dataDir, DATABASE_FILE);
    const newer = openSqlite(file);
    await migrate(newer, file, later);
    await newer.db.destroy();

    const older = openSqlite(file);
    await expect(migrate(older, file)).rejects.toThrow(
      `数据库 ${file} 由更新版本的 Velmora 服务器建立（本版本不认识迁移 0002_test_nickname）`,
    );
    await older.db.destroy();
    await expect(startServer({ dataDir })).rejects.toThrow(StoreError);
  });
});

describeSqlite('backup and restore', () => {
  test('a copy taken while the server runs opens as the same data', async () => {
    const h = await serve();
    const me = await h.namedUser('backup001', '备份的人');
    const target = `${dataDir}-copy.db`;
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'scripts/backup.ts', target],
      {
        cwd: join(__dirname, '..', '..'),
        env: { ...process.env, VELMORA_DATA_DIR: dataDir },
      },
    );
    expect(stdout).toContain(target);
    // Written after the copy: not in it.
    await h.namedUser('backup002', '后来的人');

    const restored = mkdtempSync(join(tmpdir(), 'velmora-restored-'));
    try {
      mkdirSync(restored, { recursive: true });
      copyFileSync(target, join(restored, DATABASE_FILE));
      const back = await startServer({ dataDir: restored });
      expect((await back.call('MyProfile', {}, me.token)).body.data.username).toBe('备份的人');
      expect(
        (await back.call('SignIn', { account: 'backup001', password: PASSWORD })).body.code,
      ).toBe(0);
      expect(
        (await back.call('SignIn', { account: 'backup002', password: PASSWORD })).body.code,
      ).toBe(1);
      await back.close();
    } finally {
      rmSync(restored, { recursive: true, force: true });
      rmSync(target, { force: true });
    }
  });
});

describe('the change feed', () => {
  test('a second cache over the same database follows the first through the feed', async () => {
    const first = await memoryDirectory();
    // Another process's cache: the same rows, its own memory, fed the first one's changes.
    const second = new Directory(first.db, new ChangeFeed(), DEFAULT_LIMITS.sessionIdleMs);
    await second.load(Date.now());
    const delivered: Promise<void>[] = [];
    first.users.changes.subscribe((change) => delivered.push(second.receive(change)));
    const settle = async () => {
      await Promise.all(delivered.splice(0));
    };

    const liked = await first.users.create(
      { ...newUser('liked0001', '!'), username: '被喜欢的人' },
      1,
    );
    const fan = await first.users.create(newUser('fan000001', '!'), 1);
    await first.users.update(fan, { loverId: liked.id });
    const token = await first.users.openSession(fan.id, 1);
    await settle();
    expect(second.get(fan.id)).toMatchObject({ loverId: liked.id });
    expect(second.love.likedGroups().byId.get(liked.id)).toEqual(new Set([fan.id]));
    expect(await second.useSession(token, 2)).toBe(fan.id);

    await first.users.remove(liked);
    await settle();
    expect(second.get(liked.id)).toBeUndefined();
    expect(second.get(fan.id)).toMatchObject({ loverId: 0 });
    await first.users.closeOtherSessions(fan.id);
    await settle();
    expect(second.sessionCount(fan.id)).toBe(0);
    await first.close();
  });
});
