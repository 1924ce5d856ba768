// Counting attempts per key in a sliding window, with an optional lock once the limit is reached.
// Entries expire by themselves and the map never grows past its cap, so a flood of new keys
// cannot exhaust memory.

export interface WindowRule {
  /** attempts allowed within the window */
  limit: number;
  windowMs: number;
  /** once the limit is reached the key waits this long (else until the oldest attempt leaves the window) */
  lockMs?: number;
}

interface Entry {
  hits: number[];
  lockedUntil: number;
  /** when the entry holds nothing any more */
  idleAt: number;
}

export const LIMITER_MAX_KEYS = 100_000;

export class Limiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly rule: WindowRule,
    private readonly maxKeys = LIMITER_MAX_KEYS,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): number {
    const entry = this.live(key, now);
    if (!entry) return 0;
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    if (entry.hits.length < this.rule.limit) return 0;
    return entry.hits[entry.hits.length - this.rule.limit] + this.rule.windowMs - now;
  }

  /** Counts one attempt; the caller has checked `wait` first. */
  hit(key: string, now: number): void {
    const entry = this.live(key, now) ?? { hits: [], lockedUntil: 0, idleAt: 0 };
    entry.hits.push(now);
    if (entry.hits.length > this.rule.limit) entry.hits.shift();
    if (this.rule.lockMs !== undefined && entry.hits.length >= this.rule.limit) {
      entry.lockedUntil = now + this.rule.lockMs;
      entry.hits = [];
    }
    entry.idleAt = Math.max(entry.lockedUntil, now + this.rule.windowMs);
    // Re-inserted so the map stays ordered by last use, which lets the sweep stop early.
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.sweep(now);
  }

  /** Checks and counts in one step (no await between them): 0 when the attempt may go on. */
  take(key: string, now: number): number {
    const wait = this.wait(key, now);
    if (wait === 0) this.hit(key, now);
    return wait;
  }

  /** Drops the key's count (a right password ends the run of failures). */
  forget(key: string): void {
    this.entries.delete(key);
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.idleAt <= now) {
      this.entries.delete(key);
      return undefined;
    }
    const from = now - this.rule.windowMs;
    while (entry.hits.length && entry.hits[0] <= from) entry.hits.shift();
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.idleAt > now && this.entries.size <= this.maxKeys) break;
      this.entries.delete(key);
    }
  }
}

/** Whole minutes (at least 1) for a refusal text. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}

/**
 * A window counter as the server uses it: asynchronous, so the counts can live in a store that
 * several processes share. Each call is one atomic step.
 */
export interface Counter {
  readonly rule: WindowRule;
  /** Milliseconds until the key may try again; 0 when it may now. */
  wait(key: string, now: number): Promise<number>;
  /** Counts one attempt; resolves to the wait that follows it. */
  hit(key: string, now: number): Promise<number>;
  /** Checks and counts in one step: 0 when the attempt may go on (it was counted). */
  take(key: string, now: number): Promise<number>;
  /** Drops the key's count. */
  forget(key: string): Promise<void>;
}

/**
 * Makes a counter for a rule. `name` keeps its keys apart from other counters' in a shared store
 * (give every counter one); the in-memory form needs none.
 */
export type CounterFactory = (rule: WindowRule, name?: string) => Counter;

/** Counts in this process's memory (a `Limiter`). */
export class MemoryCounter implements Counter {
  private readonly limiter: Limiter;

  constructor(readonly rule: WindowRule) {
    this.limiter = new Limiter(rule);
  }

  async wait(key: string, now: number): Promise<number> {
    return this.limiter.wait(key, now);
  }

  async hit(key: string, now: number): Promise<number> {
    this.limiter.hit(key, now);
    return this.limiter.wait(key, now);
  }

  async take(key: string, now: number): Promise<number> {
    return this.limiter.take(key, now);
  }

  async forget(key: string): Promise<void> {
    this.limiter.forget(key);
  }
}

export const memoryCounters: CounterFactory = (rule) => new MemoryCounter(rule);
