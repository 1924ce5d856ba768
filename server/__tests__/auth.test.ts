/*
 * Covers the way into an account: signing up, signing in, and setting a new password through a
 * code sent by e-mail. Each group starts its own server, empty for sign-up and filled with the
 * demo users for the other two. The password reset is a chain in which each step needs the result
 * of the one before: SendEmailCode issues a code, VerifyEmailCode trades it for a key, and
 * ResetPassword spends the key. Most refusals are checked by their exact message, and lifetimes
 * are crossed by advancing the harness clock.
 */
import { DEFAULT_LIMITS } from '../settings';
import {
  EMAIL_CODE_MAX_TRIES,
  EMAIL_CODE_TTL_MS,
  RESET_KEY_TTL_MS,
  SIGN_IN_WINDOW_MS,
} from '../constants';
import { AuthTexts } from '../routes/auth';
import { DEMO_PASSWORD, DEMO_USERS } from '../seed';
import { PASSWORD, startServer, type Harness } from '../testing/harness';

/**
 * Set by the beforeEach of each group, as the groups need different start options. The shared
 * afterEach closes whichever server h holds at that moment.
 */
let h: Harness;
afterEach(() => h.close());

describe('sign-up', () => {
  beforeEach(async () => {
    h = await startServer();
  });

  test('creates the account and signs it in at once', async () => {
    const reply = await h.call('SignUp', { account: 'newcomer1', password: PASSWORD, uuid: 'dev' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ code: 0, message: '' });
    const record = reply.body.data;
    expect(record).toMatchObject({
      id: expect.any(Number),
      account: 'newcomer1',
      taken: 0,
      lover_id: 0,
    });
    expect(record.token).toMatch(/^[0-9a-f]{64}$/);
    // Searches the serialized record, so a password or its hash would be found at any depth and
    // under any field name containing these words.
    expect(JSON.stringify(record)).not.toMatch(/scrypt|password/i);
    // The new user has no e-mail, region or birthday yet: those fields are absent.
    expect(record).not.toHaveProperty('email');
    expect(record).not.toHaveProperty('region');

    const profile = await h.call('MyProfile', {}, record.token);
    // The profile repeats the sign-up record exactly, token included, so a client may keep either
    // answer.
    expect(profile.body.data).toEqual(record);
  });

  test('refuses an account number that is already registered', async () => {
    await h.signUp('newcomer1');
    // The password differs from the first sign-up, so the refusal rests on the account number
    // alone.
    const reply = await h.call('SignUp', {
      account: 'newcomer1',
      password: 'another-pass',
      uuid: 'dev',
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 1, data: null, message: AuthTexts.accountTaken });
  });

  // The lengths sit just outside the limits: accounts of 5 and 25 characters against 6 to 24,
  // passwords of 7 and 51 against 8 to 50. The address with "@" has 10 characters, so its length
  // is fine and the character itself is refused, under the same message. Values of the wrong type
  // answer 400, whereas well-typed but unacceptable ones answer 200 with an error code.
  test.each([
    ['too short an account', { account: 'abc12', password: PASSWORD }, 200, 'Velmora号需为6到24位'],
    [
      'an account with "@"',
      { account: 'me@home.cn', password: PASSWORD },
      200,
      'Velmora号需为6到24位',
    ],
    [
      'an account of 25 characters',
      { account: 'a'.repeat(25), password: PASSWORD },
      200,
      'Velmora号需为6到24位',
    ],
    [
      'a 7-character password',
      { account: 'newcomer1', password: '1234567' },
      200,
      '密码长度需为8到50位',
    ],
    [
      'a 51-character password',
      { account: 'newcomer1', password: 'p'.repeat(51) },
      200,
      '密码长度需为8到50位',
    ],
    ['no account', { password: PASSWORD }, 200, '请填写Velmora号'],
    [
      'an account that is a number',
      { account: 12345678, password: PASSWORD },
      400,
      'Velmora号格式错误',
    ],
    ['a body that is a list', [1, 2], 400, '请求数据格式错误'],
  ])('refuses %s', async (_name, variables, status, message) => {
    const reply = await h.callRaw('SignUp', variables);
    expect(reply.status).toBe(status);
    expect(reply.body.code).not.toBe(0);
    // The table holds just the part of the message that matters, so the full text may say more.
    expect(reply.body.message).toContain(message);
  });
});

