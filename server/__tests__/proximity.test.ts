/*
 * Checks the indexes that find who likes a user and stands nearby, mostly by comparing them with a
 * plain scan over all users. Random changes run against each store while the test keeps its own
 * map of reported positions; the scan reads that map, so a store that loses or keeps a wrong
 * position shows up as a difference. Further groups test the list of admirers with a position, the
 * grid on its own and the same behaviour through the API. A store has to be told of each user
 * change through `users.update` or `users.remove` and of each position through `report` or
 * `forget`, because the indexes are kept up to date by these calls.
 */
import { ADMIRER_RANGE_M, POSITION_FRESH_MS } from '../constants';
import { distanceMetres } from '../lib/geo';
import { likes } from '../love';
import { PositionGrid } from '../loveIndex';
import { lovedCounts } from '../routes/ranking';
import { START_TIME, startServer, type Harness } from '../testing/harness';
import type { Position } from '../positions';
import { TEST_REDIS_URL } from '../testing/engines';
import {
  memoryDirectory,
  redisDirectory,
  type MemoryDirectory,
  type RedisDirectory,
} from '../testing/memoryDirectory';
import { newUser, type UserPatch, type UserRow } from '../users';

/**
 * One metre in degrees of latitude, with 111,195 metres to a degree. A degree of longitude shrinks
 * with the cosine of the latitude, so this factor fits offsets to the north; eastward ones must be
 * divided by that cosine.
 */
const METRE = 1 / 111_195;

/** A small deterministic random source, so a failing case can be replayed. */
function random(seed: number): () => number {
  // A linear congruential generator: seed 1 gives 1,103,527,590, which divided by 2^31 is about
  // 0.514. The remainder is below 2^31, so results lie from 0 up to but not including 1, and
  // multiplying by a list's length gives a valid index after rounding down.
  let value = seed;
  return () => {
    value = (value * 1_103_515_245 + 12_345) % 2 ** 31;
    return value / 2 ** 31;
  };
}

/** The positions as reported (what both stores must answer from). */
type Reported = Map<number, Position>;

/** Who likes whom and who is near, by going through every user: what the indexes must match. */
function admirersByScan(
  state: MemoryDirectory | RedisDirectory,
  reported: Reported,
  user: UserRow,
  now: number,
): number[] {
  // Someone without a position, or with one that is too old, gets no admirers at all. A position
  // exactly POSITION_FRESH_MS old still counts, here and for the others below.
  const here = reported.get(user.id);
  if (!here || now - here.at > POSITION_FRESH_MS) return [];
  // `likes` and `distanceMetres` are taken from the program itself, so the scan tests whether the
  // indexes select the right users and not what a like or a distance means. Sorting by id gives
  // both sides one order to compare.
  return [...state.users.all()]
    .filter((other) => {
      const there = reported.get(other.id);
      return (
        likes(other, user) &&
        there !== undefined &&
        now - there.at <= POSITION_FRESH_MS &&
        distanceMetres(here, there) <= ADMIRER_RANGE_M
      );
    })
    .map((other) => other.id)
    .sort((a, b) => a - b);
}

/**
 * Users whom nobody likes are left out instead of being counted as 0. The comparison of the two
 * maps is exact, so lovedCounts has to leave them out as well.
 */
function countsByScan(state: MemoryDirectory | RedisDirectory): Map<number, number> {
  const counts = new Map<number, number>();
  for (const target of state.users.all()) {
    const count = [...state.users.all()].filter((other) => likes(other, target)).length;
    if (count) counts.set(target.id, count);
  }
  return counts;
}

let state: MemoryDirectory;
beforeEach(async () => {
  state = await memoryDirectory();
});
afterEach(() => state.close());

/**
 * The name defaults to the account, so a portrait naming the same text twice matches such a user.
 */
async function addUser(account: string, username = account): Promise<UserRow> {
  return state.users.create({ ...newUser(account, ''), username }, START_TIME);
}

