/*
 * Checks that servers sharing a database and Redis act as one, and that setups which could not do
 * so are refused. Most tests start two servers inside the Jest process, change something through
 * one and read it through the other. The last group launches server/index.ts as a child process,
 * to cover the start-up refusal, the shared port and the joint stop. Groups that need Redis or
 * PostgreSQL are skipped when no address for it is configured.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SESSIONS_PER_USER, SIGN_IN_MAX_FAILURES } from '../constants';
import { LimitTexts } from '../guards';
import { prepareStore } from '../store';
import { DEFAULT_LIMITS } from '../settings';
import { TEST_DATABASE_URL, TEST_REDIS_URL, testEngines } from '../testing/engines';
import { PASSWORD, startServer, type Harness } from '../testing/harness';

// Two workers of one server: separate processes in production, two servers over the same
// database and Redis here, each with its own caches. What one of them is told must hold on the
// other by the time the first has answered.
const redisUrl = TEST_REDIS_URL ?? process.env.VELMORA_TEST_REDIS_URL;
const describeWithRedis = redisUrl ? describe : describe.skip;

/**
 * One metre in degrees of latitude, at 111,195 metres to a degree. It suits north-south offsets
 * only, since a degree of longitude shrinks away from the equator. For example, 4.2 metres is
 * about 0.0000378 degrees.
 */
const METRE = 1 / 111_195;
type User = Record<string, any>;

