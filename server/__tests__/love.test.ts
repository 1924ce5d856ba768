/*
 * Exercises the liking, nearness, knock and couple calls of a server started for each test, and
 * compares the replies a client would get. Tests register users, record who likes whom, by id or
 * by a portrait of name and number, and report positions; the admirer and knock replies depend on
 * both. A couple needs mutual liking first, then a confirmation from either side. Time comes from
 * the harness clock, which tests move by hand to stand exactly on a limit or one millisecond past
 * it.
 */
import { CONFIRM_TTL_MS, POSITION_FRESH_MS, RELATION_LOCK_MS } from '../constants';
import { distanceMetres } from '../lib/geo';
import { LoveTexts } from '../routes/love';
import { START_TIME, startServer, type Harness } from '../testing/harness';

// One metre north is this many degrees of latitude.
const METRE = 1 / 111_195;
const BASE = { latitude: 30.2741, longitude: 120.1551 };

let h: Harness;
// The same account names are registered again before each test, so each needs a server of its own.
// The helpers below read h when they are called and so reach the current one.
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

type User = Record<string, any>;

/**
 * Reports a position as the user and fails at once if the server refuses it, so that a later empty
 * list cannot come from a lost report. A second report replaces the first and renews its age,
 * which the staleness tests rely on.
 */
async function place(who: User, metresNorth = 0) {
  const reply = await h.call(
    'UpdateLocation',
    {
      id: who.id,
      name: who.username,
      realname: '',
      account: who.account,
      avatar: '',
      sex: 0,
      shield: 0,
      lover_id: who.lover_id,
      lover_portrait: '',
      latitude: BASE.latitude + metresNorth * METRE,
      longitude: BASE.longitude,
      accuracy: 12,
    },
    who.token,
  );
  expect(reply.body).toEqual({ code: 0, data: null, message: '' });
}

const likeById = (who: User, lover: User) =>
  h.call('SetLoverInfo', { loverid: lover.id }, who.token);
const likeByPortrait = (who: User, name: string, account: string) =>
  h.call('SetLoverInfo', { name, account }, who.token);
const admirers = async (who: User) =>
  (await h.call('AdoresLocationList', { id: who.id, name: who.username }, who.token)).body.data;
const knock = async (who: User) =>
  (await h.call('KnockKnock', { id: who.id, name: who.username }, who.token)).body;
const confirm = async (who: User, partner: User) =>
  (await h.call('ConfirmRelation', { lover_id: partner.id }, who.token)).body;

describe('distance', () => {
  // A negative precision loosens toBeCloseTo: -1 accepts an error below 5 m, -2 one below 50 m. At
  // 60 degrees north the cosine is 0.5, so one degree of longitude covers about 55.6 km.
  test('one degree of latitude is about 111.2 km, and longitude shrinks with latitude', () => {
    expect(
      distanceMetres({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }),
    ).toBeCloseTo(111_195, -1);
    const atSixty = distanceMetres({ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 });
    expect(atSixty).toBeCloseTo(111_195 / 2, -2);
  });
});

