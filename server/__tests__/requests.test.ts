import Fastify from 'fastify';

import type { ApiKey } from '../../src/services/apis';
import { ApiError, Texts } from '../lib/errors';
import { CommentTexts } from '../routes/comments';
import { publicRoute, signedInRoute, watchEndpoints, type Context } from '../routes/common';
import { LoveTexts } from '../routes/love';
import { MovieTexts } from '../routes/movies';
import { PostTexts } from '../routes/posts';
import { ProfileTexts } from '../routes/profile';
import { checkRequest } from '../routes/requests';
import { startServer, type Harness } from '../testing/harness';

function refusalOf(key: ApiKey, fields: Record<string, unknown>) {
  try {
    checkRequest(key, fields);
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { status: error.status, code: error.code, message: error.message };
  }
  return undefined;
}

describe('every request is checked against its contract', () => {
  test.each<[string, ApiKey, Record<string, unknown>, number, number, string]>([
    [
      'a text of another type',
      'SignUp',
      { account: 5, password: 'x' },
      400,
      400,
      'Velmora号格式错误',
    ],
    ['a missing text', 'ChangePassword', { newvalue: 'x' }, 200, 1, '请填写旧密码'],
    [
      'null as a missing text',
      'ChangePassword',
      { oldvalue: null, newvalue: 'x' },
      200,
      1,
      '请填写旧密码',
    ],
    [
      'a text past its limit',
      'UpdateLocation',
      { name: '名'.repeat(51) },
      200,
      1,
      '姓名不能超过50个字符',
    ],
    ['a missing id, with the endpoint’s text', 'MovieDetail', {}, 400, 400, MovieTexts.noMovieId],
    [
      'a whole number with a fraction',
      'MovieDetail',
      { movie_id: 1.5 },
      400,
      400,
      '影片编号格式错误',
    ],
    [
      'a list of ids holding a switch',
      'Post',
      { content: 'x', images_id: [1, true] },
      400,
      400,
      '图片编号格式错误',
    ],
    [
      'ids that are no list',
      'Post',
      { content: 'x', images_id: '1' },
      400,
      400,
      '图片编号格式错误',
    ],
    [
      'a switch that is none',
      'UpdateUser',
      { backgroundMode: 'yes' },
      400,
      400,
      '后台持续更新格式错误',
    ],
    [
      'a sex that is no number or text',
      'UpdateUser',
      { sex: true },
      200,
      1,
      ProfileTexts.sexInvalid,
    ],
    [
      'a kind that is not listed',
      'ToggleLike',
      { id: 1, type: 'comments' },
      400,
      400,
      PostTexts.badType,
    ],
    ['a kind that is no text', 'ToggleLike', { id: 1, type: 5 }, 400, 400, '操作类型格式错误'],
    ['a page as a word', 'PostList', { page: 'two' }, 400, 400, PostTexts.badPage],
    [
      'a label named by the request',
      'CommentList',
      { type: 'comments', id: true },
      400,
      400,
      '评论编号格式错误',
    ],
    ['a request of neither form', 'SetLoverInfo', {}, 400, 400, LoveTexts.loverInfoMissing],
    [
      'the form its fields name',
      'SetLoverInfo',
      { loverid: true, name: '林' },
      400,
      400,
      '喜欢的人格式错误',
    ],
    [
      'a missing post or thread id',
      'CreateComment',
      { content: '好' },
      400,
      400,
      CommentTexts.noId,
    ],
    ['a field no handler reads', 'VodSignature', { mime: 5 }, 400, 400, '视频类型格式错误'],
    [
      'a position as a list',
      'KnockPosts',
      { latitude: [30], longitude: 120 },
      400,
      400,
      '位置信息格式错误',
    ],
  ])('refuses %s', (_name, key, fields, status, code, message) => {
    expect(refusalOf(key, fields)).toEqual({ status, code, message });
  });

  test.each<[string, ApiKey, Record<string, unknown>]>([
    [
      'digits and decimal texts for numbers',
      'PostList',
      { page: '2', count: ' 10 ', latitude: '30.5', longitude: '-120' },
    ],
    ['1 for a switch', 'UpdateUser', { backgroundMode: 1 }],
    ['"false" for a switch', 'UpdateUser', { backgroundMode: 'false' }],
    ['"1" for a switch', 'Post', { content: 'x', knock_lover: '1' }],
    ['null for fields left out', 'UpdateLocation', { accuracy: null, lover_id: null, name: null }],
    ['fields the contract does not know', 'SignIn', { account: 'a', password: 'b', extra: [1] }],
    ['the portrait form alone', 'SetLoverInfo', { name: '林' }],
    ['the id form, as digits', 'SetLoverInfo', { loverid: '12' }],
    ['a video id as a number', 'Post', { content: 'x', file_id: 12 }],
    ['an endpoint without fields, with some', 'MyProfile', { id: '3', whatever: 'x' }],
  ])('lets through %s', (_name, key, fields) => {
    expect(refusalOf(key, fields)).toBeUndefined();
  });
});