describeWithRedis('two workers', () => {
  let dataDir: string;
  let a: Harness;
  let b: Harness;
  let release: () => void;

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velmora-workers-'));
    const engines = await testEngines(dataDir);
    // Both workers must get the same prefix, or they would not see each other's keys. The time in
    // the fallback keeps one run apart from the keys of an earlier one.
    const shared = { ...engines, redisUrl, redisPrefix: engines.redisPrefix ?? `w:${Date.now()}:` };
    // As the primary of a cluster: the folder is held and the database prepared once.
    ({ release } = await prepareStore({
      dataDir,
      seed: false,
      sessionIdleMs: DEFAULT_LIMITS.sessionIdleMs,
      now: Date.now,
      log: () => undefined,
      databaseUrl: shared.databaseUrl,
    }));
    // With worker set, a server relies on the folder being held and the database being prepared
    // already, so prepareStore has to finish before either one starts.
    a = await startServer({ dataDir, worker: true, ...shared });
    b = await startServer({ dataDir, worker: true, ...shared });
  });
  // The reverse of the start: both workers close first, then the hold on the folder is released,
  // and only then is the folder deleted.
  afterEach(async () => {
    await a.close();
    await b.close();
    release();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const signIn = (h: Harness, account: string, password = PASSWORD) =>
    h.call('SignIn', { account, password, uuid: 't' });
  const place = (h: Harness, who: User, metresNorth = 0) =>
    h.call(
      'UpdateLocation',
      { latitude: 30.2741 + metresNorth * METRE, longitude: 120.1551, accuracy: 8 },
      who.token,
    );
  const admirers = async (h: Harness, who: User) =>
    (await h.call('AdoresLocationList', {}, who.token)).body.data;

  test('a session opened on one is taken by the other; ended on one, it is refused by the other at once', async () => {
    const me = await a.signUp('worker001');
    expect((await b.call('MyProfile', {}, me.token)).body.data.account).toBe('worker001');
    // The 21st session, opened through b, ends the oldest, which a has been serving.
    expect((await a.call('MyProfile', {}, me.token)).body.code).toBe(0);
    // Signing up opened the first session, so SESSIONS_PER_USER - 1 sign-ins reach the limit
    // exactly, odd ones through a and even ones through b. The first token must still work at that
    // point; the next sign-in ends it.
    for (let i = 1; i < SESSIONS_PER_USER; i += 1) await signIn(i % 2 ? a : b, 'worker001');
    expect((await a.call('MyProfile', {}, me.token)).body.code).toBe(0);
    const newest = (await signIn(b, 'worker001')).body.data;
    expect((await a.call('MyProfile', {}, me.token)).status).toBe(401);
    expect((await b.call('MyProfile', {}, me.token)).status).toBe(401);
    // Closing the account through b signs every device out on a.
    await b.inject({
      method: 'GET',
      url: '/v3/auth/closeaccount',
      headers: { token: newest.token },
    });
    expect((await a.call('MyProfile', {}, newest.token)).status).toBe(401);
    // The password is right, so this refusal comes from the closed account.
    expect((await signIn(a, 'worker001')).body.code).toBe(1);
  });

  test('a new password ends the other sessions on both, and only it opens new ones', async () => {
    const phone = await a.signUp('worker002');
    const laptop = (await signIn(b, 'worker002')).body.data;
    // Lets b serve the laptop's session once before the change, so that the 401 below also shows b
    // is not answering from something it remembered.
    expect((await b.call('MyProfile', {}, laptop.token)).body.code).toBe(0);
    const changed = await a.call(
      'ChangePassword',
      { oldvalue: PASSWORD, newvalue: 'a-new-pass-9' },
      phone.token,
    );
    expect(changed.body.code).toBe(0);
    expect((await b.call('MyProfile', {}, laptop.token)).status).toBe(401);
    // The phone made the change, so its session is the one that survives.
    expect((await b.call('MyProfile', {}, phone.token)).body.code).toBe(0);
    expect((await signIn(b, 'worker002')).body.code).toBe(1);
    expect((await signIn(b, 'worker002', 'a-new-pass-9')).body.code).toBe(0);
  });

  test('positions reported to one are counted by the other, and a like or a rename through one holds on the other', async () => {
    const me = await a.namedUser('worker_me', '小林');
    const fan = await b.namedUser('worker_fan', '阿远');
    await place(a, me);
    await place(b, fan, 4.2);
    // Being near is not enough: the fan is 4.2 metres away but has not liked anyone yet. This
    // empty answer must not be reused by b after the like arrives through a.
    expect(await admirers(b, me)).toEqual([]);
    await a.call('SetLoverInfo', { loverid: me.id }, fan.token);
    expect(await admirers(b, me)).toEqual([{ distance: 4 }]);
    expect(await admirers(a, me)).toEqual([{ distance: 4 }]);
    // By portrait (the name and number typed): a rename through one worker ends the match on the other.
    const admirer = await b.namedUser('worker_pt', '苏晚');
    await place(a, admirer, 7.4);
    await a.call('SetLoverInfo', { name: '小林', account: 'worker_me' }, admirer.token);
    // Distances come back as whole metres, 4.2 as 4 and 7.4 as 7.
    expect(await admirers(b, me)).toEqual([{ distance: 4 }, { distance: 7 }]);
    // The portrait like names 小林, so it stops matching once the name is 小林子. The fan's like is by
    // id and survives the rename, which leaves only the distance of 4.
    await a.call('UpdateUser', { username: '小林子' }, me.token);
    expect((await b.call('MyProfile', {}, me.token)).body.data.username).toBe('小林子');
    expect(await admirers(b, me)).toEqual([{ distance: 4 }]);
    // The knock (who of my admirers I like back) reads my own like from the other worker's change.
    await b.call('UpdateUser', { username: '小林' }, me.token);
    await b.call('SetLoverInfo', { loverid: fan.id }, me.token);
    expect((await a.call('KnockKnock', {}, me.token)).body.data).toMatchObject({ id: fan.id });
  });

  test('lockouts count the attempts made on both', async () => {
    await a.signUp('worker003');
    // Attempts alternate between the workers, so each sees only about half of them. Separate
    // counts would stay below the limit and never lock the account.
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i += 1) {
      expect((await signIn(i % 2 ? a : b, 'worker003', 'wrong-password')).body.code).toBe(1);
    }
    // This is the right password, and it is still refused while the lockout lasts.
    const refused = await signIn(a, 'worker003');
    expect(refused.body.message).toBe(
      LimitTexts.signInFailures(DEFAULT_LIMITS.signInFailures.windowMs),
    );
    expect((await signIn(b, 'worker003')).body.message).toBe(refused.body.message);
  });

  test('an e-mail code sent through one is checked by the other, once', async () => {
    const me = await a.signUp('worker004');
    await a.call('SendEmailCode', { email: 'w4@velmora.test' }, me.token);
    // The code was made by a but is read through b's test route, so the codes themselves have to
    // live in the shared store.
    const code = (
      await b.inject({ method: 'GET', url: '/__test__/email-code?email=w4@velmora.test' })
    ).body.data;
    expect(
      (await b.call('BindEmail', { email: 'w4@velmora.test', verifycode: code }, me.token)).body
        .data.email,
    ).toBe('w4@velmora.test');
    expect((await a.call('MyProfile', {}, me.token)).body.data.email).toBe('w4@velmora.test');
    // The gap between two codes holds on the other worker too.
    expect((await b.call('SendEmailCode', { email: 'w4@velmora.test' })).body.message).toMatch(
      /^验证码发送过于频繁/,
    );
  });
});

const describePostgres = TEST_DATABASE_URL ? describe : describe.skip;