describe('admirers nearby', () => {
  let me: User;
  let fan: User;
  beforeEach(async () => {
    me = await h.namedUser('radar_me', '小林');
    fan = await h.namedUser('radar_fan', '阿远');
  });

  // The second row stands at 9.99 m so that the rounding in METRE cannot carry it over the edge.
  // The accuracy of 12 m that place reports does not widen the range, or the 11 m row would count
  // 1.
  test.each([
    ['9 m', 9, 1],
    ['10 m', 9.99, 1],
    ['11 m', 11, 0],
    ['1 km', 1000, 0],
  ])('an admirer by id at %s counts %i', async (_name, metres, count) => {
    await likeById(fan, me);
    await place(me);
    await place(fan, metres);
    expect(await admirers(me)).toHaveLength(count);
  });

  test('the list tells how far, not who', async () => {
    await likeById(fan, me);
    await place(me);
    await place(fan, 5);
    const list = await admirers(me);
    // The whole entry is compared, so an id or a name added to it would fail here.
    expect(list).toEqual([{ distance: expect.any(Number) }]);
    expect(list[0].distance).toBeCloseTo(5, 0);
  });

  test('a user who does not like me is not counted, and liking is one-way', async () => {
    await place(me);
    await place(fan, 3);
    expect(await admirers(me)).toEqual([]);
    await likeById(fan, me);
    expect(await admirers(fan)).toEqual([]);
  });

  test('a stale position of the admirer no longer counts', async () => {
    await likeById(fan, me);
    await place(fan, 3);
    await place(me);
    h.clock.advance(POSITION_FRESH_MS);
    await place(me);
    expect(await admirers(me)).toHaveLength(1);
    h.clock.advance(1);
    expect(await admirers(me)).toEqual([]);
    await place(fan, 3);
    expect(await admirers(me)).toHaveLength(1);
  });

  // Covers both ways of lacking a position: none reported yet, and one that is a millisecond too
  // old while the admirer has just reported from 3 m away.
  test('without a fresh position of my own nobody is near', async () => {
    await likeById(fan, me);
    expect(await admirers(me)).toEqual([]);
    await place(me);
    await place(fan, 3);
    h.clock.advance(POSITION_FRESH_MS + 1);
    await place(fan, 3);
    expect(await admirers(me)).toEqual([]);
  });

  // Name and number must both match, so a missing number is a mismatch and not a wildcard. Blanks
  // around the name do not spoil the match.
  test.each([
    ['name and number match', '小林', 'radar_me', 1],
    ['blanks around the typed name', ' 小林 ', 'radar_me', 1],
    ['the number differs', '小林', 'radar_you', 0],
    ['the name differs', '小琳', 'radar_me', 0],
    ['the number is missing', '小林', '', 0],
  ])('a portrait counts when %s', async (_name, name, account, count) => {
    await likeByPortrait(fan, name, account);
    await place(me);
    await place(fan, 2);
    expect(await admirers(me)).toHaveLength(count);
  });

  // The portrait names me first, then the id points at somebody else. The id decides, so the
  // admirer does not count for me although only 2 m away.
  test('a confirmed lover id wins over a portrait that names me', async () => {
    const third = await h.namedUser('radar_third', '第三');
    await likeByPortrait(fan, '小林', 'radar_me');
    await likeById(fan, third);
    await place(me);
    await place(fan, 2);
    expect(await admirers(me)).toEqual([]);
  });

  test('several admirers are all counted', async () => {
    const other = await h.namedUser('radar_other', '小周');
    await likeById(fan, me);
    await likeByPortrait(other, '小林', 'radar_me');
    await place(me);
    await place(fan, 4);
    await place(other, 8);
    expect(
      (await admirers(me)).map((entry: { distance: number }) => Math.round(entry.distance)),
    ).toEqual([4, 8]);
  });
});

describe('knock', () => {
  let me: User;
  let fan: User;
  beforeEach(async () => {
    me = await h.namedUser('knock_me', '小林');
    fan = await h.namedUser('knock_fan', '阿远');
    await likeById(fan, me);
    await place(me);
    await place(fan, 4);
  });

  // Code 0 with null data: a one-way liking is an ordinary outcome, not an error.
  test('names nobody while I do not like the admirer back', async () => {
    expect(await knock(me)).toEqual({ code: 0, data: null, message: '' });
  });

  test('names the admirer whom I like back, without private fields', async () => {
    await likeById(me, fan);
    const reply = await knock(me);
    expect(reply.data).toMatchObject({ id: fan.id, username: '阿远', avatar: '' });
    for (const field of ['token', 'email', 'lover_id', 'lover_portrait', 'password']) {
      expect(reply.data).not.toHaveProperty(field);
    }
    expect((await knock(fan)).data).toMatchObject({ id: me.id });
  });

  test('also when I like the admirer by portrait', async () => {
    await likeByPortrait(me, '阿远', 'knock_fan');
    expect((await knock(me)).data).toMatchObject({ id: fan.id });
  });

  // The new report replaces the one at 4 m from the setup, so the liking is mutual and the 30 m
  // alone stand in the way.
  test('names nobody when the mutual admirer is out of range', async () => {
    await likeById(me, fan);
    await place(fan, 30);
    expect((await knock(me)).data).toBeNull();
  });
});

