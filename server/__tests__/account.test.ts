/*
 * Exercises the routes that change or end an existing account: binding an e-mail address, changing
 * the password and closing the account. A new server and a signed-up user are made before each
 * test, so codes, failure counts and sessions don't carry over from one test to the next. The
 * tests send requests through the harness, then ask again with MyProfile or SignIn to see what was
 * really stored. Time passes by moving the harness clock, which is how send gaps and expiry are
 * reached without waiting.
 */
import { DEFAULT_LIMITS } from '../settings';
import { EMAIL_CODE_MAX_TRIES, EMAIL_CODE_TTL_MS, SIGN_IN_MAX_FAILURES } from '../constants';
import { Texts } from '../lib/errors';
import { AccountTexts, onAccountClosed } from '../routes/account';
import { AuthTexts } from '../routes/auth';
import { multipart, PASSWORD, pngBytes, startServer, type Harness } from '../testing/harness';

let h: Harness;
/**
 * The record answered at sign-up, token included. Tests compare later answers with it as a whole,
 * so it should not be changed in place.
 */
let me: Record<string, any>;

beforeEach(async () => {
  h = await startServer();
  me = await h.signUp('account01');
});
afterEach(() => h.close());

/**
 * Asks for a code as the given user, then reads it back through the test-only route, because the
 * send itself doesn't answer with it. The default token is evaluated at each call, so it belongs
 * to the user made for the current test.
 */
async function codeFor(email: string, token = me.token): Promise<string> {
  // One code per address a minute: each send here comes after the gap.
  h.clock.advance(DEFAULT_LIMITS.codeSendIntervalMs);
  const sent = await h.call('SendEmailCode', { uuid: 'dev', email }, token);
  expect(sent.body.code).toBe(0);
  const reply = await h.inject({ method: 'GET', url: '/__test__/email-code', query: { email } });
  return reply.body.data as string;
}

/**
 * The id sent is that of me, whatever token is passed. Tests that bind for a second user therefore
 * call BindEmail directly with that user's own id; otherwise they would run into the 403 for
 * another id.
 */
const bind = (email: string, verifycode: string, token = me.token) =>
  h.call('BindEmail', { id: me.id, uuid: 'dev', email, verifycode }, token);

/**
 * Closing is a plain GET with the token in a header, so it goes through inject with its own URL
 * instead of h.call.
 */
const requestClose = (token: string) =>
  h.inject({
    method: 'GET',
    url: '/v3/auth/closeaccount',
    headers: { token, os: 'android' },
  });

describe('BindEmail', () => {
  test('binds the address with the code sent to it and answers the whole record', async () => {
    const code = await codeFor('new@velmora.test');
    const reply = await bind('new@velmora.test', code);
    expect(reply.body).toMatchObject({ code: 0, message: '' });
    // The answer must equal the sign-up record plus the address, so a lost field or a changed
    // token fails here, not just a wrong e-mail.
    expect(reply.body.data).toEqual({ ...me, email: 'new@velmora.test' });
    expect((await h.call('MyProfile', {}, me.token)).body.data.email).toBe('new@velmora.test');

    // The address now signs in, and the code is used up.
    const signIn = await h.call('SignIn', {
      account: 'NEW@velmora.test',
      password: PASSWORD,
      uuid: 'dev',
    });
    expect(signIn.body.data.id).toBe(me.id);
    expect((await bind('new@velmora.test', code)).body.message).toBe(AuthTexts.codeMissing);
  });

  // The second column holds functions because this table is built while the file loads, before
  // beforeEach has set h. Each one runs inside its test and returns the code to type.
  test.each([
    [
      'a wrong code',
      async (): Promise<string> => {
        await codeFor('new@velmora.test');
        // Seven characters with a letter can't equal a six-digit code, so this guess is wrong
        // whatever code was sent.
        return '000000x';
      },
      AuthTexts.codeWrong,
    ],
    ['no code asked for', async (): Promise<string> => '123456', AuthTexts.codeMissing],
    [
      'an expired code',
      async (): Promise<string> => {
        const code = await codeFor('new@velmora.test');
        // One millisecond beyond the lifetime is enough. The answer is codeExpired, not
        // codeMissing, so an outdated code is told apart from one that was never requested.
        h.clock.advance(EMAIL_CODE_TTL_MS + 1);
        return code;
      },
      AuthTexts.codeExpired,
    ],
  ])('refuses %s and binds nothing', async (_name, typed, message) => {
    const reply = await bind('new@velmora.test', await typed());
    expect(reply.body).toEqual({ code: 1, data: null, message });
    expect((await h.call('MyProfile', {}, me.token)).body.data).not.toHaveProperty('email');
  });

  test('voids the code after too many wrong guesses', async () => {
    const code = await codeFor('new@velmora.test');
    // Starting at 1 leaves the last allowed guess for the check after the loop. If the limit were
    // 5, four guesses would answer codeWrong and the fifth codeTooManyTries; after that even the
    // right code finds nothing to match.
    for (let i = 1; i < EMAIL_CODE_MAX_TRIES; i += 1) {
      expect((await bind('new@velmora.test', 'wrong1')).body.message).toBe(AuthTexts.codeWrong);
    }
    expect((await bind('new@velmora.test', 'wrong1')).body.message).toBe(
      AuthTexts.codeTooManyTries,
    );
    expect((await bind('new@velmora.test', code)).body.message).toBe(AuthTexts.codeMissing);
  });

  test("refuses another account's address, even with a right code", async () => {
    const other = await h.signUp('account02');
    await bind('shared@velmora.test', await codeFor('shared@velmora.test'));
    // Sending succeeds although the address already belongs to me, and the code is the right one.
    // The refusal below thus comes from the ownership check made when binding.
    const code = await codeFor('shared@velmora.test', other.token);
    const reply = await h.call(
      'BindEmail',
      { id: other.id, uuid: 'dev', email: 'shared@velmora.test', verifycode: code },
      other.token,
    );
    expect(reply.body).toEqual({ code: 1, data: null, message: AccountTexts.emailTaken });
  });

  test.each([
    ['without token', { token: '' }, 401, Texts.unauthorized],
    ['for another id', { id: 999 }, 403, Texts.forbidden],
    ['with a malformed address', { email: 'nobody' }, 200, '请输入正确的邮箱'],
  ])('refuses a bind %s', async (_name, change, status, message) => {
    // Takes token out of the row's changes, and the other fields override the valid ones below.
    // The default applies just to undefined, so the row with an empty token really sends an empty
    // one, while the other rows use the token of me.
    const { token = me.token, ...fields } = change as Record<string, unknown>;
    const reply = await h.call(
      'BindEmail',
      { id: me.id, uuid: 'dev', email: 'new@velmora.test', verifycode: '123456', ...fields },
      token as string,
    );
    // A missing sign-in and a foreign id show in the HTTP status, 401 and 403. A badly filled
    // field still answers 200 and is told by its message.
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
  });
});

