/*
 * Checks how a user finds, names and leaves a liked person: search by name or number, the list of
 * users nearby, a typed name, and the end of a couple. Requests go through small helpers to a
 * server started for each test, and effects are read back from the profiles of both sides.
 * Positions and the relation lock age by the harness clock, which the tests advance by hand. A
 * break-up needs the whole sequence before it: mutual liking, then a confirmation from both sides.
 */
import { NEARBY_POSITION_MS, POSITION_FRESH_MS, RELATION_LOCK_MS } from '../constants';
import { LoveTexts } from '../routes/love';
import { LoverTexts } from '../routes/lover';
import { startServer, type Harness } from '../testing/harness';

// One metre north is this many degrees of latitude.
const METRE = 1 / 111_195;
const BASE = { latitude: 31.2304, longitude: 121.4737 };

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

type User = Record<string, any>;

/**
 * Sends the position fields alone; the token tells the server whose they are. A second call renews
 * the age of the position.
 */
async function place(who: User, metresNorth = 0) {
  const reply = await h.call(
    'UpdateLocation',
    {
      latitude: BASE.latitude + metresNorth * METRE,
      longitude: BASE.longitude,
      accuracy: 10,
    },
    who.token,
  );
  expect(reply.body.code).toBe(0);
}

// any value: the refusals of names of the wrong type too
const search = async (who: User, name: unknown, account: unknown) =>
  (await h.callRaw('SearchLoverUser', { name, account }, who.token)).body;
const nearby = async (who: User) => (await h.call('NearbyUsers', undefined, who.token)).body;
const profile = async (who: User) => (await h.call('MyProfile', {}, who.token)).body.data;

describe('SearchLoverUser', () => {
  let me: User;
  beforeEach(async () => {
    me = await h.namedUser('searcher01', '小周');
    await h.namedUser('lin_xiaoyu', '林小雨', { sex: 1 });
    await h.namedUser('lin_xiaofeng', '林小风');
    await h.namedUser('chen_yizhou', '陈一舟');
  });

  const names = (body: { data: { username: string }[] }) => body.data.map((u) => u.username);

  // A blank field sets no condition, yet two blank fields find nobody instead of everybody. In the
  // third row both users match the name, but one matches the number too and moves ahead, although
  // the first row lists the two the other way round.
  test.each([
    ['a part of the name', '林小', '', ['林小雨', '林小风']],
    ['the start of a number, in any case', '', 'LIN_XIAOF', ['林小风']],
    ['name and number both matching come first', '林', 'lin_xiaofeng', ['林小风', '林小雨']],
    ['blanks around the name are ignored', '  一舟 ', '', ['陈一舟']],
    ['nothing typed finds nobody', '', '', []],
    ['blanks only find nobody', '   ', '  ', []],
    ['an unknown name finds nobody', '王', 'zzz', []],
  ])('%s', async (_label, name, account, expected) => {
    const body = await search(me, name, account);
    expect(body.code).toBe(0);
    expect(names(body)).toEqual(expected);
  });

  test('a result is a summary with the profile, never the caller', async () => {
    // 小周 (the caller) matches 小 too, but is never listed.
    const results = (await search(me, '小', '')).data;
    expect(results.map((u: User) => u.username)).toEqual(['林小雨', '林小风']);
    expect(results[0]).toEqual({
      id: expect.any(Number),
      username: '林小雨',
      account: 'lin_xiaoyu',
      profile: { avatar: '', sex: 1 },
    });
    expect(JSON.stringify(results)).not.toMatch(/token|email|lover/);
  });

  // A number in place of the name is a malformed request, code 400; a string of 51 characters is
  // well formed and refused with code 1.
  test('a name of the wrong type or too long is refused', async () => {
    expect((await search(me, 5, '')).code).toBe(400);
    const long = await search(me, 'x'.repeat(51), '');
    expect(long).toMatchObject({ code: 1, message: '喜欢的人的姓名不能超过50个字符' });
  });

  test('needs a token', async () => {
    expect((await h.call('SearchLoverUser', { name: '林' })).status).toBe(401);
  });
});

describe('NearbyUsers', () => {
  let me: User;
  let near: User;
  beforeEach(async () => {
    me = await h.namedUser('nearby_me', '小周');
    near = await h.namedUser('nearby_one', '阿远', { sex: 1 });
  });

  // The reports come in at 8, 2 and 40 m, so the expected order of 2 before 8 follows the distance
  // and not the order of the reports.
  test('lists users within 10 m of my last position, nearest first, without private fields', async () => {
    const nearer = await h.namedUser('nearby_two', '小满');
    const far = await h.namedUser('nearby_far', '远方');
    await place(me);
    await place(near, 8);
    await place(nearer, 2);
    await place(far, 40);
    const body = await nearby(me);
    expect(body.code).toBe(0);
    expect(body.data).toEqual([
      { id: nearer.id, name: '小满', sex: 0, is_online: true },
      { id: near.id, name: '阿远', sex: 1, is_online: true },
    ]);
  });

  test('an avatar is listed when set', async () => {
    await h.call('UpdateUser', { avatar: 'http://127.0.0.1/a.png' }, near.token);
    await place(me);
    await place(near, 1);
    expect((await nearby(me)).data[0].avatar).toBe('http://127.0.0.1/a.png');
  });

  test('a user whose position is older than the fresh time is listed offline, then not at all', async () => {
    await place(near, 1);
    h.clock.advance(POSITION_FRESH_MS + 1);
    await place(me);
    expect((await nearby(me)).data).toEqual([expect.objectContaining({ is_online: false })]);
    h.clock.advance(NEARBY_POSITION_MS);
    await place(me);
    expect((await nearby(me)).data).toEqual([]);
  });

  test('without a position of my own nobody is near', async () => {
    await place(near);
    expect((await nearby(me)).data).toEqual([]);
  });
});

