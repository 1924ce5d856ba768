// Limit counters in Redis, so a limit holds however the attempts are spread over the workers.
// The same sliding window as the in-memory `Limiter`: the last `limit` attempts (a sorted set by
// time), and the lock after the last allowed one when the rule has a lock. Each call is one
// script, so a check and its count are one step for every worker at once.
import type { Redis } from 'ioredis';

import type { Counter, CounterFactory, WindowRule } from '../lib/limiter';
import { Script } from './connection';

// ARGV: hits key, lock key, sequence key, now, limit, window, lock ("" for none), operation
const WINDOW = new Script(`
local hits, lock, seq = ARGV[1], ARGV[2], ARGV[3]
local now, limit, window = tonumber(ARGV[4]), tonumber(ARGV[5]), tonumber(ARGV[6])
local lockMs = tonumber(ARGV[7])
local op = ARGV[8]
local function wait()
  local until_ = tonumber(redis.call('GET', lock) or '0')
  if until_ > now then return until_ - now end
  redis.call('ZREMRANGEBYSCORE', hits, '-inf', now - window)
  local n = redis.call('ZCARD', hits)
  if n < limit then return 0 end
  local oldest = redis.call('ZRANGE', hits, n - limit, n - limit, 'WITHSCORES')
  return tonumber(oldest[2]) + window - now
end
local function hit()
  redis.call('ZREMRANGEBYSCORE', hits, '-inf', now - window)
  redis.call('ZADD', hits, now, now .. ':' .. redis.call('INCR', seq))
  redis.call('ZREMRANGEBYRANK', hits, 0, -(limit + 1))
  local idle = now + window
  if lockMs and redis.call('ZCARD', hits) >= limit then
    idle = math.max(idle, now + lockMs)
    redis.call('SET', lock, now + lockMs, 'PX', math.max(1, lockMs))
    redis.call('DEL', hits)
  end
  redis.call('PEXPIRE', hits, math.max(1, window))
  redis.call('PEXPIRE', seq, math.max(1, idle - now))
end
if op == 'forget' then
  redis.call('DEL', hits, lock, seq)
  return 0
end
if op == 'hit' then
  hit()
  return wait()
end
local waiting = wait()
if op == 'take' and waiting == 0 then hit() end
return waiting
`);

export class RedisCounter implements Counter {
  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
    readonly rule: WindowRule,
  ) {}

  wait(key: string, now: number): Promise<number> {
    return this.call('wait', key, now);
  }

  hit(key: string, now: number): Promise<number> {
    return this.call('hit', key, now);
  }

  take(key: string, now: number): Promise<number> {
    return this.call('take', key, now);
  }

  async forget(key: string): Promise<void> {
    await this.call('forget', key, 0);
  }

  private async call(op: string, key: string, now: number): Promise<number> {
    const base = `${this.prefix}${key}`;
    const { limit, windowMs, lockMs } = this.rule;
    return Number(
      await WINDOW.run(this.redis, [
        `${base}:hits`,
        `${base}:lock`,
        `${base}:seq`,
        now,
        limit,
        windowMs,
        lockMs ?? '',
        op,
      ]),
    );
  }
}

/**
 * Counters named `rl:<name>:`; unnamed ones are numbered in the order they are made, which is the
 * same in every worker running the same code.
 */
export function redisCounters(redis: Redis, prefix: string): CounterFactory {
  let made = 0;
  return (rule, name) => {
    made += 1;
    return new RedisCounter(redis, `${prefix}rl:${name ?? `c${made}`}:`, rule);
  };
}
