// Places held at once per key (uploads under way, open connections) in Redis, so a cap holds over
// all the workers. Each process counts its own places in a field of the key's hash and keeps a
// mark of its own alive; the places of a process whose mark has lapsed (it died) are dropped the
// next time the key is counted, so a crashed worker holds nobody's places for more than seconds.
import { randomBytes } from 'node:crypto';

import type { Redis } from 'ioredis';

import type { Gauge, GaugeFactory } from '../lib/limiter';
import { Script } from './connection';

/** A process that stopped renewing its mark (it died) is outlived after this long. */
export const GAUGE_ALIVE_MS = 15_000;
const RENEW_MS = 5000;
/** A key untouched this long is dropped: whatever it still counts is stale by then. */
const IDLE_MS = 24 * 60 * 60_000;

// ARGV: key, this process, prefix of the marks, limit, idle ms
const ACQUIRE = new Script(`
local key, me, marks = ARGV[1], ARGV[2], ARGV[3]
local limit = tonumber(ARGV[4])
local all = redis.call('HGETALL', key)
local held = 0
for i = 1, #all, 2 do
  local holder = all[i]
  if holder == me or redis.call('EXISTS', marks .. holder) == 1 then
    held = held + tonumber(all[i + 1])
  else
    redis.call('HDEL', key, holder)
  end
end
if held >= limit then return 0 end
redis.call('HINCRBY', key, me, 1)
redis.call('PEXPIRE', key, ARGV[5])
return 1
`);
// ARGV: key, this process
const RELEASE = new Script(`
if redis.call('HINCRBY', ARGV[1], ARGV[2], -1) <= 0 then redis.call('HDEL', ARGV[1], ARGV[2]) end
return 0
`);

class RedisGauge implements Gauge {
  constructor(
    private readonly owner: RedisGauges,
    private readonly prefix: string,
    readonly limit: number,
  ) {}

  async acquire(key: string): Promise<boolean> {
    const { redis, id, marks } = this.owner;
    const taken = await ACQUIRE.run(redis, [
      `${this.prefix}${key}`,
      id,
      marks,
      this.limit,
      IDLE_MS,
    ]);
    return Number(taken) === 1;
  }

  async release(key: string): Promise<void> {
    await RELEASE.run(this.owner.redis, [`${this.prefix}${key}`, this.owner.id]);
  }
}

/** The gauges of one process, `gauge:<name>:<key>`, and the mark that says the process is alive. */
export class RedisGauges {
  readonly id = randomBytes(8).toString('hex');
  readonly marks: string;
  private readonly renewing: NodeJS.Timeout;
  private made = 0;

  private constructor(
    readonly redis: Redis,
    private readonly prefix: string,
  ) {
    this.marks = `${prefix}gauge-holder:`;
    this.renewing = setInterval(() => {
      this.mark().catch(() => undefined);
    }, RENEW_MS);
    this.renewing.unref();
  }

  static async open(redis: Redis, prefix: string): Promise<RedisGauges> {
    const gauges = new RedisGauges(redis, prefix);
    await gauges.mark();
    return gauges;
  }

  private async mark(): Promise<void> {
    await this.redis.set(`${this.marks}${this.id}`, '1', 'PX', GAUGE_ALIVE_MS);
  }

  readonly factory: GaugeFactory = (limit, name) => {
    this.made += 1;
    return new RedisGauge(this, `${this.prefix}gauge:${name ?? `g${this.made}`}:`, limit);
  };

  /** Stops renewing and drops the mark: whatever this process still holds is nobody's now. */
  async close(): Promise<void> {
    clearInterval(this.renewing);
    await this.redis.del(`${this.marks}${this.id}`).catch(() => undefined);
  }
}