describe('SetLover', () => {
  // SetLover is given no number, so the one stored by the earlier SetLoverInfo has to survive the
  // call. The typed name is trimmed before it is stored.
  test('names the liked person in the portrait and keeps the typed number', async () => {
    const me = await h.namedUser('setlover01', '小周');
    await h.call('SetLoverInfo', { name: '林', account: 'velmora01' }, me.token);
    const reply = await h.call('SetLover', { lovername: ' 林小雨 ' }, me.token);
    expect(reply.body.code).toBe(0);
    expect(reply.body.data).toMatchObject({ id: me.id, lovername: '林小雨' });
    expect(JSON.parse(reply.body.data.lover_portrait)).toEqual({
      lover_name: '林小雨',
      lover_account: 'velmora01',
    });
  });

  // With a lover_id set, lovername is the name of that user, and the typed one does not replace
  // it.
  test('a user liked by id keeps that id and its name', async () => {
    const me = await h.namedUser('setlover02', '小周');
    const liked = await h.namedUser('setlover03', '苏晚');
    await h.call('SetLoverInfo', { loverid: liked.id }, me.token);
    const reply = await h.call('SetLover', { lovername: '别人' }, me.token);
    expect(reply.body.data).toMatchObject({ lover_id: liked.id, lovername: '苏晚' });
  });

  // The account is new and its portrait empty; reading it back shows that the refused call stored
  // nothing.
  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('a name that is %s is refused', async (_label, lovername) => {
    const me = await h.namedUser('setlover04', '小周');
    const reply = await h.callRaw('SetLover', { lovername }, me.token);
    expect(reply.body).toMatchObject({ code: 1, message: LoverTexts.nameMissing });
    expect((await profile(me)).lover_portrait).toBe('');
  });
});

describe('BreakUp', () => {
  let a: User;
  let b: User;
  // Builds the couple in the order the calls need: both likings, then both confirmations. The
  // check of taken at the end matters, because the refusals below could otherwise pass without any
  // couple.
  beforeEach(async () => {
    a = await h.namedUser('couple_a', '林小雨');
    b = await h.namedUser('couple_b', '陈一舟');
    await h.call('SetLoverInfo', { loverid: b.id }, a.token);
    await h.call('SetLoverInfo', { loverid: a.id }, b.token);
    await h.call('ConfirmRelation', { lover_id: b.id }, a.token);
    const both = await h.call('ConfirmRelation', { lover_id: a.id }, b.token);
    expect(both.body.data.taken).toBe(1);
  });

  test('is refused within the seven days after the confirmation, at its last millisecond too', async () => {
    h.clock.advance(RELATION_LOCK_MS);
    const reply = await h.call('BreakUp', { lover_id: b.id }, a.token);
    expect(reply.body).toMatchObject({ code: 1, message: LoveTexts.locked });
    expect(await profile(a)).toMatchObject({ taken: 1, lover_id: b.id });
  });

  // The two sides end differently: the caller's lover_id goes back to 0, while the partner still
  // likes the caller.
  test('after the lock ends the couple on both sides and lets go of the liked person', async () => {
    h.clock.advance(RELATION_LOCK_MS + 1);
    const reply = await h.call('BreakUp', { lover_id: b.id }, a.token);
    expect(reply.body).toEqual({ code: 0, data: LoverTexts.brokenUp, message: '' });
    const mine = await profile(a);
    expect(mine).toMatchObject({ taken: 0, lover_id: 0, lovername: '' });
    expect(mine.the_day).toBeUndefined();
    const theirs = await profile(b);
    expect(theirs).toMatchObject({ taken: 0, lover_id: a.id });
    expect(theirs.the_day).toBeUndefined();
  });

  // The lock has run out here, so the refusal comes from the wrong id and not from the time. The
  // ids are functions because a is assigned in beforeEach, after the table is built.
  test.each([
    ['somebody who is not the partner', () => a.id],
    ['an unknown id', () => 99_999],
  ])('naming %s is refused', async (_label, id) => {
    h.clock.advance(RELATION_LOCK_MS + 1);
    const reply = await h.call('BreakUp', { lover_id: id() }, a.token);
    expect(reply.body).toMatchObject({ code: 1, message: LoverTexts.noCouple });
  });

  // The couple of the setup is still locked at this moment, so the 400 shows that a missing id is
  // refused ahead of the lock.
  test('outside a couple there is nothing to end; a missing id is a bad request', async () => {
    const single = await h.namedUser('single01', '周野');
    expect((await h.call('BreakUp', { lover_id: a.id }, single.token)).body.code).toBe(1);
    expect((await h.callRaw('BreakUp', {}, a.token)).status).toBe(400);
  });
});
