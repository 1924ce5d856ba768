/*
 * Checks how often codes, sign-ins and password changes may be tried before the server refuses,
 * and how long sessions last. Limiter is tested directly with times passed in; everything else
 * runs against a harness server in h whose clock is moved by h.clock.advance, so days pass at
 * once. The helper from sets the client address of a request, which the per-client rules count by.
 * Test mode widens those rules, so tests about them close the server from beforeEach and start
 * another with CLIENT_DEFAULTS.
 */
import {
  EMAIL_CODE_MAX_TRIES,
  SESSIONS_PER_USER,
  SIGN_IN_MAX_FAILURES,
  SIGN_IN_WINDOW_MS,
} from '../constants';
import { LimitTexts } from '../guards';
import { Limiter } from '../lib/limiter';
import { AccountTexts } from '../routes/account';
import { AuthTexts } from '../routes/auth';
import { DEMO_PASSWORD, DEMO_USERS } from '../seed';
import { DEFAULT_LIMITS, type Limits } from '../settings';
import { PASSWORD, startServer, type ApiKey, type Harness } from '../testing/harness';
import { Apis } from '../../src/services/apis';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** The per-client limits as production has them (test mode widens them). */
const CLIENT_DEFAULTS: Partial<Limits> = {
  signInsPerClient: DEFAULT_LIMITS.signInsPerClient,
  codeSendsPerClient: DEFAULT_LIMITS.codeSendsPerClient,
  codeChecksPerClient: DEFAULT_LIMITS.codeChecksPerClient,
};

let h: Harness;
// The Limiter tests run first and start no server, so h may still be undefined.
afterEach(() => h?.close());

/** A POST from the given client address. */
function from(client: string, key: ApiKey, payload: object, token = '') {
  return h.inject({
    method: 'POST',
    url: `/${Apis[key]}`,
    headers: { token, os: 'android' },
    payload,
    remoteAddress: client,
  });
}

/**
 * Reads the current code for an address through a test route, in place of a mailbox.
 */
const codeOf = async (email: string) =>
  (await h.inject({ method: 'GET', url: '/__test__/email-code', query: { email } })).body.data;