describe('couple confirmation', () => {
  let me: User;
  let ta: User;
  // One side likes by id and the other by portrait, so the tests below also show that the two
  // kinds together make a mutual liking.
  beforeEach(async () => {
    me = await h.namedUser('couple_me', '小林');
    ta = await h.namedUser('couple_ta', '阿远');
    await likeById(me, ta);
    await likeByPortrait(ta, '小林', 'couple_me');
  });

  test('answers a text until both sides have confirmed, then the records', async () => {
    expect(await confirm(me, ta)).toEqual({ code: 0, data: LoveTexts.waiting, message: '' });
    h.clock.advance(1500);
    expect((await confirm(me, ta)).data).toBe(LoveTexts.waiting);

    const theirs = await confirm(ta, me);
    const theDay = new Date(START_TIME + 1500).toISOString();
    expect(theirs.data).toMatchObject({
      id: ta.id,
      token: ta.token,
      taken: 1,
      the_day: theDay,
      lover_id: me.id,
    });

    h.clock.advance(1500);
    const mine = await confirm(me, ta);
    expect(mine.data).toMatchObject({
      id: me.id,
      taken: 1,
      the_day: theDay,
      lover_id: ta.id,
      lovername: '阿远',
    });
    expect((await h.call('MyProfile', {}, ta.token)).body.data).toMatchObject({
      taken: 1,
      lovername: '小林',
    });
  });

  // My confirmation is one millisecond too old when the other side confirms, so that call counts
  // as a first one and waits. Mine then completes the couple.
  test('a confirmation waits for the other side only so long', async () => {
    await confirm(me, ta);
    h.clock.advance(CONFIRM_TTL_MS + 1);
    expect((await confirm(ta, me)).data).toBe(LoveTexts.waiting);
    expect((await confirm(me, ta)).data).toMatchObject({ taken: 1 });
  });

  test('is refused while the liking is one-way', async () => {
    const third = await h.namedUser('couple_third', '第三');
    await likeById(third, me);
    expect(await confirm(third, me)).toEqual({ code: 1, data: null, message: LoveTexts.notMutual });
    expect(await confirm(me, third)).toEqual({ code: 1, data: null, message: LoveTexts.notMutual });
  });

  // A well-formed id that cannot be a partner is refused with status 200 and a message in the
  // body; a missing id is a bad request with 400. The text is the same in the three rows.
  test.each([
    ['an unknown user', 987, 200, LoveTexts.partnerMissing],
    ['myself', 'self', 200, LoveTexts.partnerMissing],
    ['no id', undefined, 400, LoveTexts.partnerMissing],
  ])('is refused for %s', async (_name, partner, status, message) => {
    // The table is built before beforeEach assigns me, so the row carries the word self and the id
    // is filled in here.
    const loverId = partner === 'self' ? me.id : partner;
    const reply = await h.call('ConfirmRelation', { lover_id: loverId }, me.token);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toBe(message);
  });

  test('a user in a couple cannot confirm with somebody else', async () => {
    await confirm(me, ta);
    await confirm(ta, me);
    const third = await h.namedUser('couple_third', '第三');
    await likeById(third, me);
    expect((await confirm(third, me)).message).toBe(LoveTexts.partnerTaken);
  });
});

