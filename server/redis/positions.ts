// Positions in Redis, shared by every worker and machine. Each report and each admirer count is
// one server-side script. Nothing here is ever swept: every key ends by its own expiry.
//
//   pos:<id>          "lat,lon,accuracy,at" of the user's last report; ends 10 minutes after it
//   fresh:<slice>     GEO index of the reports that arrived within one 5 s slice; the key ends
//                     when its last report is 10 s old (the freshness window)
//   near:<slice>      the same for 2-minute slices, ending after 10 minutes (the nearby list)
//   pole:…            plain sets standing in for the two above beyond 85.05° of latitude, where
//                     Redis's GEO index does not reach
//   pa:<liking>       the admirers with a fresh position of one liked person, scored by the time of
//                     their report; <liking> is "i:<id>" (by id) or "p:<name>\n<number>" (by
//                     portrait). It ends 10 s after its last report.
//
// The admirer count walks whichever is smaller: the liked person's admirers in `pa:`, or the
// people in the fresh GEO slices within 10 m. The script returns candidates; who really likes the
// caller is decided by the worker's user cache (kept current across workers by the change feed),
// and distances are computed in JavaScript, as the in-memory grid does, so both forms agree.
import type { Redis } from 'ioredis';

import { ADMIRER_RANGE_M, NEARBY_POSITION_MS, POSITION_FRESH_MS } from '../constants';
import type { Directory } from '../directory';
import { distanceMetres, type LatLon } from '../lib/geo';
import { likes, portraitOf } from '../love';
import { portraitKey } from '../loveIndex';
import type { NearbyAdmirer, NearbyPosition, Position, PositionStore } from '../positions';
import type { UserRow } from '../users';
import { Script } from './connection';

const FRESH_SLICE_MS = 5000;
const NEAR_SLICE_MS = 120_000;
/** Redis's GEO index takes latitudes up to this; beyond, positions go into plain sets. */
const GEO_LATITUDE_MAX = 85.05112878;
/** Searches reach a little further than asked (Redis's own earth radius and rounding). */
const SEARCH_MARGIN = 1.02;

// Lua shared by the scripts: the position record and the haversine distance (the same earth
// radius as lib/geo), and the slices that may hold a report no older than `age`.
const COMMON = `
local p = ARGV[1]
local function parse(text)
  if not text then return nil end
  local lat, lon, acc, at = string.match(text, '^([^,]+),([^,]+),([^,]+),([^,]+)$')
  if not at then return nil end
  return tonumber(lat), tonumber(lon), tonumber(at)
end
local function distance(lat1, lon1, lat2, lon2)
  local rad = math.pi / 180
  local dlat = (lat2 - lat1) * rad
  local dlon = (lon2 - lon1) * rad
  local h = math.sin(dlat / 2) ^ 2 + math.cos(lat1 * rad) * math.cos(lat2 * rad) * math.sin(dlon / 2) ^ 2
  return 2 * 6371008.8 * math.asin(math.min(1, math.sqrt(h)))
end
local function tier(age)
  if age <= ${POSITION_FRESH_MS} then return 'fresh:', ${FRESH_SLICE_MS}, 'polef:' end
  return 'near:', ${NEAR_SLICE_MS}, 'polen:'
end
-- ids in the slices of the tier within radius of (lat, lon); stops early (nil) past 'cap' ids
local function around(lat, lon, radius, now, age, cap, skip)
  local index, slice, pole = tier(age)
  local found, count = {}, 0
  for s = math.floor((now - age) / slice), math.floor(now / slice) do
    local ids
    if math.abs(lat) <= ${GEO_LATITUDE_MAX} then
      if cap then
        ids = redis.call('GEOSEARCH', p .. index .. s, 'FROMLONLAT', lon, lat, 'BYRADIUS', radius, 'm', 'COUNT', cap + 1, 'ANY')
      else
        ids = redis.call('GEOSEARCH', p .. index .. s, 'FROMLONLAT', lon, lat, 'BYRADIUS', radius, 'm')
      end
      if cap and #ids > cap then return nil end
    else
      ids = {}
    end
    -- within reach of a pole, the positions beyond the GEO index are looked at one by one
    if math.abs(lat) + radius / 111000 > ${GEO_LATITUDE_MAX} then
      for _, id in ipairs(redis.call('SMEMBERS', p .. pole .. s)) do ids[#ids + 1] = id end
    end
    for _, id in ipairs(ids) do
      if id ~= skip and not found[id] then
        found[id] = true
        count = count + 1
        if cap and count > cap then return nil end
      end
    end
  end
  return found
end
-- the candidates whose last position is at most 'age' old and within radius, as id, record pairs
local function within(list, lat, lon, radius, now, age)
  local out = {}
  for _, id in ipairs(list) do
    local text = redis.call('GET', p .. 'pos:' .. id)
    local lat2, lon2, at = parse(text)
    if at and at >= now - age and distance(lat, lon, lat2, lon2) <= radius then
      out[#out + 1] = id
      out[#out + 1] = text
    end
  end
  return out
end
local function keys(set)
  local list = {}
  for id in pairs(set) do list[#list + 1] = id end
  return list
end
`;