/**
 * Sure to differ from the real code: '000000' is used unless that is the code itself. A fixed
 * guess could be right by chance.
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('Limiter', () => {
  test('counts within the window, and the oldest attempt leaving it frees one', () => {
    const limiter = new Limiter({ limit: 3, windowMs: 1000 });
    // take returns 0 when the attempt is allowed and otherwise the milliseconds to wait.
    expect([0, 100, 200].map((at) => limiter.take('k', at))).toEqual([0, 0, 0]);
    // The oldest attempt, at 0, leaves the window at 1000, and 1000 - 300 = 700.
    expect(limiter.take('k', 300)).toBe(700);
    expect(limiter.take('other', 300)).toBe(0);
    // Allowed because the attempt at 0 has left and the refused one at 300 was not counted; had it
    // been, 100, 200 and 300 would still fill the limit.
    expect(limiter.take('k', 1000)).toBe(0);
    // The window now holds 100, 200 and 1000. The oldest leaves at 1100, so 99 ms remain.
    expect(limiter.wait('k', 1001)).toBe(99);
  });

  test('locks for the lock period once the limit is reached, then starts afresh', () => {
    const limiter = new Limiter({ limit: 2, windowMs: 1000, lockMs: 5000 });
    limiter.hit('k', 0);
    limiter.hit('k', 10);
    // The second hit, at 10, reached the limit, so the lock runs to 5010 and 1010 is left. Both
    // hits are older than the 1000 ms window by now, so it is the lock that still holds.
    expect(limiter.wait('k', 4000)).toBe(1010);
    expect(limiter.wait('k', 5010)).toBe(0);
    // One hit of two allowed: the new count starts at zero after the lock.
    limiter.hit('k', 5010);
    expect(limiter.wait('k', 5011)).toBe(0);
  });

  test('keeps a bounded map: expired entries go, and past the cap the oldest go', () => {
    const limiter = new Limiter({ limit: 1, windowMs: 1000 }, 50);
    // All 500 keys fall within 499 ms, inside the window, so none has expired and the cap of 50
    // alone keeps the map small.
    for (let i = 0; i < 500; i += 1) limiter.hit(`k${i}`, i);
    expect(limiter.size).toBeLessThanOrEqual(50);
    // By 10000 the last of the earlier hits, at 499, is long out of its window, which leaves
    // 'late' as the single entry.
    limiter.hit('late', 10_000);
    expect(limiter.size).toBe(1);
  });
});

describe('e-mail codes', () => {
  // Belongs to a seeded user, so the server knows the address and sends it a code.
  const email: string = DEMO_USERS[3].email;
  beforeEach(async () => {
    h = await startServer({ seed: true });
  });

  const send = (address = email, client = '127.0.0.1') =>
    from(client, 'SendEmailCode', { uuid: 'dev', email: address });
  const verify = (verifycode: string, address = email, client = '127.0.0.1') =>
    from(client, 'VerifyEmailCode', { uuid: 'dev', email: address, verifycode });

  test('sends one code a minute to an address', async () => {
    expect((await send()).body.code).toBe(0);
    h.clock.advance(20_000);
    const early = await send();
    expect(early.body).toEqual({ code: 1, data: null, message: LimitTexts.codeSendGap(40_000) });
    expect(early.body.message).toBe('验证码发送过于频繁，请40秒后再试');
    // 20 s + 40 s makes the full minute since the first code; the refused try at 20 s must not
    // have started the minute again.
    h.clock.advance(40_000);
    expect((await send()).body.code).toBe(0);
  });

  test('sends a handful of codes an hour to an address, then refuses until the hour is over', async () => {
    const { limit } = DEFAULT_LIMITS.codeSendsPerAddress;
    for (let i = 0; i < limit; i += 1) {
      expect((await send()).body.code).toBe(0);
      // Steps over the gap between two codes each time, also after the last one, so the refusal
      // that follows comes from the hourly budget and not from the gap.
      h.clock.advance(DEFAULT_LIMITS.codeSendIntervalMs);
    }
    const refused = await send();
    expect(refused.body.message).toMatch(/^该邮箱获取验证码次数过多，请\d+分钟后再试$/);
    h.clock.advance(HOUR);
    expect((await send()).body.code).toBe(0);
  });

  test('wrong guesses count per address across new codes, then lock it for sends and checks', async () => {
    const { limit, lockMs } = DEFAULT_LIMITS.codeGuessesPerAddress;
    let guesses = 0;
    // Each code takes fewer guesses than voids it; new codes do not refill the budget.
    while (guesses < limit - 1) {
      h.clock.advance(DEFAULT_LIMITS.codeSendIntervalMs);
      expect((await send()).body.code).toBe(0);
      const code = await codeOf(email);
      for (let i = 0; i < EMAIL_CODE_MAX_TRIES - 2 && guesses < limit - 1; i += 1, guesses += 1) {
        expect((await verify(wrongFor(code))).body.message).toBe(AuthTexts.codeWrong);
      }
    }
    const code = await codeOf(email);
    // The guess that uses up the budget is itself answered with the lock message, not with the
    // usual wrong-code text.
    const last = await verify(wrongFor(code));
    expect(last.body.message).toBe(LimitTexts.codeLocked(lockMs));
    expect(last.body.message).toBe('验证码错误次数过多，该邮箱已暂时锁定，请60分钟后再试');
    // Locked: the right code and new sends are refused too.
    expect((await verify(code)).body.message).toBe(LimitTexts.codeLocked(lockMs));
    // Moves past the gap between sends, or this send could be refused for that reason and say
    // nothing about the lock.
    h.clock.advance(DEFAULT_LIMITS.codeSendIntervalMs);
    expect((await send()).body.message).toMatch(/^验证码错误次数过多，该邮箱已暂时锁定/);
    h.clock.advance(lockMs);
    expect((await send()).body.code).toBe(0);
    // Takes the newly sent code, which shows that both sending and checking work again after the
    // lock.
    expect((await verify(await codeOf(email))).body.code).toBe(0);
  });

  test('the lock holds for binding an address too', async () => {
    const me = await h.signUp('binder01');
    // Bound to no account, so a code goes out to it only because the request carries the token of
    // a live session.
    const address = 'mine@velmora.test';
    const bind = (verifycode: string) =>
      from('127.0.0.1', 'BindEmail', { uuid: 'dev', email: address, verifycode }, me.token);
    const { limit } = DEFAULT_LIMITS.codeGuessesPerAddress;
    for (let i = 0; i < limit; i += 1) {
      // Asks for a new code after every EMAIL_CODE_MAX_TRIES - 1 guesses, one fewer than voids a
      // code, so the budget of the address runs out and not the tries of one code.
      if (i % (EMAIL_CODE_MAX_TRIES - 1) === 0) {
        h.clock.advance(DEFAULT_LIMITS.codeSendIntervalMs);
        expect(
          (await from('127.0.0.1', 'SendEmailCode', { email: address }, me.token)).body.code,
        ).toBe(0);
      }
      await bind(wrongFor(await codeOf(address)));
    }
    // No real code is needed: the lock is reported ahead of any verdict on the code.
    expect((await bind('123456')).body.message).toMatch(/^验证码错误次数过多，该邮箱已暂时锁定/);
  });

  test('parallel wrong guesses cannot spend more than the budget', async () => {
    expect((await send()).body.code).toBe(0);
    const code = await codeOf(email);
    // All 50 are under way at once, so a count that was read first and written later would let too
    // many through.
    const replies = await Promise.all(Array.from({ length: 50 }, () => verify(wrongFor(code))));
    const wrong = replies.filter((r) => r.body.message === AuthTexts.codeWrong).length;
    expect(wrong).toBeLessThan(EMAIL_CODE_MAX_TRIES);
    // Even the right code is refused now, so the flood has ended this code.
    expect((await verify(code)).body.code).not.toBe(0);
  });

  test.each([
    ['sends', 'codeSendsPerClient' as const],
    ['checks', 'codeChecksPerClient' as const],
  ])('limits the %s of one client address across all addresses', async (_name, rule) => {
    // Limits are given when a server starts, so the one from beforeEach has to be replaced.
    await h.close();
    h = await startServer({ seed: true, limits: CLIENT_DEFAULTS });
    const { limit } = DEFAULT_LIMITS[rule];
    // Uses a new address for each attempt, which keeps the per-address limits out of play and
    // leaves only the client address in common.
    const attempt = (i: number, client: string) =>
      rule === 'codeSendsPerClient'
        ? send(`nobody${i}@velmora.test`, client)
        : verify('123456', `nobody${i}@velmora.test`, client);
    for (let i = 0; i < limit; i += 1) {
      // The unknown-address text proves that the attempt got past the client limit; such failed
      // attempts still count towards it.
      expect((await attempt(i, '203.0.113.7')).body.message).toBe(AuthTexts.emailUnknown);
    }
    const refused = await attempt(limit, '203.0.113.7');
    expect(refused.body.message).toMatch(
      rule === 'codeSendsPerClient' ? /^获取验证码过于频繁/ : /^验证码校验过于频繁/,
    );
    // Another client is not held up.
    expect((await attempt(limit, '203.0.113.8')).body.message).toBe(AuthTexts.emailUnknown);
    h.clock.advance(DEFAULT_LIMITS[rule].windowMs);
    expect((await attempt(limit, '203.0.113.7')).body.message).toBe(AuthTexts.emailUnknown);
  });

  test('test mode widens the per-client limits (the browser tests share one address)', async () => {
    // Five more than the production limit, each still reaching the address lookup.
    for (let i = 0; i < DEFAULT_LIMITS.codeSendsPerClient.limit + 5; i += 1) {
      expect((await send(`nobody${i}@velmora.test`)).body.message).toBe(AuthTexts.emailUnknown);
    }
  });
});

describe('sign-in lockout', () => {
  const { account, email } = DEMO_USERS[0];
  beforeEach(async () => {
    h = await startServer({ seed: true });
  });

  const signIn = (name: string, password: string, client = '127.0.0.1') =>
    from(client, 'SignIn', { account: name, password, uuid: 'dev' });

  test('parallel wrong guesses: only the allowed few are checked, and the right one after them is refused', async () => {
    const guesses = Array.from({ length: 200 }, (_, i) => signIn(account, `wrong-${i}`));
    // The right password is last in the batch, behind 200 wrong ones, and must be refused although
    // it is correct.
    const replies = await Promise.all([...guesses, signIn(account, DEMO_PASSWORD)]);
    const checked = replies.filter((r) => r.body.message === AuthTexts.badCredentials).length;
    // Exactly the allowed number, not merely at most: each attempt has to be counted before its
    // password check finishes, or parallel ones would slip past.
    expect(checked).toBe(SIGN_IN_MAX_FAILURES);
    expect(replies.filter((r) => r.body.code === 0)).toHaveLength(0);
    expect((await signIn(account, DEMO_PASSWORD)).body.message).toBe(AuthTexts.tooManyFailures);
    h.clock.advance(SIGN_IN_WINDOW_MS);
    expect((await signIn(account, DEMO_PASSWORD)).body.code).toBe(0);
  });

  test('one counter per account, whether it is named by number or by e-mail', async () => {
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i += 1) {
      // Cycles through number, e-mail and upper-case e-mail. Were they counted apart, each would
      // get about a third of the failures and the account would stay open.
      const name = [account, email, email.toUpperCase()][i % 3];
      expect((await signIn(name, 'wrong-password')).body.message).toBe(AuthTexts.badCredentials);
    }
    for (const name of [account, email]) {
      expect((await signIn(name, DEMO_PASSWORD)).body.message).toBe(AuthTexts.tooManyFailures);
    }
  });

  test('the refusal names the minutes left', async () => {
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i += 1) await signIn(account, 'wrong-password');
    // The extra second takes the time left off a whole minute when the window is set in whole
    // minutes, so the 3 in the text pins the rounding as well.
    h.clock.advance(2 * MINUTE + 1000);
    expect((await signIn(account, DEMO_PASSWORD)).body.message).toBe(
      '登录失败次数过多，请3分钟后再试',
    );
  });

  test('a right password ends the run of failures', async () => {
    for (let i = 0; i < SIGN_IN_MAX_FAILURES - 1; i += 1) await signIn(account, 'wrong-password');
    expect((await signIn(account, DEMO_PASSWORD)).body.code).toBe(0);
    // Together with the first run this makes more failures than are allowed; each one is still
    // checked, because the success in between cleared the count.
    for (let i = 0; i < SIGN_IN_MAX_FAILURES - 1; i += 1) {
      expect((await signIn(account, 'wrong-password')).body.message).toBe(AuthTexts.badCredentials);
    }
  });

  test('limits the sign-ins of one client address, over all accounts', async () => {
    await h.close();
    h = await startServer({ seed: true, limits: CLIENT_DEFAULTS });
    const { limit, windowMs } = DEFAULT_LIMITS.signInsPerClient;
    // Each name is tried once, so no single account comes near its own lockout. Unknown accounts
    // get the same text as a wrong password.
    for (let i = 0; i < limit; i += 1) {
      expect((await signIn(`nobody${i}`, 'x', '198.51.100.4')).body.message).toBe(
        AuthTexts.badCredentials,
      );
    }
    // A right password for a real account is refused too: the client rule applies before the
    // credentials count for anything.
    const refused = await signIn(account, DEMO_PASSWORD, '198.51.100.4');
    expect(refused.body.message).toMatch(/^登录尝试过于频繁，请\d+分钟后再试$/);
    expect((await signIn(account, DEMO_PASSWORD, '198.51.100.5')).body.code).toBe(0);
    h.clock.advance(windowMs);
    expect((await signIn(account, DEMO_PASSWORD, '198.51.100.4')).body.code).toBe(0);
  });
});

describe('ChangePassword lockout', () => {
  beforeEach(async () => {
    h = await startServer();
  });

  test('parallel wrong old passwords lock it after the allowed few', async () => {
    const me = await h.signUp('changer01');
    const change = (oldvalue: string) =>
      h.call('ChangePassword', { oldvalue, newvalue: 'brand-new-pass' }, me.token);
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => change(`bad-${i}`)));
    const checked = replies.filter((r) => r.body.message === AccountTexts.oldPasswordWrong);
    expect(checked).toHaveLength(SIGN_IN_MAX_FAILURES);
    // The true old password is refused as well, so the lock covers the action and not just wrong
    // guesses.
    expect((await change(PASSWORD)).body.message).toBe(AccountTexts.tooManyWrongPasswords);
  });
});

describe('sessions', () => {
  // Doubles as a probe and as a use: a call that succeeds also restarts the idle period.
  const profile = (token: string) => h.call('MyProfile', {}, token);

  test('end after 30 days without use; every use keeps them alive', async () => {
    h = await startServer();
    const me = await h.signUp('session01');
    h.clock.advance(20 * DAY);
    expect((await profile(me.token)).status).toBe(200);
    // 49 days after sign-up but only 29 since the last use, so the session is alive.
    h.clock.advance(29 * DAY);
    expect((await profile(me.token)).status).toBe(200);
    // Exactly 30 days idle already ends it; the limit itself is outside the allowed time.
    h.clock.advance(30 * DAY);
    expect((await profile(me.token)).status).toBe(401);
    // Gone for good, also when the clock would allow it.
    expect((await profile(me.token)).status).toBe(401);
  });

  test('the idle period is a setting', async () => {
    h = await startServer({ limits: { sessionIdleMs: HOUR } });
    const me = await h.signUp('session02');
    // One millisecond short of the hour still passes and restarts the period, so the next full
    // hour is measured from this call.
    h.clock.advance(HOUR - 1);
    expect((await profile(me.token)).status).toBe(200);
    h.clock.advance(HOUR);
    expect((await profile(me.token)).status).toBe(401);
  });

  test('a 21st session ends the oldest one, in the database too', async () => {
    h = await startServer();
    const first = await h.signUp('session04');
    const later: string[] = [];
    // Signing up opened the first session, so this many sign-ins bring the user to one above the
    // cap.
    for (let i = 0; i < SESSIONS_PER_USER; i += 1) {
      const reply = await h.call('SignIn', { account: 'session04', password: PASSWORD });
      later.push(reply.body.data.token);
    }
    expect((await profile(first.token)).status).toBe(401);
    for (const token of later) expect((await profile(token)).status).toBe(200);
    // Looks at the table itself, since a 401 alone would not show that the row of the ended
    // session was removed.
    const rows = await h.app.velmora.context.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', first.id)
      .execute();
    expect(rows).toHaveLength(SESSIONS_PER_USER);
  });

  test('an ended session no longer lets a code go to an unbound address', async () => {
    h = await startServer();
    const me = await h.signUp('session03');
    // One day past the default idle period. The old token then counts for nothing, and the address
    // is unknown as it would be to a caller without a session.
    h.clock.advance(31 * DAY);
    const reply = await h.call('SendEmailCode', { email: 'new@velmora.test' }, me.token);
    expect(reply.body.message).toBe(AuthTexts.emailUnknown);
  });
});