describe('sign-in', () => {
  beforeEach(async () => {
    h = await startServer({ seed: true });
  });

  // An e-mail address is matched without regard to case. The account number is not: its upper-case
  // form is among the refusals further down.
  test.each([
    ['the account number', DEMO_USERS[0].account],
    ['the e-mail address', DEMO_USERS[0].email],
    ['the e-mail address in other case', DEMO_USERS[0].email.toUpperCase()],
  ])('accepts %s as identifier', async (_name, account) => {
    const reply = await h.call('SignIn', { account, password: DEMO_PASSWORD, uuid: 'dev' });
    expect(reply.body.code).toBe(0);
    expect(reply.body.data).toMatchObject({
      account: DEMO_USERS[0].account,
      email: DEMO_USERS[0].email,
    });
    expect(reply.body.data.token).toMatch(/^[0-9a-f]{64}$/);
  });

  test('gives each sign-in its own token, and all of them work', async () => {
    const variables = { account: DEMO_USERS[1].account, password: DEMO_PASSWORD, uuid: 'dev' };
    const first = (await h.call('SignIn', variables)).body.data.token;
    const second = (await h.call('SignIn', variables)).body.data.token;
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      // MyProfile answers with the token of the session that asked, so this also shows that the
      // second sign-in didn't replace the first session.
      expect((await h.call('MyProfile', {}, token)).body.data.token).toBe(token);
    }
  });

  // The four causes share one answer, so a caller can't learn from it whether an account or
  // address is registered.
  test.each([
    ['a wrong password', DEMO_USERS[0].account, 'wrong-password'],
    ['an unknown account', 'nobody-here', DEMO_PASSWORD],
    ['an unknown e-mail', 'nobody@velmora.test', DEMO_PASSWORD],
    ['the account in other case', DEMO_USERS[0].account.toUpperCase(), DEMO_PASSWORD],
  ])('refuses %s with one message', async (_name, account, password) => {
    const reply = await h.call('SignIn', { account, password, uuid: 'dev' });
    expect(reply.body).toEqual({ code: 1, data: null, message: AuthTexts.badCredentials });
  });

  test('refuses empty fields with a message', async () => {
    const reply = await h.call('SignIn', { account: '', password: '', uuid: 'dev' });
    expect(reply.body).toMatchObject({ code: 1, message: '请填写Velmora号或邮箱' });
  });

  test('pauses an identifier after five failures, for five minutes', async () => {
    const account = DEMO_USERS[2].account;
    // Five wrong passwords fill the allowance. The sixth attempt has the right password and is
    // still refused, which tells the pause apart from an ordinary failure.
    for (let i = 0; i < 5; i++) {
      await h.call('SignIn', { account, password: 'wrong-password' });
    }
    const paused = await h.call('SignIn', { account, password: DEMO_PASSWORD });
    expect(paused.body.message).toBe(AuthTexts.tooManyFailures);
    // Advancing by exactly the window is enough; the pause doesn't need one more millisecond to
    // end.
    h.clock.advance(SIGN_IN_WINDOW_MS);
    expect((await h.call('SignIn', { account, password: DEMO_PASSWORD })).body.code).toBe(0);
  });
});