// The Redis form where a Redis is at hand (the check command starts one).
const redisUrl = TEST_REDIS_URL ?? process.env.VELMORA_TEST_REDIS_URL;
/**
 * The list holds functions that open a store and not open stores, so each test can get an empty
 * one. It must be complete before describe.each reads it, which happens while the file loads.
 */
const stores: [string, () => Promise<MemoryDirectory | RedisDirectory>][] = [
  ['the in-memory grid', () => memoryDirectory()],
];
// Without an address the Redis cases are not registered. The key prefix is made from the time and
// a random number on each opening, so runs that share one Redis do not see each other's keys.
if (redisUrl) {
  stores.push([
    'Redis',
    () => redisDirectory(redisUrl, `t:proximity:${Date.now()}:${Math.random()}:`),
  ]);
}

describe.each(stores)('%s answers as a scan of every user would', (_name, open) => {
  let own: MemoryDirectory | RedisDirectory;
  beforeEach(async () => {
    own = await open();
  });
  afterEach(() => own.close());
  const make = (account: string, username = account) =>
    own.users.create({ ...newUser(account, ''), username }, START_TIME);

  // The steps depend on the seed alone, so a failing seed can be run again by itself.
  test.each([1, 2, 3])('random population, positions and changes, seed %i', async (seed) => {
    const next = random(seed);
    // Each pick uses up one random number. Adding, removing or reordering picks changes every step
    // after it, and a seed then stands for another sequence.
    const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
    // Few names for sixty users make shared names common, and the one with blanks around it tests
    // that trimmed and untrimmed forms are treated alike by index and scan.
    const names = ['小林', '阿远', '苏晚', ' 小林 '];
    const users: UserRow[] = [];
    const reported: Reported = new Map();
    // The trailing i keeps accounts unique although i % 40 repeats: 0 and 40 give user_0_0 and
    // user_0_40.
    for (let i = 0; i < 60; i += 1) users.push(await make(`user_${i % 40}_${i}`, pick(names)));
    const now = START_TIME;
    // Eight kinds of change over 800 rounds come to about a hundred of each, enough for likes,
    // renames and positions to meet in many orders.
    for (let round = 0; round < 800; round += 1) {
      const user = pick(users);
      const other = pick(users);
      const change = Math.floor(next() * 8);
      const patch: UserPatch = {};
      // Nobody is made to like themselves by id; picking the same user twice clears the like
      // instead.
      if (change === 0) patch.loverId = other.id === user.id ? 0 : other.id;
      if (change === 1) patch.loverId = 0;
      if (change === 2) {
        // The portrait describes a person by text, so it can match now and stop matching after a
        // later rename. Padded, empty and unknown values are mixed in to reach the near misses.
        patch.loverPortrait = JSON.stringify({
          lover_name: pick([other.username, other.username.trim(), '']),
          lover_account: pick([other.account, ` ${other.account} `, 'nobody']),
        });
      }
      // An empty text, broken JSON and JSON of the wrong shape must be taken without throwing, and
      // index and scan must agree on what they mean.
      if (change === 3) patch.loverPortrait = pick(['', '{broken', '[]']);
      if (change === 4) patch.username = pick(names);
      if (change === 5) patch.account = `renamed_${round}`;
      if (change === 6) {
        // Places fall within 8 metres north or south of the centre and, at this latitude, about
        // 7.7 metres east or west (0.00008 degrees times roughly 96,000 metres). Ages run up to
        // twice the fresh period, so about half the reports are already too old.
        const position = {
          latitude: 30.2741 + (next() - 0.5) * 16 * METRE,
          longitude: 120.1551 + (next() - 0.5) * 0.00016,
          accuracy: 10,
          at: now - Math.floor(next() * 2 * POSITION_FRESH_MS),
        };
        // A phone's reports arrive in order: an older one never replaces a newer one.
        if ((reported.get(user.id)?.at ?? -Infinity) <= position.at) {
          // The map and the store are changed together, or the scan would compare against another
          // world. The -Infinity in the condition lets a first report through, and a report of
          // equal age replaces the earlier one.
          reported.set(user.id, position);
          await own.positions.report(user.id, position);
        }
      }
      if (change === 7) {
        reported.delete(user.id);
        await own.positions.forget(user.id);
      }
      // Also runs with an empty patch after a position change, which must leave the indexes as
      // they were.
      await own.users.update(user, patch);
    }
    let found = 0;
    for (const user of users) {
      const expected = admirersByScan(own, reported, user, now);
      found += expected.length;
      // Both sides are sorted by id, so this compares who is found and not the order in which the
      // store lists them.
      expect(
        (await own.positions.admirersNear(user, now))
          .map((admirer) => admirer.user.id)
          .sort((a, b) => a - b),
      ).toEqual(expected);
    }
    // Somebody is found, or the comparison would prove nothing.
    expect(found).toBeGreaterThan(0);
    expect(lovedCounts(own.users)).toEqual(countsByScan(own));
  });

  test('a crowd larger than the admirers, and admirers more than the crowd, give the same answer', async () => {
    const star = await make('star_0001');
    const crowd: UserRow[] = [];
    const fans: UserRow[] = [];
    for (let i = 0; i < 30; i += 1) crowd.push(await make(`crowd_${i}`));
    for (let i = 0; i < 30; i += 1) fans.push(await make(`fan_${i}`));
    const now = START_TIME;
    // Places lie on one line to the north at the same longitude, so the argument is the distance
    // from the star in metres.
    const at = (metres: number) => ({
      latitude: 30.2741 + metres * METRE,
      longitude: 120.1551,
      accuracy: 5,
      at: now,
    });
    await own.positions.report(star.id, at(0));
    // Distances repeat from 0.5 to 8.5 metres. None of the crowd likes the star, so these people
    // stand close by but must not appear in the answer.
    for (const [i, user] of crowd.entries()) await own.positions.report(user.id, at((i % 9) + 0.5));
    // Thirty fans with a position, two of them near: more admirers than people around.
    for (const [i, fan] of fans.entries()) {
      await own.users.update(fan, { loverId: star.id });
      await own.positions.report(fan.id, at(i < 2 ? 3.2 + i : 200 + i));
    }
    // The result is not sorted here, so the expected list also fixes the order: 3.2 metres,
    // rounded to 3, comes before 4.2, rounded to 4.
    const near = async () =>
      (await own.positions.admirersNear(star, now)).map(({ user, distance }) => [
        user.id,
        Math.round(distance),
      ]);
    const expected = [
      [fans[0].id, 3],
      [fans[1].id, 4],
    ];
    expect(await near()).toEqual(expected);
    // Two admirers among thirty-two people around: the walk through the admirers.
    for (const fan of fans.slice(2)) await own.users.update(fan, { loverId: 0 });
    // Changing the 28 distant fans must not alter the answer, since they were too far away to be
    // in it.
    expect(await near()).toEqual(expected);
  });
});