// ARGV: prefix, id, latitude, longitude, accuracy, at, liking ("" for nobody)
const REPORT = new Script(`${COMMON}
local id, lat, lon, at, liking = ARGV[2], tonumber(ARGV[3]), tonumber(ARGV[4]), tonumber(ARGV[6]), ARGV[7]
redis.call('SET', p .. 'pos:' .. id, ARGV[3] .. ',' .. ARGV[4] .. ',' .. ARGV[5] .. ',' .. ARGV[6], 'PX', ${NEARBY_POSITION_MS})
for _, t in ipairs({ ${POSITION_FRESH_MS}, ${NEARBY_POSITION_MS} }) do
  local index, slice, pole = tier(t)
  local s = math.floor(at / slice)
  local key
  if math.abs(lat) <= ${GEO_LATITUDE_MAX} then
    key = p .. index .. s
    redis.call('GEOADD', key, lon, lat, id)
  else
    key = p .. pole .. s
    redis.call('SADD', key, id)
  end
  -- the slice ends when the last report it can hold is no longer wanted
  redis.call('PEXPIRE', key, math.max(1, (s + 1) * slice + t - at))
end
if liking ~= '' then
  local key = p .. 'pa:' .. liking
  redis.call('ZADD', key, at, id)
  redis.call('ZREMRANGEBYSCORE', key, '-inf', '(' .. (at - ${POSITION_FRESH_MS}))
  redis.call('PEXPIRE', key, ${POSITION_FRESH_MS})
end
return 1
`);

// ARGV: prefix, caller id, "i:<id>", "p:<name>\\n<number>" or "", now, radius
// Returns the caller's own record, then id, record pairs of the candidates.
const ADMIRERS = new Script(`${COMMON}
local me, now, radius = ARGV[2], tonumber(ARGV[5]), tonumber(ARGV[6])
local from = now - ${POSITION_FRESH_MS}
local here = redis.call('GET', p .. 'pos:' .. me)
local lat, lon, at = parse(here)
if not at or at < from then return {} end
local sets = { p .. 'pa:' .. ARGV[3] }
if ARGV[4] ~= '' then sets[2] = p .. 'pa:' .. ARGV[4] end
local placed = 0
for _, key in ipairs(sets) do placed = placed + redis.call('ZCOUNT', key, from, '+inf') end
if placed == 0 then return { here } end
-- the people around, as long as they are no more than the admirers with a position
local near = around(lat, lon, radius, now, ${POSITION_FRESH_MS}, placed, me)
local candidates
if near then
  candidates = keys(near)
else
  local seen = {}
  for _, key in ipairs(sets) do
    for _, id in ipairs(redis.call('ZRANGEBYSCORE', key, from, '+inf')) do seen[id] = true end
  end
  seen[me] = nil
  candidates = keys(seen)
end
local out = within(candidates, lat, lon, radius, now, ${POSITION_FRESH_MS})
table.insert(out, 1, here)
return out
`);

// ARGV: prefix, self id, latitude, longitude, radius, now, max age
const NEAR = new Script(`${COMMON}
local lat, lon, radius, now, age = tonumber(ARGV[3]), tonumber(ARGV[4]), tonumber(ARGV[5]), tonumber(ARGV[6]), tonumber(ARGV[7])
return within(keys(around(lat, lon, radius, now, age, nil, ARGV[2])), lat, lon, radius, now, age)
`);