describe('ChangePassword', () => {
  // a missing old password too
  const change = (oldvalue: string | undefined, newvalue: string, token = me.token) =>
    h.callRaw('ChangePassword', { oldvalue, newvalue }, token);

  test('replaces the password, keeps this session and ends the others', async () => {
    // The second session has to be opened before the change, both to have something to end and
    // because the old password stops working afterwards.
    const second = (await h.call('SignIn', { account: 'account01', password: PASSWORD })).body.data;
    const reply = await change(PASSWORD, 'brand-new-pass');
    expect(reply.body.code).toBe(0);
    // Equality with the sign-up record covers the token too: the calling session goes on under the
    // same token instead of getting a new one.
    expect(reply.body.data).toEqual(me);

    expect((await h.call('MyProfile', {}, me.token)).body.code).toBe(0);
    expect((await h.call('MyProfile', {}, second.token)).status).toBe(401);
    const oldSignIn = await h.call('SignIn', { account: 'account01', password: PASSWORD });
    expect(oldSignIn.body.message).toBe(AuthTexts.badCredentials);
    const newSignIn = await h.call('SignIn', { account: 'account01', password: 'brand-new-pass' });
    expect(newSignIn.body.code).toBe(0);
  });

  // The rows probe both ends of the length rule: 'short' has 5 characters and the repeated 'x' has
  // 51, one over the limit. Signing in with the old password after each refusal shows that nothing
  // was replaced.
  test.each([
    ['a wrong old password', 'not-my-pass', 'brand-new-pass', AccountTexts.oldPasswordWrong],
    ['a short new password', PASSWORD, 'short', AccountTexts.newPasswordLength],
    ['a new password over 50', PASSWORD, 'x'.repeat(51), AccountTexts.newPasswordLength],
    ['the same password', PASSWORD, PASSWORD, AccountTexts.samePassword],
    ['no old password', undefined, 'brand-new-pass', '请填写旧密码'],
  ])('refuses %s and keeps the old one', async (_name, oldvalue, newvalue, message) => {
    const reply = await change(oldvalue, newvalue);
    expect(reply.body).toEqual({ code: 1, data: null, message });
    const signIn = await h.call('SignIn', { account: 'account01', password: PASSWORD });
    expect(signIn.body.code).toBe(0);
  });

  test('pauses after repeated wrong old passwords, even for the right one', async () => {
    // Each of the allowed failures still answers oldPasswordWrong, and the pause shows on the next
    // call. This differs from e-mail codes, where the last allowed wrong guess itself answers that
    // there were too many.
    for (let i = 0; i < SIGN_IN_MAX_FAILURES; i += 1) {
      expect((await change('not-my-pass', 'brand-new-pass')).body.message).toBe(
        AccountTexts.oldPasswordWrong,
      );
    }
    expect((await change(PASSWORD, 'brand-new-pass')).body.message).toBe(
      AccountTexts.tooManyWrongPasswords,
    );
  });
});