describe('the check on the wire', () => {
  let h: Harness;
  let token: string;
  beforeEach(async () => {
    h = await startServer();
    token = (await h.signUp('checked01')).token;
  });
  afterEach(() => h.close());

  test('a request that does not fit never reaches its handler', async () => {
    const signatures = () =>
      h.app.velmora.context.db.selectFrom('vod_signatures').selectAll().execute();
    const refused = await h.callRaw('VodSignature', { mime: 5, filename: 'a.mp4' }, token);
    expect(refused.body).toEqual({ code: 400, data: null, message: '视频类型格式错误' });
    expect(await signatures()).toHaveLength(0);
    expect((await h.call('VodSignature', { mime: 'video/mp4' }, token)).body.code).toBe(0);
    expect(await signatures()).toHaveLength(1);
  });

  test('a token is asked for before the fields are looked at', async () => {
    const reply = await h.callRaw('VodSignature', { mime: 5 }, '');
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe(Texts.unauthorized);
  });

  test('a query brings texts: digits pass for ids', async () => {
    const me = (await h.call('MyProfile', {}, token)).body.data;
    const closing = await h.inject({
      method: 'GET',
      url: `/v3/auth/closeaccount?id=${me.id}`,
      headers: { token, os: 'android' },
    });
    expect(closing.body).toEqual({ code: 0, data: null, message: '' });
  });

  test.each<[ApiKey, Record<string, unknown>]>([
    ['PostList', { latitude: 30, longitude: 120, page: 1.5 }],
    ['CommentList', { id: 1, page: '1e2' }],
  ])('a page number the check lets by is still refused in words (%s)', async (key, fields) => {
    // numbers, so past the check, but no whole page number for the endpoint's own rule
    const reply = await h.callRaw(key, fields, token);
    expect(reply.body).toEqual({ code: 400, data: null, message: PostTexts.badPage });
  });

  test("an id that names a post is not taken for the caller's own", async () => {
    // The post's id is not the caller's: only endpoints of the caller's own data compare them.
    const reply = await h.callRaw('DeletePost', { id: 987654 }, token);
    expect(reply.body).toEqual({ code: 1, data: null, message: PostTexts.missing });
  });
});

describe('routes come from the contract', () => {
  const ctx = {} as Context;

  test('a server without some endpoint, or with one outside the helpers, does not start', async () => {
    const app = Fastify();
    const endpoints = watchEndpoints(app);
    publicRoute(app, 'POST', 'SignIn', () => ({ id: 1, token: 't' }));
    app.post('/v3/auth/signup', async () => null);
    signedInRoute(app, ctx, 'GET', 'VodSignature', () => ({
      signature: 's',
      upload_url: 'u',
      expires_at: 0,
    }));
    // a wrong method gets past the compiler only cast away
    publicRoute(app, 'GET' as never, 'CheckUpdate', () => ({}));
    await app.ready();
    let problems = '';
    try {
      endpoints.check();
    } catch (error) {
      problems = (error as Error).message;
    }
    expect(problems).toContain('/v3/auth/signup is registered outside the helpers');
    expect(problems).toContain('GET CheckUpdate is not the contract');
    expect(problems).toContain('POST CheckUpdate has no route');
    expect(problems).toContain('POST SignUp has no route');
    expect(problems).toContain('POST VodSignature has no route');
    expect(problems).not.toContain('SignIn');
    expect(problems).not.toContain('GET VodSignature');
    await app.close();
  });
});
