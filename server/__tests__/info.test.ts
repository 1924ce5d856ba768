/*
 * Checks the update check, the question list and the suggestion form through a harness server,
 * including which input each refuses and with what message. Routes under /__test__ set the update
 * answer and read back stored suggestions, so those tests need a server in test mode. Each group
 * or test starts its own server in h, and afterEach closes it.
 */
import { NO_UPDATE, QUESTIONS } from '../routes/info';
import { startServer, type Harness } from '../testing/harness';

let h: Harness;
// No optional call: every test here must have started a server by the time it ends.
afterEach(() => h.close());

/**
 * Called bare it sends a valid request, so tests about the answer need not repeat the variables.
 */
const check = (variables: unknown = { version: '1.8', build: 1, platform: 'android' }) =>
  h.callRaw('CheckUpdate', variables);

const setAnswer = (payload: unknown) =>
  h.inject({ method: 'POST', url: '/__test__/update', payload: payload as object });

describe('CheckUpdate', () => {
  beforeEach(async () => {
    h = await startServer();
  });

  test('answers "no update" by default, without a token', async () => {
    const reply = await check();
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ code: 0, data: NO_UPDATE, message: '' });
    // The line before compares with the imported constant and would pass whatever that held; this
    // one pins the actual fields the app receives.
    expect(reply.body.data).toEqual({ shouldupdate: false, title: '', description: '', url: '' });
  });

  test('a test sets the answer, which every check then gets, and can take it back', async () => {
    const offer = {
      shouldupdate: true,
      title: '发现新版本',
      description: '修复了若干问题\n优化了雷达',
      url: 'https://velmora.app/velmora.apk',
    };
    // Setting the answer also returns it, so a rejected or altered offer shows up here and not
    // first in the check.
    expect((await setAnswer(offer)).body.data).toEqual(offer);
    expect((await check()).body.data).toEqual(offer);
    // An older version on another platform gets the same offer: a set answer does not depend on
    // who asks.
    expect((await check({ version: '1.0', build: 1, platform: 'ios' })).body.data).toEqual(offer);

    const reset = await h.inject({ method: 'DELETE', url: '/__test__/update' });
    expect(reset.body.data).toEqual(NO_UPDATE);
    expect((await check()).body.data).toEqual(NO_UPDATE);
  });

  test('fields a test leaves out stay out of the answer, so the app falls back to its own texts', async () => {
    await setAnswer({ shouldupdate: true, url: 'https://velmora.app/a.apk' });
    // The reply has travelled as JSON, where a missing field cannot turn up as undefined, so title
    // and description are really absent and not filled in from NO_UPDATE.
    expect((await check()).body.data).toEqual({
      shouldupdate: true,
      url: 'https://velmora.app/a.apk',
    });
  });

  // The columns are label, variables, HTTP status, code and message. A missing version is answered
  // with HTTP 200 and code 1, while a value of the wrong type or range gets 400 for both.
  test.each([
    ['no version', { build: 1, platform: 'android' }, 200, 1, '请填写版本号'],
    [
      'a version that is a number',
      { version: 1.8, build: 1, platform: 'android' },
      400,
      400,
      '版本号格式错误',
    ],
    ['no build', { version: '1.8', platform: 'android' }, 400, 400, '构建号格式错误'],
    [
      'a negative build',
      { version: '1.8', build: -1, platform: 'android' },
      400,
      400,
      '构建号格式错误',
    ],
    [
      'an unknown platform',
      { version: '1.8', build: 1, platform: 'symbian' },
      400,
      400,
      '平台无效',
    ],
    ['no platform', { version: '1.8', build: 1 }, 400, 400, '平台无效'],
  ])('%s is refused', async (_label, variables, status, code, message) => {
    const reply = await check(variables);
    expect(reply.status).toBe(status);
    expect(reply.body).toEqual({ code, data: null, message });
  });

  test('the build may come as digits, the platform in any case', async () => {
    // Text "1" passes as a build and "Android" as a platform, whereas the table above refuses a
    // version sent as a number: only some fields are lenient.
    expect((await check({ version: '1.8', build: '1', platform: 'Android' })).body.code).toBe(0);
  });

  test.each([
    ['shouldupdate missing', { url: 'https://x/a.apk' }],
    ['shouldupdate as text', { shouldupdate: 'yes' }],
    ['a url that is not text', { shouldupdate: true, url: 5 }],
  ])('the test route refuses %s and keeps the answer', async (_label, payload) => {
    const reply = await setAnswer(payload);
    expect(reply.status).toBe(400);
    // The default must still stand, so a refused payload may not be stored even in part.
    expect((await check()).body.data).toEqual(NO_UPDATE);
  });

  test('the GET form of the check is refused as the wrong method', async () => {
    const reply = await h.inject({ method: 'GET', url: '/v3/other/checkupdate' });
    // 405 rather than 404, because the path exists and only the method is wrong.
    expect(reply.status).toBe(405);
  });
});

