// Demo users for trying the app by hand: two who like each other, one who likes by portrait.
import { newUser } from './routes/auth';
import { hashPassword } from './lib/passwords';
import { DEMO_AREA, seedPosts } from './postSeed';
import type { State } from './state';

export const DEMO_PASSWORD = 'velmora2024';

export const DEMO_USERS = [
  { account: 'velmora01', email: 'xiaoyu@velmora.test', username: '林小雨', sex: 1 },
  { account: 'velmora02', email: 'yizhou@velmora.test', username: '陈一舟', sex: 0 },
  { account: 'velmora03', email: 'suwan@velmora.test', username: '苏晚', sex: 1 },
  { account: 'velmora04', email: 'zhouye@velmora.test', username: '周野', sex: 0 },
] as const;

export async function seedDemo(state: State): Promise<void> {
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(DEMO_PASSWORD)));
  const [xiaoyu, yizhou, suwan, zhouye] = DEMO_USERS.map((demo, index) => {
    const user = newUser(state.newUserId(), demo.account, hashes[index]);
    Object.assign(user, { email: demo.email, username: demo.username, sex: demo.sex });
    state.addUser(user);
    return user;
  });
  // 林小雨 and 陈一舟 like each other by id; 苏晚 likes 陈一舟 by name and number alone.
  Object.assign(xiaoyu, { loverId: yizhou.id, loverName: yizhou.username });
  Object.assign(yizhou, { loverId: xiaoyu.id, loverName: xiaoyu.username });
  suwan.loverPortrait = JSON.stringify({
    lover_name: yizhou.username,
    lover_account: yizhou.account,
  });
  for (const user of [xiaoyu, yizhou, suwan]) state.reindex(user);
  // Their time-spot posts around the demo area; 陈一舟 finds two of them on his knock card.
  seedPosts(state, DEMO_AREA, Date.now(), [xiaoyu, yizhou, suwan, zhouye]);
}
