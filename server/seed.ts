// Demo users for trying the app by hand: two who like each other, one who likes by portrait.
// They go into a new database once, with their posts, in one transaction that also records that
// the database has been seeded; later starts never seed again, so nothing users changed is undone.
import type { Db } from './db/schema';
import { hashPassword } from './lib/passwords';
import { DEMO_AREA, insertSeedPosts, writeSeedPictures } from './postSeed';
import type { UploadFiles } from './storage/files';
import { insertUsers, newUser } from './users';

export const DEMO_PASSWORD = 'velmora2024';

export const DEMO_USERS = [
  { account: 'velmora01', email: 'xiaoyu@velmora.test', username: '林小雨', sex: 1 },
  { account: 'velmora02', email: 'yizhou@velmora.test', username: '陈一舟', sex: 0 },
  { account: 'velmora03', email: 'suwan@velmora.test', username: '苏晚', sex: 1 },
  { account: 'velmora04', email: 'zhouye@velmora.test', username: '周野', sex: 0 },
] as const;

/** The meta key that says whether the seed was applied ("applied") or not wanted ("skipped"). */
export const SEED_KEY = 'seed';

/** Whether this database has already decided about the seed. */
export async function seedDecided(db: Db): Promise<boolean> {
  return (
    (await db.selectFrom('meta').select('value').where('key', '=', SEED_KEY).executeTakeFirst()) !==
    undefined
  );
}

/** Records that a database started without the demo data, so it is never seeded later. */
export async function skipSeed(db: Db): Promise<void> {
  await db.insertInto('meta').values({ key: SEED_KEY, value: 'skipped' }).execute();
}

export async function seedDemo(db: Db, files: UploadFiles, now: number): Promise<void> {
  const hashes = await Promise.all(DEMO_USERS.map(() => hashPassword(DEMO_PASSWORD)));
  const pictures = await writeSeedPictures(files);
  try {
    await db.transaction().execute(async (trx) => {
      const users = DEMO_USERS.map((demo, index) => ({
        ...newUser(demo.account, hashes[index]),
        email: demo.email,
        username: demo.username,
        sex: demo.sex,
      }));
      const ids = await insertUsers(trx, users, now);
      const [xiaoyu, yizhou, suwan, zhouye] = users.map((user, index) => ({
        ...user,
        id: ids[index],
      }));
      // 林小雨 and 陈一舟 like each other by id; 苏晚 likes 陈一舟 by name and number alone.
      xiaoyu.loverId = yizhou.id;
      xiaoyu.loverName = yizhou.username;
      yizhou.loverId = xiaoyu.id;
      yizhou.loverName = xiaoyu.username;
      suwan.loverPortrait = JSON.stringify({
        lover_name: yizhou.username,
        lover_account: yizhou.account,
      });
      for (const user of [xiaoyu, yizhou]) {
        await trx
          .updateTable('users')
          .set({ lover_id: user.loverId, lover_name: user.loverName })
          .where('id', '=', user.id)
          .execute();
      }
      await trx
        .updateTable('users')
        .set({ lover_portrait: suwan.loverPortrait })
        .where('id', '=', suwan.id)
        .execute();
      // Their time-spot posts around the demo area; 陈一舟 finds two of them on his knock card.
      await insertSeedPosts(trx, pictures, DEMO_AREA, now, [xiaoyu, yizhou, suwan, zhouye]);
      await trx.insertInto('meta').values({ key: SEED_KEY, value: 'applied' }).execute();
    });
  } catch (error) {
    await Promise.all(pictures.map((file) => files.delete(file.name)));
    throw error;
  }
}