describe('admirers with a position', () => {
  test('only admirers who have a position are looked at, and they follow every change', async () => {
    // `offline` will like the target but report no position, so it must stay out of every list.
    // The accounts are created together, and the expected order below relies on ids rising in the
    // order of the calls.
    const [target, byId, byPortrait, offline, other] = await Promise.all(
      ['target_1', 'fan_id', 'fan_pt', 'fan_off', 'other_1'].map((account) => addUser(account)),
    );
    const { users, positions } = state;
    const at = { latitude: 30.2741, longitude: 120.1551, accuracy: 5, at: START_TIME };
    await users.update(byId, { loverId: target.id });
    await users.update(offline, { loverId: target.id });
    await users.update(byPortrait, {
      loverPortrait: JSON.stringify({ lover_name: 'target_1', lover_account: 'target_1' }),
    });
    const placed = () => users.love.placedAdmirerIds(target).sort((a, b) => a - b);
    // Three likes exist by now, yet the list is empty: a like without a position does not count as
    // placed.
    expect(placed()).toEqual([]);
    await positions.report(byId.id, at);
    await positions.report(byPortrait.id, at);
    expect(placed()).toEqual([byId.id, byPortrait.id]);
    expect(users.love.placedAdmirerCount(target)).toBe(2);
    // A placed admirer who turns to somebody else leaves; one who turns back comes again.
    await users.update(byId, { loverId: other.id });
    expect(placed()).toEqual([byPortrait.id]);
    expect(users.love.placedAdmirerIds(other)).toEqual([byId.id]);
    await users.update(byId, { loverId: target.id });
    // There are two ways out of the list besides a changed like: the position is forgotten, or the
    // user is removed. Each must work without the other.
    await positions.forget(byPortrait.id);
    expect(placed()).toEqual([byId.id]);
    await users.remove(byId);
    expect(placed()).toEqual([]);
  });
});

