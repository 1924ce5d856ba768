import { Apis } from '../../src/services/apis';
import { RANKING_SIZE } from '../routes/ranking';
import { startServer, type Harness } from '../testing/harness';

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

type User = Record<string, any>;

async function user(account: string, username: string, withAvatar = false): Promise<User> {
  const record = await h.signUp(account);
  const avatar = withAvatar ? { avatarid: await h.uploadPicture(record.token, 'user') } : {};
  const reply = await h.call('UpdateUser', { id: record.id, username, ...avatar }, record.token);
  return { ...record, username, avatar: reply.body.data.avatar };
}

const likeById = (who: User, lover: User) =>
  h.call('SetLoverInfo', { loverid: lover.id }, who.token);
const likeByPortrait = (who: User, name: string, account: string) =>
  h.call('SetLoverInfo', { name, account }, who.token);

const rankings = (token: string, method: 'GET' | 'POST' = 'GET') =>
  h.inject({ method, url: `/${Apis.TopRankUsers}`, headers: { token, os: 'android' } });

describe('TopRankUsers', () => {
  test('needs a signed-in user', async () => {
    const reply = await rankings('');
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe(401);
  });

  test('is a GET endpoint', async () => {
    const me = await user('rank_me', '小林');
    expect((await rankings(me.token, 'POST')).status).toBe(405);
  });

  test('nobody liked: an empty ranking inside the reply record', async () => {
    const me = await user('rank_me', '小林');
    await user('rank_other', '阿远');
    expect((await rankings(me.token)).body).toEqual({ code: 0, data: { data: [] }, message: '' });
  });

  test('ranks by how many users like each user, by id and by portrait alike', async () => {
    const star = await user('rank_star', '林小雨', true);
    expect(star.avatar).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/);
    const second = await user('rank_second', '陈一舟');
    const fans = await Promise.all(
      ['rank_fan1', 'rank_fan2', 'rank_fan3'].map((account, i) => user(account, `粉丝${i}`)),
    );
    await likeById(fans[0], star);
    await likeByPortrait(fans[1], ' 林小雨 ', 'rank_star');
    await likeById(fans[2], second);
    // a portrait whose name does not match the account's user likes nobody
    await likeByPortrait(star, '别人', 'rank_second');

    const { data } = (await rankings(fans[0].token)).body.data;
    expect(data).toEqual([
      { UserName: '林小雨', Avatar: star.avatar, LovedCount: 2 },
      { UserName: '陈一舟', Avatar: '', LovedCount: 1 },
    ]);
  });

  test('equal counts keep the older account first; a changed liking moves the count', async () => {
    const first = await user('rank_first', '一号');
    const later = await user('rank_later', '二号');
    const fanA = await user('rank_fan_a', 'A');
    const fanB = await user('rank_fan_b', 'B');
    await likeById(fanA, later);
    await likeById(fanB, first);
    let { data } = (await rankings(fanA.token)).body.data;
    expect(data.map((entry: User) => entry.UserName)).toEqual(['一号', '二号']);

    await likeById(fanA, first);
    ({ data } = (await rankings(fanA.token)).body.data);
    expect(data).toEqual([{ UserName: '一号', Avatar: '', LovedCount: 2 }]);
  });

  test(`holds at most ${RANKING_SIZE} entries`, async () => {
    const users: User[] = [];
    for (let i = 0; i < RANKING_SIZE + 2; i += 1) users.push(await h.signUp(`rank_many_${i}`));
    // each user likes the next one, so every user but the first is liked once
    for (let i = 0; i < users.length - 1; i += 1) await likeById(users[i], users[i + 1]);
    const { data } = (await rankings(users[0].token)).body.data;
    expect(data).toHaveLength(RANKING_SIZE);
    // 52 sign-ups hash 52 passwords, which a loaded machine takes more than the usual 20 s for
  }, 60_000);
});
