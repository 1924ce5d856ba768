// What a faked position can learn: how many admirers are within range, no more, and no faster
// than a phone travels or reports.
import { ADMIRER_RANGE_M, POSITION_FRESH_MS } from '../constants';
import { LimitTexts } from '../guards';
import { JUMP_CONFIRM_MS, judgeReport, TOP_SPEED_MPS, type HeldJump } from '../jumps';
import type { Position } from '../positions';
import { DEFAULT_LIMITS } from '../settings';
import { startServer, type Harness } from '../testing/harness';

const METRE = 1 / 111_195;
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };
const BEIJING = { latitude: 39.9042, longitude: 116.4074 };

let h: Harness;
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

type User = Record<string, any>;
type Place = { latitude: number; longitude: number };

const north = (from: Place, metres: number): Place => ({
  latitude: from.latitude + metres * METRE,
  longitude: from.longitude,
});
const report = async (who: User, where: Place) =>
  (await h.call('UpdateLocation', { ...where, accuracy: 12 }, who.token)).body;
const admirers = async (who: User) =>
  (await h.call('AdoresLocationList', { name: who.username }, who.token)).body.data;
const knock = async (who: User) =>
  (await h.call('KnockKnock', { name: who.username }, who.token)).body.data;
const nearbyIds = async (who: User) =>
  (await h.call('NearbyUsers', undefined, who.token)).body.data.map((u: User) => u.id);
const accepted = { code: 0, data: null, message: '' };

describe('admirers within range read the same', () => {
  test('three spoofed positions around two admirers give the same reply each time', async () => {
    const me = await h.namedUser('spoof_me', '小林');
    const near = await h.namedUser('spoof_near', '阿远');
    const far = await h.namedUser('spoof_far', '苏晚');
    for (const fan of [near, far]) {
      await h.call('SetLoverInfo', { loverid: me.id }, fan.token);
    }
    await report(near, SHANGHAI);
    await report(far, north(SHANGHAI, 7));
    const replies = [];
    for (const metres of [0, 3, 6]) {
      expect(await report(me, north(SHANGHAI, metres))).toEqual(accepted);
      replies.push(await admirers(me));
      h.clock.advance(2000);
    }
    const same = [{ distance: ADMIRER_RANGE_M }, { distance: ADMIRER_RANGE_M }];
    expect(replies).toEqual([same, same, same]);
  });
});

describe('an impossible jump', () => {
  let liked: User;
  let prober: User;
  beforeEach(async () => {
    liked = await h.namedUser('jump_liked', '小林');
    prober = await h.namedUser('jump_prober', '阿远');
    // Both like each other, so the jump would show on either side, and in the knock.
    await h.call('SetLoverInfo', { loverid: liked.id }, prober.token);
    await h.call('SetLoverInfo', { loverid: prober.id }, liked.token);
    await report(liked, BEIJING);
    await report(prober, SHANGHAI);
  });

  const countsNobody = async () => {
    expect(await admirers(liked)).toEqual([]);
    expect(await admirers(prober)).toEqual([]);
    expect(await knock(liked)).toBeNull();
    expect(await nearbyIds(liked)).toEqual([]);
  };

  test('across the country one second after a fresh report counts nobody near until the phone confirms it', async () => {
    h.clock.advance(1000);
    // answered as any report, so the sender cannot tell that it is held
    expect(await report(prober, north(BEIJING, 2))).toEqual(accepted);
    await countsNobody();
    // the next report at the new place, too soon to confirm it
    h.clock.advance(2000);
    await report(liked, BEIJING);
    expect(await report(prober, north(BEIJING, 3))).toEqual(accepted);
    await countsNobody();
    h.clock.advance(JUMP_CONFIRM_MS - 2000);
    await report(liked, BEIJING);
    await report(prober, north(BEIJING, 3));
    expect(await admirers(liked)).toEqual([{ distance: ADMIRER_RANGE_M }]);
    expect(await admirers(prober)).toEqual([{ distance: ADMIRER_RANGE_M }]);
    expect(await knock(liked)).toMatchObject({ id: prober.id });
    expect(await nearbyIds(liked)).toEqual([prober.id]);
  });

  test('a jump there and back is never used: the report back at the kept place ends it', async () => {
    for (const where of [north(BEIJING, 2), SHANGHAI, north(BEIJING, 2)]) {
      h.clock.advance(1000);
      await report(liked, BEIJING);
      expect(await report(prober, where)).toEqual(accepted);
      await countsNobody();
    }
    // The last jump started afresh when the report back ended the first one.
    h.clock.advance(JUMP_CONFIRM_MS - 1);
    await report(liked, BEIJING);
    await report(prober, north(BEIJING, 2));
    await countsNobody();
  });

  test('the first fix after a gap is taken as it is', async () => {
    h.clock.advance(POSITION_FRESH_MS + 1);
    await report(liked, BEIJING);
    await report(prober, north(BEIJING, 2));
    expect(await admirers(liked)).toEqual([{ distance: ADMIRER_RANGE_M }]);
  });

  test('a held jump that the phone stops reporting lapses, and its place is never used', async () => {
    h.clock.advance(1000);
    await report(prober, north(BEIJING, 2));
    h.clock.advance(POSITION_FRESH_MS + 1);
    await report(liked, BEIJING);
    await countsNobody();
  });
});

