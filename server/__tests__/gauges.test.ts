/*
 * Checks that places counted in Redis are shared between worker processes and come back when one
 * of them dies. Each call of worker opens a separate RedisGauges on the same prefix, which stands
 * in for a process, and factory then gives a gauge with a limit and a name. The suite is skipped
 * when no Redis address is set.
 */
import type { Redis } from 'ioredis';

import { connectRedis, dropPrefix } from '../redis/connection';
import { RedisGauges } from '../redis/gauges';
import { TEST_REDIS_URL } from '../testing/engines';

// Places held at once in Redis, as two worker processes see them.
const redisUrl = TEST_REDIS_URL ?? process.env.VELMORA_TEST_REDIS_URL;
const describeWithRedis = redisUrl ? describe : describe.skip;

describeWithRedis('gauges in Redis', () => {
  let redis: Redis;
  let prefix: string;
  const opened: RedisGauges[] = [];
  const worker = async () => {
    const gauges = await RedisGauges.open(redis, prefix);
    opened.push(gauges);
    return gauges;
  };

  beforeEach(async () => {
    redis = await connectRedis(redisUrl as string, 'velmora-gauge-test');
    // Process id and time keep runs that share a Redis out of each other's keys.
    prefix = `gauge-test:${process.pid}:${Date.now()}:`;
  });
  afterEach(async () => {
    // Gauges close and the prefix is dropped while the connection is still up; quit has to come
    // last.
    for (const gauges of opened.splice(0)) await gauges.close();
    await dropPrefix(redis, prefix);
    await redis.quit();
  });

  test('two processes share one limit per key, and a place given back on one is room on the other', async () => {
    const [a, b] = [(await worker()).factory(3, 'uploads'), (await worker()).factory(3, 'uploads')];
    expect([await a.acquire('k'), await a.acquire('k'), await b.acquire('k')]).toEqual([
      true,
      true,
      true,
    ]);
    // a holds two and b one, which makes the limit of 3 although b alone is far below it.
    expect(await b.acquire('k')).toBe(false);
    expect(await a.acquire('other')).toBe(true);
    await a.release('k');
    expect(await b.acquire('k')).toBe(true);
    expect(await a.acquire('k')).toBe(false);
    // once every place is back nothing is left behind
    for (const gauge of [a, b, b]) await gauge.release('k');
    await a.release('other');
    expect(await redis.keys(`${prefix}gauge:*`)).toEqual([]);
  });

  test('the places of a process that is gone are free again', async () => {
    const dying = await worker();
    const a = dying.factory(2, 'connections');
    const b = (await worker()).factory(2, 'connections');
    expect([await a.acquire('addr'), await a.acquire('addr')]).toEqual([true, true]);
    expect(await b.acquire('addr')).toBe(false);
    // as a killed process, whose mark lapses: it gives nothing back
    await redis.del(`${dying.marks}${dying.id}`);
    expect([await b.acquire('addr'), await b.acquire('addr')]).toEqual([true, true]);
    expect(await b.acquire('addr')).toBe(false);
  });
});