describe('outside test mode', () => {
  test('there is no route to change the answer', async () => {
    // The same request that sets the answer in test mode must find no route here, and the check
    // after it must be unaffected.
    h = await startServer({ testMode: false });
    const reply = await setAnswer({ shouldupdate: true, url: 'https://x/a.apk' });
    expect(reply.status).toBe(404);
    expect((await check()).body.data).toEqual(NO_UPDATE);
  });
});

describe('Questions', () => {
  beforeEach(async () => {
    h = await startServer();
  });

  test('GET returns the questions in order, each with a title and a body', async () => {
    const reply = await h.inject({ method: 'GET', url: '/v3/question/list' });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    // toEqual compares arrays by position, so this covers the order as well as the content.
    expect(reply.body.data).toEqual(QUESTIONS);
    expect(reply.body.data.length).toBeGreaterThan(3);
    for (const question of reply.body.data) {
      // Needs at least one character that is not a space, so a blank title fails too.
      expect(question.title).toMatch(/\S/);
      expect(question.body).toMatch(/\S/);
    }
  });

  test('POST is the wrong method', async () => {
    const reply = await h.inject({ method: 'POST', url: '/v3/question/list', payload: {} });
    expect(reply.status).toBe(405);
  });
});

describe('CreateSuggestion', () => {
  beforeEach(async () => {
    // Test mode is asked for by name because the suggestions are read back through a /__test__
    // route.
    h = await startServer({ testMode: true });
  });

  test("keeps the text with the caller's own photo ids", async () => {
    const me = await h.signUp('writer01');
    const id = await h.uploadPicture(me.token, 'other');
    // Photo ids travel as one text, separated by commas when there are several, and are stored as
    // a list of numbers: the text of id becomes [id].
    const reply = await h.call(
      'CreateSuggestion',
      { body: '希望能加夜间模式', images_id: `${id}` },
      me.token,
    );
    expect(reply.body).toEqual({ code: 0, data: null, message: '' });
    const kept = await h.inject({ method: 'GET', url: '/__test__/suggestions' });
    expect(kept.body.data).toEqual([
      expect.objectContaining({ userId: me.id, body: '希望能加夜间模式', imageIds: [id] }),
    ]);
  });

  // A row with undefined for its message checks only that the code is not 0. Two spaces count as
  // nothing to say, and '1,,2' fails on the empty piece between its commas.
  test.each([
    ['nothing to say', { body: '  ', images_id: '' }, '请填写建议内容或添加图片'],
    ['ids that are not a list of numbers', { body: 'x', images_id: '1,,2' }, '图片编号格式错误'],
    ['a text that is too long', { body: 'x'.repeat(2001), images_id: '' }, undefined],
  ])('refuses %s', async (_label, variables, message) => {
    const me = await h.signUp('writer02');
    const reply = await h.call('CreateSuggestion', variables, me.token);
    expect(reply.body.code).not.toBe(0);
    if (message) expect(reply.body.message).toBe(message);
  });

  test("refuses someone else's photo and a call without a token", async () => {
    const owner = await h.signUp('writer03');
    const other = await h.signUp('writer04');
    const id = await h.uploadPicture(owner.token, 'other');
    const foreign = await h.call(
      'CreateSuggestion',
      { body: 'x', images_id: `${id}` },
      other.token,
    );
    // A photo that exists but belongs to another user is reported as not existing, not as
    // forbidden.
    expect(foreign.body.message).toBe('图片不存在，请重新上传');
    expect((await h.call('CreateSuggestion', { body: 'x' })).status).toBe(401);
  });
});