describe('CloseAccount', () => {
  test('ends the account and every session of it', async () => {
    const second = (await h.call('SignIn', { account: 'account01', password: PASSWORD })).body.data;
    const reply = await requestClose(me.token);
    expect(reply.body).toEqual({ code: 0, data: null, message: '' });
    // Both tokens are tried because closing must also end sessions other than the one that asked
    // for it.
    for (const token of [me.token, second.token]) {
      expect((await h.call('MyProfile', {}, token)).status).toBe(401);
    }
    const signIn = await h.call('SignIn', { account: 'account01', password: PASSWORD });
    // A closed account gets the same message as a wrong password, so the answer doesn't tell that
    // it once existed.
    expect(signIn.body.message).toBe(AuthTexts.badCredentials);
    // The number is free again.
    expect((await h.call('SignUp', { account: 'account01', password: PASSWORD })).body.code).toBe(
      0,
    );
  });

  test('frees the bound address and the uploads', async () => {
    await bind('gone@velmora.test', await codeFor('gone@velmora.test'));
    const { payload, contentType } = multipart({ type: 'user' }, [
      { name: 'images', filename: 'a.png', contentType: 'image/png', data: pngBytes() },
    ]);
    const upload = await h.inject({
      method: 'POST',
      url: '/v3/user/uploadimage',
      headers: { token: me.token, 'content-type': contentType },
      payload,
    });
    // The upload answers with an absolute URL, but the request below is injected into the server
    // by path, so just the pathname is kept.
    const url = new URL(upload.body.data.urls[0]);
    await requestClose(me.token);

    expect((await h.inject({ method: 'GET', url: url.pathname })).status).toBe(404);
    const newcomer = await h.signUp('account03');
    // The address already had a code sent to it in this test. The clock step inside codeFor puts
    // this second send past the minimum gap.
    const code = await codeFor('gone@velmora.test', newcomer.token);
    const rebind = await h.call(
      'BindEmail',
      { id: newcomer.id, uuid: 'dev', email: 'gone@velmora.test', verifycode: code },
      newcomer.token,
    );
    expect(rebind.body.data.email).toBe('gone@velmora.test');
  });

  test('leaves the users who liked or partnered the closed account working', async () => {
    const partner = await h.signUp('partner01');
    const admirer = await h.signUp('admirer01');
    // partner and me like each other and confirm the couple; admirer likes me too.
    await h.call('SetLoverInfo', { loverid: partner.id }, me.token);
    await h.call('SetLoverInfo', { loverid: me.id }, partner.token);
    await h.call('SetLoverInfo', { loverid: me.id }, admirer.token);
    await h.call('ConfirmRelation', { lover_id: partner.id }, me.token);
    const couple = await h.call('ConfirmRelation', { lover_id: me.id }, partner.token);
    expect(couple.body.data).toMatchObject({ taken: 1, lover_id: me.id });

    expect((await requestClose(me.token)).body.code).toBe(0);

    // A confirmed partner and a one-sided admirer must end in the same state: no lover, no couple
    // and no couple date. The location and knock calls follow because they depend on the lover
    // link, and a leftover id of the closed account would surface there.
    for (const user of [partner, admirer]) {
      const profile = (await h.call('MyProfile', {}, user.token)).body.data;
      expect(profile).toMatchObject({ lover_id: 0, lovername: '', taken: 0 });
      expect(profile).not.toHaveProperty('the_day');
      const lover = await h.call('QueryLoverInfo', {}, user.token);
      expect(lover.body.code).toBe(1);
      const position = { latitude: 30.27, longitude: 120.15, accuracy: 5 };
      expect((await h.call('UpdateLocation', position, user.token)).body.code).toBe(0);
      expect((await h.call('AdoresLocationList', {}, user.token)).body.data).toEqual([]);
      expect((await h.call('KnockKnock', {}, user.token)).body.data).toBeNull();
    }
    const confirm = await h.call('ConfirmRelation', { lover_id: me.id }, partner.token);
    expect(confirm.body.code).toBe(1);
    // The partner is free to start another couple.
    expect(
      (await h.call('SetLoverInfo', { loverid: admirer.id }, partner.token)).body.data.lover_id,
    ).toBe(admirer.id);
  });

  test('tells the listeners which user is gone', async () => {
    // Reaches into the running server for its own users object, since the listener has to be
    // registered on the same one that the route closes accounts through.
    const { users } = h.app.velmora.context;
    const closed: number[] = [];
    onAccountClosed(users, (row) => closed.push(row.id));
    expect((await requestClose(me.token)).body.code).toBe(0);
    // The exact list shows that the listener ran once, with the row of the closed user, although
    // that user can no longer be looked up afterwards.
    expect(closed).toEqual([me.id]);
    expect(users.get(me.id)).toBeUndefined();
  });

  test.each([
    ['without token', ''],
    ['with an unknown token', 'f'.repeat(64)],
  ])('refuses %s', async (_name, token) => {
    const reply = await requestClose(token);
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe(Texts.unauthorized);
  });

  test('takes no POST', async () => {
    const reply = await h.inject({
      method: 'POST',
      url: '/v3/auth/closeaccount',
      headers: { token: me.token },
      payload: {},
    });
    expect(reply.status).toBe(405);
    // The token still works, so the refused POST didn't close the account on its way to the 405.
    expect((await h.call('MyProfile', {}, me.token)).body.code).toBe(0);
  });
});
