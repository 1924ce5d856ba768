// Locks by name, for steps whose checks and writes must not interleave with another's: in this
// process (`MemoryLocks`), or across every worker through Redis (`redis/locks.ts`).
import { KeyedMutex } from './lib/keyedMutex';

export interface Locks {
  /** Runs `task` once no other task holds `name`, holding it until the task is done. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

export class MemoryLocks implements Locks {
  private readonly mutex = new KeyedMutex();

  run<T>(name: string, task: () => Promise<T>): Promise<T> {
    return this.mutex.run(name, task);
  }
}
