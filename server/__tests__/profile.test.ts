/*
 * Drives the profile, image-upload and page-view endpoints over HTTP against a server started anew
 * for each test. Before each test one account is signed up into `me`, and the helpers read its id
 * and token when they are called, so tests share no accounts or uploads. A change is checked in
 * the reply and often read back through MyProfile, which shows what was stored. Refusals are
 * checked in two places, the HTTP status and the `code` in the body, because a refused value can
 * still come back with status 200.
 */
import { JSON_BODY_LIMIT, UPLOAD_FILE_LIMIT } from '../constants';
import { Texts } from '../lib/errors';
import { ProfileTexts } from '../routes/profile';
import { UploadTexts } from '../routes/upload';
import { multipart, pngBytes, START_TIME, startServer, type Harness } from '../testing/harness';

let h: Harness;
/**
 * The record answered at sign-up. It also serves as the baseline that later replies are compared
 * with, so tests must not change it.
 */
let me: Record<string, any>;

beforeEach(async () => {
  h = await startServer();
  me = await h.signUp('profile01');
});
afterEach(() => h.close());

/**
 * The default token is evaluated on each call, so it belongs to the user of the running test.
 * `variables` is spread after `id` and could therefore replace it.
 */
const update = (variables: Record<string, unknown>, token = me.token) =>
  h.call('UpdateUser', { id: me.id, ...variables }, token);

describe('UpdateUser', () => {
  // Each row gives what is sent and which fields of the record must differ afterwards. The two can
  // use different names and forms: backgroundMode comes back as background_mode, 女 as 1 and 男 as
  // 0, a name loses its outer blanks, and 2001-3-7 is padded to 2001-03-07T00:00:00.
  test.each([
    ['username', { username: '  小林  ' }, { username: '小林' }],
    ['sex as the option text 女', { sex: '女' }, { sex: 1 }],
    ['sex as the number 1', { sex: 1 }, { sex: 1 }],
    ['sex as the option text 男', { sex: '男' }, { sex: 0 }],
    [
      'birthday as the app builds it',
      { birthday: '2001-3-7' },
      { birthday: '2001-03-07T00:00:00' },
    ],
    [
      'birthday as ISO date-time',
      { birthday: '1999-12-31T00:00:00' },
      { birthday: '1999-12-31T00:00:00' },
    ],
    ['region', { region: '浙江省 杭州市' }, { region: '浙江省 杭州市' }],
    ['account number', { account: 'profile_02' }, { account: 'profile_02' }],
    ['realname', { realname: '林一' }, { realname: '林一' }],
    [
      'ring theme address',
      { background_image: 'http://127.0.0.1/w/1.jpg' },
      { background_image: 'http://127.0.0.1/w/1.jpg' },
    ],
    [
      'ring theme resource name',
      { background_image: 'wallpaper_3' },
      { background_image: 'wallpaper_3' },
    ],
    ['backgroundMode on', { backgroundMode: true }, { background_mode: true }],
  ])('changes %s and answers the whole record', async (_name, variables, expected) => {
    const reply = await update(variables);
    expect(reply.body.code).toBe(0);
    // Comparing with the whole sign-up record also catches a field that changed without being
    // asked for.
    expect(reply.body.data).toEqual({ ...me, ...expected });
    // A second request shows that the change was stored and not just echoed in the reply.
    expect((await h.call('MyProfile', {}, me.token)).body.data).toEqual(reply.body.data);
  });

  // A theme is stored first, so the empty address in the end must come from "reset" and not from
  // the state of a new account.
  test('"reset" restores the default ring theme', async () => {
    await update({ background_image: 'wallpaper_3' });
    const reply = await update({ background_image: 'reset' });
    expect(reply.body.data.background_image).toBe('');
  });

  // Switched on first, so that the false in the reply is a real change. A server that treated
  // false as "not given" would still answer true here.
  test('backgroundMode off again', async () => {
    await update({ backgroundMode: true });
    expect((await update({ backgroundMode: false })).body.data.background_mode).toBe(false);
  });

  test('the unique identity mark can be set once', async () => {
    expect((await update({ realname: '林一' })).body.code).toBe(0);
    // Sending the same mark again is accepted, so a client may repeat its request; the lock
    // applies to a different value.
    expect((await update({ realname: '林一' })).body.code).toBe(0);
    const again = await update({ realname: '林二' });
    expect(again.body).toEqual({ code: 1, data: null, message: ProfileTexts.realnameLocked });
  });

  test('an account number held by somebody else is refused', async () => {
    // The name passed to signUp becomes the account number, which is what makes it taken for the
    // next call.
    await h.signUp('taken_number');
    const reply = await update({ account: 'taken_number' });
    expect(reply.body).toEqual({ code: 1, data: null, message: ProfileTexts.accountTaken });
  });

  // The columns are the fields sent, the HTTP status and a part of the message. A value of the
  // right type but with unusable content mostly gives 200 with an error code, while a wrong type
  // or an empty change gives 400. 2001-2-30 is well formed, but that February has 28 days, so a
  // check of the form alone would let it through. The row for 2030 needs START_TIME to lie before
  // that day.
  test.each([
    ['a blank name', { username: '   ' }, 200, ProfileTexts.nameEmpty],
    ['a name of 51 characters', { username: '名'.repeat(51) }, 200, '姓名不能超过50个字符'],
    ['a name with a control character', { username: 'a\u0000b' }, 200, '姓名包含无效字符'],
    ['an empty mark', { realname: '' }, 200, ProfileTexts.realnameEmpty],
    ['a sex that is neither', { sex: '未知' }, 200, ProfileTexts.sexInvalid],
    ['a day that does not exist', { birthday: '2001-2-30' }, 200, ProfileTexts.birthdayInvalid],
    ['a birthday in the future', { birthday: '2030-1-1' }, 200, ProfileTexts.birthdayInvalid],
    ['a birthday that is no date', { birthday: 'yesterday' }, 200, ProfileTexts.birthdayInvalid],
    ['a short account number', { account: 'abc' }, 200, 'Velmora号需为6到24位'],
    [
      'a ring theme with blanks',
      { background_image: 'not a url' },
      200,
      ProfileTexts.backgroundInvalid,
    ],
    ['a name that is a number', { username: 42 }, 400, '姓名格式错误'],
    ['a switch that is a text', { backgroundMode: 'maybe' }, 400, '后台持续更新格式错误'],
    ['no field to change', {}, 400, ProfileTexts.nothingToUpdate],
    ['an avatar id that was never uploaded', { avatarid: 999 }, 200, ProfileTexts.avatarMissing],
  ])('refuses %s', async (_name, variables, status, message) => {
    const reply = await update(variables);
    expect(reply.status).toBe(status);
    // With status 200 the code is the sole sign of failure, so it is checked apart from the
    // status.
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.message).toContain(message);
  });

  test('a refused field leaves the other fields unchanged', async () => {
    // The name is valid and comes before the bad sex. That it is still empty afterwards shows all
    // fields are checked before one is written; storing field by field would leave a half-made
    // change.
    await update({ username: '新名字', sex: '未知' });
    expect((await h.call('MyProfile', {}, me.token)).body.data.username).toBe('');
  });

  test('the birthday check follows the injected clock', async () => {
    // toISOString gives the UTC day, and its first ten characters are the date. The day itself is
    // accepted, so "in the future" begins with the day after.
    const today = new Date(START_TIME).toISOString().slice(0, 10);
    expect((await update({ birthday: today })).body.data.birthday).toBe(`${today}T00:00:00`);
  });

  test("refuses to change somebody else's record", async () => {
    const other = await h.signUp('someone_else');
    // The token is valid but the id belongs to another account, so this is a 403 and not a 401.
    // The last check reads with the other user's token, since `me` would see its own record.
    const reply = await h.call('UpdateUser', { id: other.id, username: '冒名' }, me.token);
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ code: 403, data: null, message: Texts.forbidden });
    expect((await h.call('MyProfile', {}, other.token)).body.data.username).toBe('');
  });

  test('refuses a huge body without a crash', async () => {
    // The name alone has as many characters as the limit allows for the body, so the JSON around
    // it pushes the request over.
    const reply = await update({ username: 'x'.repeat(JSON_BODY_LIMIT) });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ code: 413, data: null, message: Texts.tooLarge });
  });
});

