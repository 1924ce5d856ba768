// Locks held in Redis, so a step holds against every worker: `SET NX` with a token of this holder
// and an expiry (a worker that dies holding one does not block the others for long), renewed
// while the task runs, and let go only by the holder. Tasks of one process wait in line in the
// process first, so only one of them at a time asks Redis.
import { randomBytes } from 'node:crypto';

import type { Redis } from 'ioredis';

import { KeyedMutex } from '../lib/keyedMutex';
import type { Locks } from '../locks';
import { Script } from './connection';

/** A holder that stops renewing (it died) is outlived after this long. */
const HOLD_MS = 15_000;
const RENEW_MS = 5000;
/** A task gives up waiting after this long (the error is a 500, never a silent pass). */
const WAIT_MS = 30_000;

const RELEASE = new Script(`
if redis.call('GET', ARGV[1]) == ARGV[2] then return redis.call('DEL', ARGV[1]) end
return 0
`);
const RENEW = new Script(`
if redis.call('GET', ARGV[1]) == ARGV[2] then return redis.call('PEXPIRE', ARGV[1], ARGV[3]) end
return 0
`);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class RedisLocks implements Locks {
  private readonly local = new KeyedMutex();

  constructor(
    private readonly redis: Redis,
    private readonly prefix: string,
  ) {}

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.local.run(name, async () => {
      const key = `${this.prefix}lock:${name}`;
      const token = randomBytes(12).toString('hex');
      const started = Date.now();
      let delay = 2;
      while ((await this.redis.set(key, token, 'PX', HOLD_MS, 'NX')) !== 'OK') {
        if (Date.now() - started > WAIT_MS)
          throw new Error(`lock ${name} not free after ${WAIT_MS} ms`);
        await pause(delay);
        delay = Math.min(50, delay * 2);
      }
      const renewing = setInterval(() => {
        RENEW.run(this.redis, [key, token, HOLD_MS]).catch(() => undefined);
      }, RENEW_MS);
      try {
        return await task();
      } finally {
        clearInterval(renewing);
        await RELEASE.run(this.redis, [key, token]).catch(() => undefined);
      }
    });
  }
}