describe('the position grid', () => {
  test.each([
    ['across a cell border', 30.0002, 120.0002, 0, 1],
    ['far north, where cells are narrow', 80.0001, 10, 0, 1],
    ['across the antimeridian', 60.0001, 179.99995, 0, 2],
    ['near the equator at the zero meridian', -0.00001, -0.00001, 0, 1],
  ])('finds a neighbour %s', (_name, latitude, longitude, north, eastMetres) => {
    const grid = new PositionGrid();
    // Converts metres to degrees of longitude. One metre is about 0.000009 degrees at the equator
    // but 0.00005 at 80 degrees north, so a search window of fixed width in degrees would miss
    // neighbours there.
    const east = eastMetres / (111_195 * Math.cos((latitude * Math.PI) / 180));
    let otherLongitude = longitude + east;
    if (otherLongitude > 180) otherLongitude -= 360;
    grid.set(1, { latitude, longitude, accuracy: 5, at: 0 });
    grid.set(2, {
      latitude: latitude + north * METRE,
      longitude: otherLongitude,
      accuracy: 5,
      at: 0,
    });
    // Twenty metres to the north is outside the range. The expected result is id 2 alone, so the
    // asking user, who stands on the very spot, is left out as well.
    grid.set(3, { latitude: latitude + 20 * METRE, longitude, accuracy: 5, at: 0 });
    const found = grid.near(1, { latitude, longitude }, ADMIRER_RANGE_M, 0, 1000);
    expect(found.map(({ id }) => id)).toEqual([2]);
    // With 0 digits toBeCloseTo accepts a difference below half a metre.
    expect(found[0].distance).toBeCloseTo(eastMetres, 0);
  });

  // Reports come 100 ms apart, from 0 to 9900, and the grid keeps 1000 ms. Counting back from the
  // newest leaves 8900 to 9900, which is 11 entries, so the size has to stay bounded while
  // positions keep arriving.
  test('forgets positions older than anybody asks about', () => {
    const grid = new PositionGrid(1000);
    for (let i = 0; i < 100; i += 1) {
      grid.set(i, { latitude: 1, longitude: 1, accuracy: 5, at: i * 100 });
    }
    expect(grid.size).toBeLessThanOrEqual(11);
    expect(grid.get(99)).toBeDefined();
    expect(grid.get(0)).toBeUndefined();
  });
});