describe('image upload', () => {
  // Unlike `update` this has no default token, so each test states who uploads. The content type
  // must come from the same multipart call as the payload, because it carries the boundary that
  // separates the parts.
  const upload = (
    token: string,
    fields: Record<string, string>,
    files: Parameters<typeof multipart>[1],
  ) => {
    const body = multipart(fields, files);
    return h.inject({
      method: 'POST',
      url: '/v3/user/uploadimage',
      headers: { token, 'content-type': body.contentType },
      payload: body.payload,
    });
  };
  // `data` can be replaced while the declared name and type stay those of a picture, which allows
  // a test to vary the size alone.
  const png = (data = pngBytes()) => ({
    name: 'images',
    filename: 'image.png',
    contentType: 'image/png',
    data,
  });

  test('keeps the picture and serves it back at the returned url', async () => {
    const reply = await upload(me.token, { type: 'user' }, [png()]);
    expect(reply.body.code).toBe(0);
    const { ids, urls } = reply.body.data;
    expect(ids).toHaveLength(1);
    expect(urls).toEqual([expect.stringMatching(/^http:\/\/localhost(:\d+)?\/uploads\/\d+\.png$/)]);

    // The app's own inject is used here for its raw response: status code, headers and the bytes
    // as sent. The pathname drops the origin, which inject does not need.
    const served = await h.app.inject({ method: 'GET', url: new URL(urls[0]).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // This header tells a browser not to guess another type from the content, which matters when
    // the bytes come from users.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // pngBytes is called again for the comparison, so it has to return the same bytes on every
    // call.
    expect(served.rawPayload.equals(pngBytes())).toBe(true);
  });

  test('the upload id sets the avatar to the picture', async () => {
    const { ids, urls } = (await upload(me.token, { type: 'user' }, [png()])).body.data;
    // The avatar is set by upload id but answered as an address, so the server has to look up the
    // upload to fill the reply.
    const reply = await update({ avatarid: ids[0] });
    expect(reply.body.data.avatar).toBe(urls[0]);
  });

  test("another user's upload id is refused as avatar", async () => {
    const other = await h.signUp('uploader02');
    const { ids } = (await upload(other.token, { type: 'user' }, [png()])).body.data;
    const reply = await update({ avatarid: ids[0] });
    // The message is the same as for an id that does not exist, so the reply does not tell whether
    // somebody else owns it.
    expect(reply.body.message).toBe(ProfileTexts.avatarMissing);
  });

  test('the type part is optional', async () => {
    expect((await upload(me.token, {}, [png()])).body.code).toBe(0);
  });

  // The table is built before beforeEach has run, when `me` is still unset. Rows therefore say
  // 'ok' where the real token belongs, and the test body puts it in. The row with SVG text
  // declares a .png name and image/png, so its refusal has to come from the content.
  test.each([
    ['without token', '', { type: 'user' }, [png()], 401, Texts.unauthorized],
    ['without file', 'ok', { type: 'user' }, [], 200, UploadTexts.noFile],
    ['with an unknown type', 'ok', { type: 'banner' }, [png()], 400, UploadTexts.badType],
    [
      'with a file that is no picture',
      'ok',
      { type: 'post' },
      [
        {
          name: 'images',
          filename: 'x.png',
          contentType: 'image/png',
          data: Buffer.from('<svg onload=alert(1)>'),
        },
      ],
      200,
      UploadTexts.notImage,
    ],
    ['with two files', 'ok', { type: 'post' }, [png(), png()], 200, UploadTexts.oneFile],
    [
      'with a file over the limit',
      'ok',
      { type: 'post' },
      [png(pngBytes(UPLOAD_FILE_LIMIT))],
      413,
      UploadTexts.tooLarge,
    ],
  ])('refuses an upload %s', async (_name, token, fields, files, status, message) => {
    const reply = await upload(token === 'ok' ? me.token : token, fields, files);
    expect(reply.status).toBe(status);
    // The body's code repeats the HTTP status except for 200, where it is 1: a missing token gives
    // 401 and 401, a missing file 200 and 1.
    expect(reply.body).toEqual({ code: status === 200 ? 1 : status, data: null, message });
  });

  // Three ways in which parsing can fail: a header without a boundary, a part that ends without
  // the closing --abc-- line, and a body in which the announced boundary does not occur. All must
  // end in the same 400 and not in a server error or a request that hangs.
  test.each([
    ['without boundary', 'multipart/form-data', 'garbage'],
    [
      'that is cut off',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n\r\ncut',
    ],
    ['without any part', 'multipart/form-data; boundary=abc', 'no parts at all'],
  ])('a broken multipart body %s gets a 400 envelope', async (_name, contentType, payload) => {
    // Built by hand, because the multipart helper produces the matching header and body that these
    // cases must not have.
    const reply = await h.inject({
      method: 'POST',
      url: '/v3/user/uploadimage',
      headers: { token: me.token, 'content-type': contentType },
      payload,
    });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, data: null, message: UploadTexts.malformed });
  });

  test('a JSON body is not an upload', async () => {
    // An object payload is sent as JSON. The token is valid, so the refusal concerns the content
    // type and not the sign-in.
    const reply = await h.inject({
      method: 'POST',
      url: '/v3/user/uploadimage',
      headers: { token: me.token },
      payload: { type: 'user' },
    });
    expect(reply.status).toBe(415);
    expect(reply.body.message).toBe(UploadTexts.notMultipart);
  });

  test('an unknown picture address is a 404', async () => {
    const reply = await h.inject({ method: 'GET', url: '/uploads/77.png' });
    expect(reply.status).toBe(404);
  });
});