describe('judging a report against the kept position', () => {
  const at = (place: Place, ms: number, accuracy = 10): Position => ({
    ...place,
    accuracy,
    at: ms,
  });
  const eastOf = (metres: number): Place => ({
    latitude: 0,
    longitude: metres * METRE,
  });
  const origin = at(eastOf(0), 0);

  test.each([
    ['a walk', at(eastOf(3), 2000), true],
    ['the Shanghai maglev at 120 m/s', at(eastOf(240), 2000), true],
    ['a plane at 250 m/s', at(eastOf(500), 2000), false],
    ['a coarse fix that a GPS fix corrects', at(eastOf(150), 0, 150), true],
    ['a huge claimed accuracy explains no more than 200 m', at(eastOf(400), 0, 1_000_000), false],
    ['across the country', at(BEIJING, 1000), false],
    [
      'anywhere once the kept position is no longer fresh',
      at(BEIJING, POSITION_FRESH_MS + 1),
      true,
    ],
  ])('%s', (_name, next, taken) => {
    expect(judgeReport(origin, undefined, next).accept).toBe(taken);
  });

  test('a held jump is confirmed by reports within reach of it after the confirmation time, not of a far one', () => {
    const held: HeldJump = { position: at(BEIJING, 1000), since: 1000 };
    const later = (ms: number, metres = 0) => at(north(BEIJING, metres), 1000 + ms);
    expect(judgeReport(origin, held, later(JUMP_CONFIRM_MS - 1))).toEqual({
      accept: false,
      held: { position: later(JUMP_CONFIRM_MS - 1), since: 1000 },
    });
    expect(judgeReport(origin, held, later(JUMP_CONFIRM_MS))).toEqual({ accept: true });
    // faster than a phone from the held place too: a new jump, held from now
    const elsewhere = later(JUMP_CONFIRM_MS, TOP_SPEED_MPS * 10);
    expect(judgeReport(origin, held, elsewhere)).toEqual({
      accept: false,
      held: { position: elsewhere, since: elsewhere.at },
    });
  });
});

describe('the rate of position reports', () => {
  test('the app’s pace never meets the limit, a faster script is refused in Chinese and its reports are not used', async () => {
    const me = await h.namedUser('rate_me', '小林');
    const fan = await h.namedUser('rate_fan', '阿远');
    await h.call('SetLoverInfo', { loverid: me.id }, fan.token);
    // a report with the first fix, then one every 2 s, some late and some retried at once
    expect(await report(fan, SHANGHAI)).toEqual(accepted);
    for (let tick = 1; tick <= 30; tick += 1) {
      const late = tick % 3 === 0 ? 900 : 0;
      h.clock.advance(late + (tick === 1 ? 300 : 0));
      expect(await report(fan, SHANGHAI)).toEqual(accepted);
      if (tick % 10 === 0) expect(await report(fan, SHANGHAI)).toEqual(accepted);
      h.clock.advance(2000 - late - (tick === 1 ? 300 : 0));
    }

    // a script sending four a second: the allowance, then refusals
    const codes = [];
    for (let i = 0; i < 20; i += 1) {
      const reply = await report(me, SHANGHAI);
      codes.push(reply.code);
      if (reply.code !== 0) expect(reply.message).toMatch(/^位置上报过于频繁，请\d+秒后再试$/);
      h.clock.advance(250);
    }
    const { limit } = DEFAULT_LIMITS.positionReports;
    expect(codes).toEqual([...Array<number>(limit).fill(0), ...Array<number>(20 - limit).fill(1)]);
    // a refused report is not used: the fan still counts near the kept position
    expect(await report(me, north(SHANGHAI, 30))).toMatchObject({ code: 1, data: null });
    await report(fan, SHANGHAI);
    expect(await admirers(me)).toEqual([{ distance: ADMIRER_RANGE_M }]);
  });

  test('the refusal names the seconds until the next report is taken', async () => {
    const me = await h.namedUser('rate_wait', '小林');
    const { limit, windowMs } = DEFAULT_LIMITS.positionReports;
    for (let i = 0; i < limit; i += 1) await report(me, SHANGHAI);
    h.clock.advance(windowMs - 2500);
    expect(await report(me, SHANGHAI)).toEqual({
      code: 1,
      data: null,
      message: LimitTexts.positionReports(2500),
    });
    expect(LimitTexts.positionReports(2500)).toBe('位置上报过于频繁，请3秒后再试');
    h.clock.advance(2500);
    expect(await report(me, SHANGHAI)).toEqual(accepted);
  });
});