describe('the indexes follow every change through the API', () => {
  let h: Harness;
  type User = Record<string, any>;
  beforeEach(async () => {
    h = await startServer();
  });
  afterEach(() => h.close());

  const place = (who: User, metresNorth = 0) =>
    h.call(
      'UpdateLocation',
      { latitude: 30.2741 + metresNorth * METRE, longitude: 120.1551, accuracy: 12 },
      who.token,
    );
  // The name sent is the one from sign-up; `who` is not refreshed after UpdateUser, so after a
  // rename this still sends the old name.
  const admirers = async (who: User) =>
    (await h.call('AdoresLocationList', { name: who.username }, who.token)).body.data;

  test('a renamed liked person or number stops or starts matching a portrait', async () => {
    const me = await h.namedUser('index_me', '小林');
    const fan = await h.namedUser('index_fan', '阿远');
    await h.call('SetLoverInfo', { name: '小林', account: 'index_me' }, fan.token);
    await place(me);
    await place(fan, 3.4);
    expect(await admirers(me)).toEqual([{ distance: 3 }]);
    await h.call('UpdateUser', { username: '小林子' }, me.token);
    expect(await admirers(me)).toEqual([]);
    // The name fits again but the number has changed, so there is still no match: a portrait with
    // both must agree on both.
    await h.call('UpdateUser', { username: '小林', account: 'index_me2' }, me.token);
    expect(await admirers(me)).toEqual([]);
    await h.call('SetLover', { lovername: '小林' }, fan.token);
    await h.call('SetLoverInfo', { name: '小林', account: 'index_me2' }, fan.token);
    expect(await admirers(me)).toEqual([{ distance: 3 }]);
  });

  test('a closed admirer account or a cleared liking is no longer counted', async () => {
    const me = await h.namedUser('index_me', '小林');
    const byId = await h.namedUser('index_id', '阿远');
    const byPortrait = await h.namedUser('index_pt', '苏晚');
    await h.call('SetLoverInfo', { loverid: me.id }, byId.token);
    await h.call('SetLoverInfo', { name: '小林', account: 'index_me' }, byPortrait.token);
    // `as const` keeps each row a pair of user and number, so both keep their own type when taken
    // apart. The 7.6 metres come back as 8.
    for (const [who, metres] of [
      [me, 0],
      [byId, 2],
      [byPortrait, 7.6],
    ] as const) {
      await place(who, metres);
    }
    expect(await admirers(me)).toEqual([{ distance: 2 }, { distance: 8 }]);
    // An empty name and number withdraw the like. The fan's position stays, so disappearing from
    // the list is due to the like alone.
    await h.call('SetLoverInfo', { name: '', account: '' }, byPortrait.token);
    expect(await admirers(me)).toEqual([{ distance: 2 }]);
    await h.inject({ method: 'GET', url: '/v3/auth/closeaccount', headers: { token: byId.token } });
    expect(await admirers(me)).toEqual([]);
  });

  test('distances are whole metres', async () => {
    const me = await h.namedUser('index_me', '小林');
    const fan = await h.namedUser('index_fan', '阿远');
    await h.call('SetLoverInfo', { loverid: me.id }, fan.token);
    await place(me);
    // 6.62 becomes 7, so distances are rounded to the nearest metre and not cut off.
    await place(fan, 6.62);
    const [entry] = await admirers(me);
    expect(entry).toEqual({ distance: 7 });
  });

  // A number matches by its beginning and regardless of case, so CHEN_Y finds chen_yz_01. A search
  // text longer than the number finds nothing.
  test('the search finds names by any part and numbers by their start, through the index', async () => {
    const me = await h.namedUser('search_me', '我');
    await h.namedUser('lin_xiaoyu', '林小雨');
    await h.namedUser('chen_yz_01', '陈一舟');
    const search = async (name: string, account = '') =>
      (await h.call('SearchLoverUser', { name, account }, me.token)).body.data.map(
        (user: { account: string }) => user.account,
      );
    expect(await search('小雨')).toEqual(['lin_xiaoyu']);
    expect(await search('', 'CHEN_Y')).toEqual(['chen_yz_01']);
    expect(await search('', 'chen_yz_01_and_more')).toEqual([]);
    expect(await search('雪')).toEqual([]);
    // The record from namedUser was not kept, so the user signs in again to get a token. The
    // password must be the one the harness registers its users with.
    await h.call(
      'UpdateUser',
      { username: '林小雪' },
      (
        await h.call('SignIn', {
          account: 'lin_xiaoyu',
          password: 'password123',
        })
      ).body.data.token,
    );
    expect(await search('雪')).toEqual(['lin_xiaoyu']);
    // After the rename the old name must be gone from the index as well as the new one being in
    // it.
    expect(await search('小雨')).toEqual([]);
  });
});