describe('page-view report', () => {
  test('the report server takes userid and type, without a token', async () => {
    // No token is passed. The log read next belongs to the test server, and its `at` can equal
    // START_TIME exactly because the clock is injected and not moved here.
    const reply = await h.call('UserActionReport', { userid: me.id, type: '首页' });
    expect(reply.body).toEqual({ code: 0, data: null, message: '' });
    const log = await h.inject({ method: 'GET', url: '/__test__/reports' });
    expect(log.body.data).toEqual([{ userid: me.id, type: '首页', at: START_TIME }]);
  });

  // A missing or zero userid gives 400, while a missing or overlong page name gives 200 with an
  // error code. Both must carry a message.
  test.each([
    ['without userid', { type: '首页' }, 400],
    ['with userid 0', { userid: 0, type: '首页' }, 400],
    ['without page name', { userid: 1 }, 200],
    ['with a page name of 51 characters', { userid: 1, type: '页'.repeat(51) }, 200],
  ])('refuses a report %s', async (_name, variables, status) => {
    const reply = await h.callRaw('UserActionReport', variables);
    expect(reply.status).toBe(status);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.message).not.toBe('');
  });

  test('the report lives under /report/ only', async () => {
    const reply = await h.inject({
      method: 'POST',
      url: '/api/user/oper',
      payload: { userid: 1, type: '首页' },
    });
    expect(reply.status).toBe(404);
  });
});