describe('the liked person', () => {
  let me: User;
  let ta: User;
  beforeEach(async () => {
    me = await h.namedUser('lover_me', '小林');
    ta = await h.namedUser('lover_ta', '阿远');
  });

  test('by id: lover_id and lovername are set, and the lover info is the profile', async () => {
    const reply = await likeById(me, ta);
    expect(reply.body.data).toMatchObject({ lover_id: ta.id, lovername: '阿远' });
    const info = await h.call('QueryLoverInfo', {}, me.token);
    expect(info.body.data).toMatchObject({ id: ta.id, username: '阿远', account: 'lover_ta' });
    expect(info.body.data).not.toHaveProperty('token');
  });

  // The portrait is a string holding JSON, hence the parse. lover_id stays 0 because a name and
  // number are not tied to a user id, even when a user matches both.
  test('by name and number: the portrait JSON text', async () => {
    const reply = await likeByPortrait(me, '阿远', 'lover_ta');
    expect(JSON.parse(reply.body.data.lover_portrait)).toEqual({
      lover_name: '阿远',
      lover_account: 'lover_ta',
    });
    expect(reply.body.data.lover_id).toBe(0);
  });

  test('an empty name and number clear the portrait', async () => {
    await likeByPortrait(me, '阿远', 'lover_ta');
    expect((await likeByPortrait(me, '', '')).body.data.lover_portrait).toBe('');
  });

  // The variables are functions because me is assigned after the table is built. The last row is
  // one character over the limit of 50, and toContain lets it give just a part of the message.
  test.each([
    ['myself', () => ({ loverid: me.id }), 200, LoveTexts.loverSelf],
    ['an unknown user', () => ({ loverid: 4242 }), 200, LoveTexts.loverMissing],
    ['nothing at all', () => ({}), 400, LoveTexts.loverInfoMissing],
    [
      'a name of 51 characters',
      () => ({ name: '名'.repeat(51), account: '' }),
      200,
      '不能超过50个字符',
    ],
  ])('refuses %s', async (_name, variables, status, message) => {
    const reply = await h.call('SetLoverInfo', variables(), me.token);
    expect(reply.status).toBe(status);
    expect(reply.body.message).toContain(message);
  });

  test('the lover info is refused while nobody is set by id', async () => {
    await likeByPortrait(me, '阿远', 'lover_ta');
    expect((await h.call('QueryLoverInfo', {}, me.token)).body).toEqual({
      code: 1,
      data: null,
      message: LoveTexts.noLover,
    });
  });

  // The lock includes its last millisecond: at exactly RELATION_LOCK_MS after the confirmation a
  // change is refused, one millisecond later it is accepted and ends the couple for both. The
  // partner loses taken but still likes me, because the choice of the caller alone has changed.
  test('the liked person is locked for seven days after the confirmation, then the couple ends', async () => {
    const third = await h.namedUser('lover_third', '第三');
    await likeById(me, ta);
    await likeById(ta, me);
    await confirm(me, ta);
    await confirm(ta, me);

    h.clock.advance(RELATION_LOCK_MS);
    expect((await likeById(me, third)).body.message).toBe(LoveTexts.locked);
    // Setting the present partner again is no change, so the lock lets it through.
    expect((await likeById(me, ta)).body.code).toBe(0);

    h.clock.advance(1);
    const reply = await likeById(me, third);
    expect(reply.body.data).toMatchObject({ lover_id: third.id, taken: 0 });
    expect(reply.body.data).not.toHaveProperty('the_day');
    expect((await h.call('MyProfile', {}, ta.token)).body.data).toMatchObject({
      taken: 0,
      lover_id: me.id,
    });
  });
});

describe('position report', () => {
  // These requests are refused for their form, so the status and the code in the body are both
  // 400. A missing value, one out of range and one of the wrong type get different messages.
  test.each([
    ['no latitude', { longitude: 120 }, LoveTexts.noPosition],
    ['a latitude past the pole', { latitude: 91, longitude: 120 }, LoveTexts.badPosition],
    ['a longitude as text', { latitude: 30, longitude: 'east' }, '位置信息格式错误'],
    ['a negative accuracy', { latitude: 30, longitude: 120, accuracy: -1 }, LoveTexts.badPosition],
    ['a name that is a list', { latitude: 30, longitude: 120, name: ['x'] }, '姓名格式错误'],
  ])('refuses %s', async (_name, variables, message) => {
    const me = await h.signUp('position_me');
    const reply = await h.callRaw('UpdateLocation', { id: me.id, ...variables }, me.token);
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ code: 400, data: null, message });
  });

  // Both users stand on the same point, 0 m apart, so the result turns on whether a report without
  // accuracy is stored at all.
  test('a position without accuracy is kept (30 m assumed)', async () => {
    const me = await h.namedUser('position_me', '小林');
    const fan = await h.namedUser('position_fan', '阿远');
    await likeById(fan, me);
    await place(me);
    await h.call(
      'UpdateLocation',
      { id: fan.id, latitude: BASE.latitude, longitude: BASE.longitude },
      fan.token,
    );
    expect(await admirers(me)).toHaveLength(1);
  });
});
