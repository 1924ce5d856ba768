import { JSON_BODY_LIMIT, UPLOAD_FILE_LIMIT } from '../constants';
import { Texts } from '../lib/errors';
import { ProfileTexts } from '../routes/profile';
import { UploadTexts } from '../routes/upload';
import { multipart, pngBytes, START_TIME, startServer, type Harness } from '../testing/harness';

let h: Harness;
let me: Record<string, any>;

beforeEach(async () => {
  h = await startServer();
  me = await h.signUp('profile01');
});
afterEach(() => h.close());

const update = (variables: Record<string, unknown>, token = me.token) =>
  h.call('UpdateUser', { id: me.id, ...variables }, token);

describe('UpdateUser', () => {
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
      'ring theme to a wallpaper of the server',
      { background_image: 'http://localhost:80/wallpapers/wallpaper_02.png' },
      { background_image: 'http://localhost:80/wallpapers/wallpaper_02.png' },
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
    expect(reply.body.data).toEqual({ ...me, ...expected });
    expect((await h.call('MyProfile', {}, me.token)).body.data).toEqual(reply.body.data);
  });

  test('"reset" restores the default ring theme', async () => {
    await update({ background_image: 'wallpaper_3' });
    const reply = await update({ background_image: 'reset' });
    expect(reply.body.data.background_image).toBe('');
  });

  test('backgroundMode off again', async () => {
    await update({ backgroundMode: true });
    expect((await update({ backgroundMode: false })).body.data.background_mode).toBe(false);
  });

  test('the unique identity mark can be set once', async () => {
    expect((await update({ realname: '林一' })).body.code).toBe(0);
    expect((await update({ realname: '林一' })).body.code).toBe(0);
    const again = await update({ realname: '林二' });
    expect(again.body).toEqual({ code: 1, data: null, message: ProfileTexts.realnameLocked });
  });

  test('an account number held by somebody else is refused', async () => {
    await h.signUp('taken_number');
    const reply = await update({ account: 'taken_number' });
    expect(reply.body).toEqual({ code: 1, data: null, message: ProfileTexts.accountTaken });
  });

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
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.message).toContain(message);
  });

  test('a refused field leaves the other fields unchanged', async () => {
    await update({ username: '新名字', sex: '未知' });
    expect((await h.call('MyProfile', {}, me.token)).body.data.username).toBe('');
  });

  test('the birthday check follows the injected clock', async () => {
    const today = new Date(START_TIME).toISOString().slice(0, 10);
    expect((await update({ birthday: today })).body.data.birthday).toBe(`${today}T00:00:00`);
  });

  test("refuses to change somebody else's record", async () => {
    const other = await h.signUp('someone_else');
    const reply = await h.call('UpdateUser', { id: other.id, username: '冒名' }, me.token);
    expect(reply.status).toBe(403);
    expect(reply.body).toEqual({ code: 403, data: null, message: Texts.forbidden });
    expect((await h.call('MyProfile', {}, other.token)).body.data.username).toBe('');
  });

  test('refuses a huge body without a crash', async () => {
    const reply = await update({ username: 'x'.repeat(JSON_BODY_LIMIT) });
    expect(reply.status).toBe(413);
    expect(reply.body).toEqual({ code: 413, data: null, message: Texts.tooLarge });
  });
});

describe('image upload', () => {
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
    // Named by the file's random name; signed, since nothing has made it public yet.
    expect(urls).toEqual([
      expect.stringMatching(
        /^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&signature=[0-9a-f]{32}$/,
      ),
    ]);

    const url = new URL(urls[0]);
    const served = await h.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(pngBytes())).toBe(true);
  });

  test('the upload id sets the avatar to the picture, at its plain address', async () => {
    const { ids, urls } = (await upload(me.token, { type: 'user' }, [png()])).body.data;
    const reply = await update({ avatarid: ids[0] });
    expect(reply.body.data.avatar).toBe(urls[0].split('?')[0]);
  });

  test("another user's upload id is refused as avatar", async () => {
    const other = await h.signUp('uploader02');
    const { ids } = (await upload(other.token, { type: 'user' }, [png()])).body.data;
    const reply = await update({ avatarid: ids[0] });
    expect(reply.body.message).toBe(ProfileTexts.avatarMissing);
  });

  test('the type part is optional', async () => {
    expect((await upload(me.token, {}, [png()])).body.code).toBe(0);
  });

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
    expect(reply.body).toEqual({ code: status === 200 ? 1 : status, data: null, message });
  });

  test.each([
    ['without boundary', 'multipart/form-data', 'garbage'],
    [
      'that is cut off',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="images"; filename="a.png"\r\n\r\ncut',
    ],
    ['without any part', 'multipart/form-data; boundary=abc', 'no parts at all'],
  ])('a broken multipart body %s gets a 400 envelope', async (_name, contentType, payload) => {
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
    const reply = await h.call('UserActionReport', { userid: me.id, type: '首页' });
    expect(reply.body).toEqual({ code: 0, data: null, message: '' });
    const log = await h.inject({ method: 'GET', url: '/__test__/reports' });
    expect(log.body.data).toEqual([{ userid: me.id, type: '首页', at: START_TIME }]);
  });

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