describePostgres('servers on one PostgreSQL database', () => {
  test('a server without Redis keeps it to itself; servers with Redis share it', async () => {
    // Each server gets a folder of its own, so a clash over a data folder can't be what causes the
    // refusals below.
    const folders = [0, 1, 2].map(() => mkdtempSync(join(tmpdir(), 'velmora-one-db-')));
    const { databaseUrl } = await testEngines(folders[0]);
    const alone = await startServer({ dataDir: folders[0], databaseUrl, redisUrl: undefined });
    const refusal =
      '正被另一个 Velmora 服务器使用：几个服务器共用一个数据库时，每个都要设置同一个 VELMORA_REDIS_URL，它们的缓存才会互相更新';
    await expect(
      startServer({ dataDir: folders[1], databaseUrl, redisUrl: undefined }),
    ).rejects.toThrow(refusal);
    // Having Redis does not help the newcomer while the running server has none, because that
    // server would never hear of its changes.
    await expect(
      startServer({ dataDir: folders[1], databaseUrl, redisUrl: TEST_REDIS_URL }),
    ).rejects.toThrow(refusal);
    // Closing gives the database up, which is what lets the two servers with Redis start next.
    await alone.close();
    const shared = { databaseUrl, redisUrl: TEST_REDIS_URL, redisPrefix: `one-db:${Date.now()}:` };
    const first = await startServer({ dataDir: folders[1], ...shared });
    const second = await startServer({ dataDir: folders[2], ...shared });
    // The rule holds the other way round too: a server without Redis can't join those that share
    // one. Its folder is free again, so only the database stands in the way.
    await expect(
      startServer({ dataDir: folders[0], databaseUrl, redisUrl: undefined }),
    ).rejects.toThrow(refusal);
    const me = await first.signUp('one_db_01');
    expect((await second.call('MyProfile', {}, me.token)).body.data.account).toBe('one_db_01');
    await first.close();
    await second.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });
});

/** A port nothing listens on now (the system's pick). */
function freePort(): Promise<string> {
  return new Promise((resolve) => {
    // Port 0 makes the system choose. The promise resolves in the close callback, once the probe
    // has let go of the port, so that the launched server can bind it.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(String(port)));
    });
  });
}

/** `server/index.ts` with the given settings; resolves with what it printed once it listens or ends. */
function launch(env: Record<string, string>): Promise<{ output: string; child: ChildProcess }> {
  // Runs the same Node binary as the tests, with tsx loading the TypeScript entry. The caller's
  // settings are spread last, so they override both the inherited environment and the defaults
  // given here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, VELMORA_TEST_MODE: '1', VELMORA_SEED: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      // A message can arrive split over several chunks, so the markers are looked for in
      // everything received so far. Later matches call resolve again, which has no effect.
      output += chunk.toString();
      if (output.includes('演示账号') || /网页版/.test(output)) resolve({ output, child });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Covers a server that ends without ever listening, as in the refusal test; without this the
    // promise would stay pending.
    child.once('exit', () => resolve({ output, child }));
  });
}

describe('VELMORA_WORKERS', () => {
  jest.setTimeout(60_000);

  test('more than one worker without Redis is refused, saying why', async () => {
    const { output, child } = await launch({
      VELMORA_WORKERS: '2',
      VELMORA_PORT: await freePort(),
    });
    // The process may have ended already, and an exit listener added afterwards would never fire.
    // An exitCode of null means no exit code yet, so only then does it wait.
    await new Promise((resolve) =>
      child.exitCode === null ? child.once('exit', resolve) : resolve(0),
    );
    expect(child.exitCode).toBe(1);
    expect(output).toContain('VELMORA_WORKERS=2 需要 VELMORA_REDIS_URL');
  });

  (redisUrl ? test : test.skip)('two workers serve one port and stop together', async () => {
    const port = await freePort();
    const { output, child } = await launch({
      VELMORA_WORKERS: '2',
      VELMORA_PORT: port,
      VELMORA_REDIS_URL: redisUrl as string,
      VELMORA_REDIS_PREFIX: `cluster:${Date.now()}:`,
      ...(TEST_DATABASE_URL
        ? { VELMORA_DATABASE_URL: (await testEngines()).databaseUrl as string }
        : {}),
    });
    // Everything after the launch sits in try, so a failed check still reaches the SIGTERM below
    // and leaves no server running.
    try {
      expect(output).toContain(`工作进程：2`);
      const origin = `http://127.0.0.1:${port}`;
      const post = async (path: string, body: object, token = '') =>
        (
          await fetch(`${origin}/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', token },
            body: JSON.stringify(body),
          })
        ).json();
      const me = (await post('v3/auth/signup', { account: 'cluster01', password: PASSWORD })).data;
      // Whichever worker each request reaches, the session holds.
      for (let i = 0; i < 6; i += 1) {
        expect(
          (await post('v3/location/updatelocation', { latitude: 1, longitude: 1 }, me.token)).code,
        ).toBe(0);
      }
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) =>
        child.exitCode === null ? child.once('exit', resolve) : resolve(0),
      );
    }
    // A process killed outright by the signal would have an exitCode of null, so 0 shows that the
    // server handled SIGTERM and ended by itself.
    expect(child.exitCode).toBe(0);
  });
});
