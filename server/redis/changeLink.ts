// The change feed between workers, over Redis pub/sub. A process publishes the changes it wrote on
// `changes`; PUBLISH says how many processes heard it, and each of them, once it has reloaded
// what the changes name, answers on the sender's own `acks:<id>` channel. The sender waits for
// every answer (or a short time, for a process that died in between), so by the time its request
// is answered, every other worker has the change.
import { randomBytes } from 'node:crypto';

import type { Redis } from 'ioredis';

import type { Change, ChangeLink } from '../changes';
import { redisClient } from './connection';

/** A process that does not answer within this long is not waited for any longer. */
const ACK_WAIT_MS = 2000;

interface Message {
  from: string;
  seq: number;
  changes: Change[];
}

interface Waiting {
  /** answers received so far */
  acks: number;
  /** answers to wait for, once PUBLISH has said how many processes heard the message */
  expected?: number;
  done: () => void;
  timer: NodeJS.Timeout;
}

export class RedisChangeLink implements ChangeLink {
  readonly id = randomBytes(8).toString('hex');
  private readonly subscriber: Redis;
  private seq = 0;
  private readonly waiting = new Map<number, Waiting>();
  /** Messages are applied one after another, in the order they arrived. */
  private queue: Promise<void> = Promise.resolve();
  private readonly channel: string;
  private readonly ackChannel: string;
  private started = false;

  constructor(
    url: string,
    private readonly publisher: Redis,
    private readonly prefix: string,
    private readonly apply: (changes: Change[]) => Promise<void>,
    /** after the subscription was lost: messages may have been missed, reload everything */
    private readonly resync: () => Promise<void>,
  ) {
    this.subscriber = redisClient(url, 'velmora-changes');
    this.channel = `${prefix}changes`;
    this.ackChannel = `${prefix}acks:${this.id}`;
  }

  async start(): Promise<void> {
    this.subscriber.on('message', (channel: string, text: string) => {
      if (channel === this.ackChannel) this.acked(Number(text));
      else if (channel === this.channel) this.received(text);
    });
    // ioredis subscribes again by itself after a reconnection; what was said meanwhile is lost.
    this.subscriber.on('ready', () => {
      if (!this.started) return;
      this.queue = this.queue.then(() =>
        this.resync().catch((error: unknown) => {
          console.error('【server】重新载入用户缓存失败', error);
        }),
      );
    });
    await this.subscriber.connect();
    await this.subscriber.subscribe(this.channel, this.ackChannel);
    this.started = true;
  }

  async send(changes: Change[]): Promise<void> {
    const seq = (this.seq += 1);
    const message: Message = { from: this.id, seq, changes };
    const answered = new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(seq);
        resolve();
      }, ACK_WAIT_MS);
      this.waiting.set(seq, { acks: 0, done: resolve, timer });
    });
    let heard: number;
    try {
      heard = await this.publisher.publish(this.channel, JSON.stringify(message));
    } catch (error) {
      this.finish(seq);
      throw error;
    }
    const entry = this.waiting.get(seq);
    if (entry) {
      // This process hears its own message too.
      entry.expected = heard - 1;
      if (entry.acks >= entry.expected) this.finish(seq);
    }
    await answered;
  }

  async stop(): Promise<void> {
    this.started = false;
    for (const seq of [...this.waiting.keys()]) this.finish(seq);
    this.subscriber.disconnect();
  }

  private received(text: string): void {
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      return;
    }
    if (message.from === this.id || !Array.isArray(message.changes)) return;
    this.queue = this.queue.then(async () => {
      try {
        await this.apply(message.changes);
      } catch (error) {
        console.error('【server】应用其他进程的更改失败', error);
      }
      await this.publisher
        .publish(`${this.prefix}acks:${message.from}`, String(message.seq))
        .catch(() => undefined);
    });
  }

  private acked(seq: number): void {
    const entry = this.waiting.get(seq);
    if (!entry) return;
    // An answer may come before PUBLISH has said how many to wait for.
    entry.acks += 1;
    if (entry.expected !== undefined && entry.acks >= entry.expected) this.finish(seq);
  }

  private finish(seq: number): void {
    const entry = this.waiting.get(seq);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.waiting.delete(seq);
    entry.done();
  }
}
