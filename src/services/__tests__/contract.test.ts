/*
 * Checks which reply payloads are accepted for which endpoint. Small builders make a valid post,
 * page and account whose fields a test can override, and fits turns the outcome of checkPayload
 * into a boolean. One table lists payloads that must be refused, another those that must pass
 * untouched. The last test sends a misfit through the whole client to show that the check runs
 * before the caller gets data.
 */
import { Apis, type ApiKey } from '@/services/apis';
import { createServiceClient, Messages, ServiceError } from '@/services/client';
import { checkPayload } from '@/services/replyCheck';
import { TextLimits } from '@/services/contract';

/**
 * The overrides are spread last, so a test replaces just the field it is about. An override of
 * undefined stands for a missing field.
 */
const post = (fields: object = {}) => ({
  id: 7,
  content: '有人吗',
  images: [{ id: 1, url: 'http://x/1.png' }],
  video: null,
  user: { id: 2, username: '阿宁', profile: { avatar: '', sex: 1, realname: '' } },
  time_ago: '刚刚',
  is_liked: false,
  like_count: 0,
  ...fields,
});
/**
 * The default paginator is a valid last page; a test passes its own to break it.
 */
const page = (data: unknown, paginator: unknown = { currentPage: 1, hasMore: false }) => ({
  data,
  paginator,
});
/**
 * The token defaults to 64 characters, so a test about another field is not refused because of the
 * token.
 */
const me = (fields: object = {}) => ({ id: 3, token: 'a'.repeat(64), username: '阿宁', ...fields });

function fits(key: ApiKey, payload: unknown): boolean {
  try {
    checkPayload(Apis[key], payload);
    return true;
  } catch (failure) {
    // These checks sit inside the catch on purpose of the result: a crash such as a TypeError
    // fails the test instead of passing for a refusal.
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({ kind: 'bad-data', message: Messages.unreadable });
    return false;
  }
}

describe('a payload that does not fit its endpoint is refused as bad data', () => {
  // The text "NaN" stands where a number is due, so being a string of a numeric field is not
  // enough to pass. Null is refused for these lists and records, though the table below accepts it
  // for KnockKnock.
  test.each<[string, ApiKey, unknown]>([
    ['a null page of posts', 'PostList', null],
    ['a number where the posts are due', 'PostList', page(3)],
    ['a page without its paginator', 'PostList', { data: [post()] }],
    [
      '"NaN" for the page number',
      'PostList',
      page([post()], { currentPage: 'NaN', hasMore: true }),
    ],
    ['a post without id', 'PostList', page([post({ id: undefined })])],
    ['"NaN" for a like count', 'PostList', page([post({ like_count: 'NaN' })])],
    ['a null page of comments', 'CommentList', null],
    ['a text where the comments are due', 'CommentList', page('none')],
    ['a new comment without id', 'CreateComment', { content: '我在这里' }],
    ['a null comment', 'CreateComment', null],
    ['a null movie page', 'MovieDetail', null],
    ['episodes that are no list', 'MovieDetail', { id: 1, series: 5 }],
    ['"NaN" for a year', 'Movies', [{ id: 1, name: '第一季', year: 'NaN' }]],
    ['a season without id', 'Movies', [{ name: '第一季' }]],
    ['a number where the admirers are due', 'AdoresLocationList', 2],
    ['null where the admirers are due', 'AdoresLocationList', null],
    ['a ranking without its list', 'TopRankUsers', { data: null }],
    [
      '"NaN" for an admirer count',
      'TopRankUsers',
      { data: [{ UserName: 'a', LovedCount: 'NaN' }] },
    ],
    ['a sign-in without token', 'SignIn', me({ token: '' })],
    ['a sign-in without id', 'SignIn', me({ id: undefined })],
    ['a name longer than the server takes', 'SignIn', me({ username: '名'.repeat(100_000) })],
    ['a profile with a text id', 'MyProfile', me({ id: '3' })],
    ['an update check that is a list', 'CheckUpdate', []],
    ['a reset key that is empty', 'VerifyEmailCode', ''],
    ['a knock that is no record', 'KnockKnock', 'somebody'],
    ['a couple reply that is a number', 'ConfirmRelation', 1],
    ['a wallpaper without address', 'Wallpapers', page([{ id: 1 }])],
    ['questions as a record', 'Questions', { id: 1 }],
  ])('%s', (_label, key, payload) => {
    expect(fits(key, payload)).toBe(false);
  });
});

describe('a payload that fits passes unchanged', () => {
  // These rows mark how lenient the check is: unknown fields are ignored, a year may be text or
  // number, and a name may have exactly TextLimits.name characters. ConfirmRelation accepts either
  // a text or an account.
  test.each<[string, ApiKey, unknown]>([
    ['a page with fields the app does not know', 'PostList', page([post({ mood: '晴' })])],
    ['an empty page', 'CommentList', page([])],
    ['a knock post', 'KnockPosts', { data: [post({ distance: 12 })], paginator: {} }],
    ['a year as a text', 'Movies', [{ id: 1, year: '2024' }]],
    ['a year as a number', 'Movies', [{ id: 1, year: 2024, introduction: null }]],
    [
      'a name as long as the server takes',
      'SignIn',
      me({ username: '名'.repeat(TextLimits.name) }),
    ],
    ['no knock', 'KnockKnock', null],
    ['a couple not yet confirmed', 'ConfirmRelation', '等待对方确认'],
    ['a confirmed couple', 'ConfirmRelation', me({ taken: 1 })],
    ['a reply nobody reads, whatever it is', 'UpdateLocation', { anything: ['goes'] }],
    ['admirers of any shape, only counted', 'AdoresLocationList', [{}, { distance: 'far' }]],
    ['a resume position the player cannot read', 'MovieDetail', { last_watch_progress: 6.5 }],
  ])('%s', (_label, key, payload) => {
    expect(fits(key, payload)).toBe(true);
    // toBe compares identity: the very same object must come back, not a cleaned copy.
    expect(checkPayload(Apis[key], payload)).toBe(payload);
  });
});

test('the client checks the reply before its caller sees it', async () => {
  const fetchImpl = (async () =>
    ({
      status: 200,
      // The envelope itself is a valid success with code 0. Only the page inside it is wrong, so
      // the failure has to come from the endpoint's check.
      text: async () => JSON.stringify({ code: 0, data: { data: null, paginator: null } }),
    }) as Response) as unknown as typeof fetch;
  const client = createServiceClient({
    uri: ['https://api.example.com'],
    headers: { token: 'tok', os: 'android' },
    fetchImpl,
  });
  const onData = jest.fn();
  // With both handlers in one then, a success would go to onData and leave failure undefined,
  // while a rejection becomes the value compared below.
  const failure = await client
    .postAsync(Apis.PostList, { variables: { page: 1 } })
    .then(onData, (error: unknown) => error);
  expect(onData).not.toHaveBeenCalled();
  expect(failure).toMatchObject({ kind: 'bad-data', message: '服务器返回了无法识别的数据' });
});