describe('avatar and ring theme point at this server only', () => {
  const uploadAs = async (token: string) => {
    const body = multipart({ type: 'user' }, [
      { name: 'images', filename: 'a.png', contentType: 'image/png', data: pngBytes() },
    ]);
    const reply = await h.inject({
      method: 'POST',
      url: '/v3/user/uploadimage',
      headers: { token, 'content-type': body.contentType },
      payload: body.payload,
    });
    return reply.body.data.urls[0] as string;
  };

  test("another user's upload, another host or an unknown wallpaper is refused, and nothing changes", async () => {
    const other = await h.signUp('profile_other');
    const theirs = await uploadAs(other.token);
    const attempts: [string, string, string][] = [
      ['avatar', theirs, ProfileTexts.avatarInvalid],
      ['avatar', theirs.split('?')[0], ProfileTexts.avatarInvalid],
      ['avatar', 'https://tracker.example/pixel.gif?u=1', ProfileTexts.avatarInvalid],
      // one's own picture, but named on another host: the phones would fetch it there
      [
        'avatar',
        (await uploadAs(me.token)).replace('localhost:80', 'evil.example'),
        ProfileTexts.avatarInvalid,
      ],
      ['background_image', theirs, ProfileTexts.backgroundInvalid],
      ['background_image', 'https://tracker.example/bg.jpg', ProfileTexts.backgroundInvalid],
      [
        'background_image',
        'http://evil.example/wallpapers/wallpaper_01.png',
        ProfileTexts.backgroundInvalid,
      ],
      [
        'background_image',
        'http://localhost:80/wallpapers/wallpaper_999.png',
        ProfileTexts.backgroundInvalid,
      ],
      ['background_image', 'javascript:alert(1)', ProfileTexts.backgroundInvalid],
      ['background_image', 'http.example', ProfileTexts.backgroundInvalid],
    ];
    for (const [field, value, message] of attempts) {
      expect((await update({ [field]: value })).body).toEqual({ code: 1, data: null, message });
    }
    const record = (await h.call('MyProfile', {}, me.token)).body.data;
    expect(record).toMatchObject({ avatar: '', background_image: '' });
  });

  test('one’s own upload is taken by its address, plain or signed, and comes back on this server', async () => {
    const mine = await uploadAs(me.token);
    const path = new URL(mine).pathname;
    const theme = (await update({ background_image: mine })).body.data.background_image;
    // only its owner sees a ring theme: signed
    expect(theme).toMatch(new RegExp(`^http://localhost:80${path}\\?expires=\\d+&signature=`));
    const avatar = (await update({ avatar: mine.split('?')[0] })).body.data.avatar;
    expect(avatar).toBe(`http://localhost:80${path}`);
    // addresses follow the origin the request came to
    const elsewhere = await h.inject({
      method: 'GET',
      url: '/v3/user/myprofile',
      headers: { token: me.token, host: '192.168.1.9:8420' },
    });
    expect(elsewhere.body.data.avatar).toBe(`http://192.168.1.9:8420${path}`);
    expect((await update({ avatar: '' })).body.data.avatar).toBe('');
  });
});

describe('user-written fields', () => {
  const HERE = { latitude: 31.2304, longitude: 121.4737, accuracy: 12 };

  test.each([
    ['UpdateUser', { username: '名'.repeat(51) }, '姓名不能超过50个字符'],
    ['UpdateUser', { realname: '记'.repeat(51) }, '唯一身份标识不能超过50个字符'],
    ['UpdateUser', { region: '省'.repeat(101) }, '地区不能超过100个字符'],
    ['UpdateUser', { avatar: `http://localhost:80/${'a'.repeat(2048)}` }, '头像不能超过2048个字符'],
    ['SetLoverInfo', { name: '名'.repeat(51), account: 'abc' }, '喜欢的人的姓名不能超过50个字符'],
    ['SetLoverInfo', { name: 'x', account: 'a'.repeat(51) }, '喜欢的人的Velmora号不能超过50个字符'],
    ['SetLover', { lovername: '名'.repeat(51) }, '喜欢的人的姓名不能超过50个字符'],
    ['Post', { content: '字'.repeat(2001), images_id: [1], ...HERE }, '内容不能超过2000个字符'],
    ['CreateSuggestion', { body: '议'.repeat(2001) }, '建议内容不能超过2000个字符'],
  ] as const)('%s refuses %o past its limit', async (key, variables, message) => {
    const reply = await h.callRaw(key, variables, me.token);
    expect(reply.body).toEqual({ code: 1, data: null, message });
  });

  test('a name of 100,000 characters is refused on every write, and the position report still works', async () => {
    const huge = '名'.repeat(100_000);
    for (const [key, variables] of [
      ['UpdateUser', { username: huge }],
      ['SetLover', { lovername: huge }],
      ['SetLoverInfo', { name: huge, account: 'abc' }],
    ] as const) {
      expect((await h.call(key, variables, me.token)).body.code).not.toBe(0);
    }
    const record = (await h.call('MyProfile', {}, me.token)).body.data;
    expect(record).toMatchObject({ username: '', lovername: '', lover_portrait: '' });
    const report = await h.call(
      'UpdateLocation',
      { id: me.id, name: record.username, ...HERE },
      me.token,
    );
    expect(report.body.code).toBe(0);
  });
});