describe('forgotten password by e-mail code', () => {
  // The reset tests share one demo user, whose address is already bound. That matters because a
  // signed-out caller can't have a code sent to an unbound address.
  const email = DEMO_USERS[3].email;
  const account = DEMO_USERS[3].account;

  beforeEach(async () => {
    h = await startServer({ seed: true });
  });

  // Sends as a signed-out caller unless a token is given, and reads the code through the test-only
  // route because the answer carries no data. It doesn't move the clock, so a test that sends
  // twice to one address must advance it in between.
  async function sendCode(address: string = email, token = ''): Promise<string> {
    const reply = await h.call('SendEmailCode', { uuid: 'dev', email: address }, token);
    expect(reply.body).toEqual({ code: 0, data: null, message: '' });
    const code = await h.inject({
      method: 'GET',
      url: '/__test__/email-code',
      query: { email: address },
    });
    return code.body.data;
  }

  // Runs the first two steps of the chain and returns the reset key. The code is used up on the
  // way, so a second key needs a new code.
  async function keyFor(): Promise<string> {
    const code = await sendCode();
    const reply = await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: code });
    expect(reply.body.code).toBe(0);
    return reply.body.data;
  }

  test('sends a six-digit code, prints it, verifies it and resets the password', async () => {
    const code = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    // The code also has to appear in the server's log output, where it can be read without a
    // mailbox.
    expect(h.logs.join('\n')).toContain(code);

    const verified = await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: code });
    expect(typeof verified.body.data).toBe('string');
    expect(verified.body.data.length).toBeGreaterThanOrEqual(32);

    // No token is sent: the key alone tells whose password to replace.
    const reset = await h.call('ResetPassword', {
      key: verified.body.data,
      password: 'brand-new-pass',
    });
    expect(reset.body).toEqual({ code: 0, data: null, message: '' });
    expect((await h.call('SignIn', { account, password: DEMO_PASSWORD })).body.code).toBe(1);
    expect((await h.call('SignIn', { account, password: 'brand-new-pass' })).body.code).toBe(0);
  });

  test.each([
    ['an address without "@"', 'no-at-sign', '请输入正确的邮箱'],
    ['an empty address', '', '请输入正确的邮箱'],
    ['an address bound to nobody', 'stranger@velmora.test', AuthTexts.emailUnknown],
  ])('refuses to send a code to %s', async (_name, address, message) => {
    const reply = await h.call('SendEmailCode', { uuid: 'dev', email: address });
    expect(reply.body).toEqual({ code: 1, data: null, message });
  });

  test('sends a code to an unbound address for a signed-in user (binding)', async () => {
    const me = await h.signUp('binder01');
    const code = await sendCode('fresh@velmora.test', me.token);
    expect(code).toMatch(/^\d{6}$/);
  });

  test('refuses a wrong code, and voids the code after too many tries', async () => {
    const code = await sendCode();
    // A fixed guess could happen to be the real code, so the other one is taken in that case: a
    // code of '000000' is guessed at with '111111'.
    const wrong = code === '000000' ? '111111' : '000000';
    // Runs one time fewer than the limit, as the last allowed guess gets a different message and
    // is checked on its own below.
    for (let i = 1; i < EMAIL_CODE_MAX_TRIES; i++) {
      const reply = await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: wrong });
      expect(reply.body.message).toBe(AuthTexts.codeWrong);
    }
    const last = await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: wrong });
    expect(last.body.message).toBe(AuthTexts.codeTooManyTries);
    const right = await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: code });
    // Once voided, the code is gone, so the right digits get the same answer as if no code had
    // been sent.
    expect(right.body.message).toBe(AuthTexts.codeMissing);
  });

  test('refuses an expired code', async () => {
    const code = await sendCode();
    h.clock.advance(EMAIL_CODE_TTL_MS + 1);
    const reply = await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: code });
    expect(reply.body).toEqual({ code: 1, data: null, message: AuthTexts.codeExpired });
  });

  test('uses a code once; a new code replaces the old one', async () => {
    const first = await sendCode();
    // Without this step the second send would come within the minimum gap between codes for one
    // address.
    h.clock.advance(DEFAULT_LIMITS.codeSendIntervalMs);
    const second = await sendCode();
    // Two codes can be equal by chance. The first would then verify and use up the second, failing
    // the checks below, so the stale try is made just when they differ.
    if (first !== second) {
      const stale = await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: first });
      // codeWrong, not codeMissing: a code is waiting for this address, but it is the newer one.
      expect(stale.body.message).toBe(AuthTexts.codeWrong);
    }
    expect(
      (await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: second })).body.code,
    ).toBe(0);
    const again = await h.call('VerifyEmailCode', { email, uuid: 'dev', verifycode: second });
    expect(again.body.message).toBe(AuthTexts.codeMissing);
  });

  test('uses a reset key once', async () => {
    const key = await keyFor();
    expect((await h.call('ResetPassword', { key, password: 'first-new-pass' })).body.code).toBe(0);
    const again = await h.call('ResetPassword', { key, password: 'second-new-pass' });
    // A spent key is remembered as used, which gives a different message from a key that was never
    // issued. The sign-in below shows that the password of the first reset stands.
    expect(again.body).toEqual({ code: 1, data: null, message: AuthTexts.keyUsed });
    expect((await h.call('SignIn', { account, password: 'first-new-pass' })).body.code).toBe(0);
  });

  test('refuses a key after 30 minutes', async () => {
    const key = await keyFor();
    // Together the two steps land one millisecond past the key's lifetime.
    h.clock.advance(RESET_KEY_TTL_MS);
    h.clock.advance(1);
    const reply = await h.call('ResetPassword', { key, password: 'late-new-pass' });
    expect(reply.body).toEqual({ code: 1, data: null, message: AuthTexts.keyExpired });
  });

  test.each([
    ['an empty key', ''],
    ['a made-up key', 'not-a-real-key'],
  ])('refuses %s', async (_name, key) => {
    const reply = await h.call('ResetPassword', { key, password: 'whatever-pass' });
    expect(reply.body).toEqual({ code: 1, data: null, message: AuthTexts.keyInvalid });
  });

  test('a refused new password does not use up the key', async () => {
    const key = await keyFor();
    // The new password must be checked before the key is spent. With the opposite order, a user
    // who typed too short a password would have to ask for a new code.
    expect((await h.call('ResetPassword', { key, password: 'short' })).body.message).toContain(
      '密码长度',
    );
    expect((await h.call('ResetPassword', { key, password: 'long-enough' })).body.code).toBe(0);
  });

  test('ends the other sessions but keeps the one that reset the password', async () => {
    // Both sessions are opened before the reset, while the demo password still works. Passing the
    // token of mine along with the key is what marks that session as the one to keep.
    const other = (await h.call('SignIn', { account, password: DEMO_PASSWORD })).body.data.token;
    const mine = (await h.call('SignIn', { account, password: DEMO_PASSWORD })).body.data.token;
    const key = await keyFor();
    expect(
      (await h.call('ResetPassword', { key, password: 'brand-new-pass' }, mine)).body.code,
    ).toBe(0);
    expect((await h.call('MyProfile', {}, mine)).status).toBe(200);
    expect((await h.call('MyProfile', {}, other)).status).toBe(401);
  });

  test('the code route exists only in test mode', async () => {
    // The server from beforeEach is closed by hand because h is about to be replaced, and
    // afterEach closes just the new one.
    await h.close();
    h = await startServer({ testMode: false, seed: true });
    // A code is requested first, so the 404 can't be put down to there being no code to show.
    await h.call('SendEmailCode', { uuid: 'dev', email });
    const reply = await h.inject({ method: 'GET', url: '/__test__/email-code', query: { email } });
    expect(reply.status).toBe(404);
    expect(reply.body.code).toBe(404);
  });
});
