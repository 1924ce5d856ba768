// Start-up work that can wait: it begins once the app is ready (the first screen is up), one
// piece per idle moment of the browser, so that no two pieces (a script to run, a subtree to
// draw) fall into one long task. Pieces go by their rank, then in the order they were asked.
import { reaction } from 'mobx';
import { appStore } from '@/stores/appStore';

type Task = () => Promise<unknown> | unknown;

/** The ranks, first first: what a tap needs next, the rest of the screen, then the rest. */
export const IdleRank = { navigator: 0, screen: 1, sound: 2, later: 3 } as const;

const queue: { task: Task; rank: number }[] = [];
let running = false;
let started = false;
/** what the first screen still waits for (its first answer), each with its own time limit */
let holds: Promise<unknown>[] = [];

/** Runs `run` once the browser is idle (at the latest after `timeout` ms); returns a cancel. */
export function whenIdle(run: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  // Safari has no requestIdleCallback: a short timer stands in.
  const handle = setTimeout(run, 50);
  return () => clearTimeout(handle);
}

/**
 * The first screen is not complete before `done` settles (its first answer is in): the queue
 * waits for it, `atMost` ms at the longest.
 */
export function holdIdleWork(done: Promise<unknown>, atMost: number): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = Promise.race([
    done.catch(() => undefined),
    new Promise((resolve) => (timer = setTimeout(resolve, atMost))),
  ]).then(() => {
    clearTimeout(timer);
    holds = holds.filter((h) => h !== hold);
  });
  holds.push(hold);
}

function next(): void {
  if (holds.length > 0) {
    running = true;
    void Promise.all(holds).then(() => {
      running = false;
      if (appStore.isReady) next();
    });
    return;
  }
  const item = queue.shift();
  if (!item) {
    running = false;
    return;
  }
  running = true;
  whenIdle(() => {
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(item.task());
    } catch (failure) {
      done = Promise.reject(failure);
    }
    // A piece that fails (offline) does not hold up the others; its owner retries on use.
    done.catch(() => undefined).then(next);
  });
}

/** Queues `task` for an idle moment after the app is ready and the pieces before it are done. */
export function whenIdleInTurn(task: Task, rank: number = IdleRank.later): void {
  const at = queue.findIndex((item) => item.rank > rank);
  queue.splice(at === -1 ? queue.length : at, 0, { task, rank });
  if (!started) {
    started = true;
    reaction(
      () => appStore.isReady,
      (ready) => {
        if (ready && !running) next();
      },
    );
  }
  if (!running && appStore.isReady) next();
}