// ARGV: prefix, id, liking before, liking after: the user's last report counts for the new liking
const MOVE = new Script(`
local p, id, before, after = ARGV[1], ARGV[2], ARGV[3], ARGV[4]
if before ~= '' then redis.call('ZREM', p .. 'pa:' .. before, id) end
local text = redis.call('GET', p .. 'pos:' .. id)
if after == '' or not text then return 0 end
local at = string.match(text, ',([^,]+)$')
redis.call('ZADD', p .. 'pa:' .. after, at, id)
redis.call('PEXPIRE', p .. 'pa:' .. after, ${POSITION_FRESH_MS})
return 1
`);

/** Whom the user likes, as the `pa:` sets name it ("" for nobody). */
export function likingOf(user: UserRow): string {
  if (user.loverId) return `i:${user.loverId}`;
  const portrait = portraitOf(user);
  const key = portrait
    ? portraitKey(portrait.lover_name.trim(), portrait.lover_account.trim())
    : '';
  return key ? `p:${key}` : '';
}

function parsePosition(text: string): Position | undefined {
  const [latitude, longitude, accuracy, at] = text.split(',').map(Number);
  if (![latitude, longitude, accuracy, at].every(Number.isFinite)) return undefined;
  return { latitude, longitude, accuracy, at };
}

/** Pairs of id and position record, as the scripts return them. */
function pairs(list: string[]): { id: number; position: Position }[] {
  const found: { id: number; position: Position }[] = [];
  for (let i = 0; i + 1 < list.length; i += 2) {
    const position = parsePosition(list[i + 1]);
    if (position) found.push({ id: Number(list[i]), position });
  }
  return found;
}

export class RedisPositions implements PositionStore {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    private readonly users: Directory,
  ) {
    // A like that changes moves a fresh admirer at once, not with their next report.
    users.onLiking((id, before, after) => this.move(id, before, after));
  }

  async report(userId: number, position: Position): Promise<void> {
    const user = this.users.get(userId);
    await REPORT.run(this.redis, [
      this.prefix,
      userId,
      position.latitude,
      position.longitude,
      position.accuracy,
      position.at,
      user ? likingOf(user) : '',
    ]);
  }

  async get(userId: number): Promise<Position | undefined> {
    const text = await this.redis.get(`${this.prefix}pos:${userId}`);
    return text ? parsePosition(text) : undefined;
  }

  async near(
    selfId: number,
    here: LatLon,
    rangeM: number,
    now: number,
    maxAgeMs: number,
  ): Promise<NearbyPosition[]> {
    const list = (await NEAR.run(this.redis, [
      this.prefix,
      selfId,
      here.latitude,
      here.longitude,
      rangeM * SEARCH_MARGIN,
      now,
      Math.min(maxAgeMs, NEARBY_POSITION_MS),
    ])) as string[];
    const found: NearbyPosition[] = [];
    for (const { id, position } of pairs(list)) {
      const distance = distanceMetres(here, position);
      if (distance <= rangeM) found.push({ id, position, distance });
    }
    return found;
  }

  async admirersNear(user: UserRow, now: number): Promise<NearbyAdmirer[]> {
    const key = portraitKey(user.username.trim(), user.account);
    const list = (await ADMIRERS.run(this.redis, [
      this.prefix,
      user.id,
      `i:${user.id}`,
      key ? `p:${key}` : '',
      now,
      ADMIRER_RANGE_M * SEARCH_MARGIN,
    ])) as string[];
    const here = list.length ? parsePosition(list[0]) : undefined;
    if (!here) return [];
    const found: NearbyAdmirer[] = [];
    for (const { id, position } of pairs(list.slice(1))) {
      const other = this.users.get(id);
      if (!other || now - position.at > POSITION_FRESH_MS || !likes(other, user)) continue;
      const distance = distanceMetres(here, position);
      if (distance <= ADMIRER_RANGE_M) found.push({ user: other, distance });
    }
    return found.sort((a, b) => a.distance - b.distance || a.user.id - b.user.id);
  }

  async forget(userId: number): Promise<void> {
    // Without its record the user is passed over by every search; the index entries end by themselves.
    await this.redis.del(`${this.prefix}pos:${userId}`);
  }

  private async move(id: number, before: string, after: string): Promise<void> {
    if (before === after) return;
    await MOVE.run(this.redis, [this.prefix, id, before, after]);
  }
}
