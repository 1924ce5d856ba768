// Start-up work that can wait: one piece per idle moment of the browser, in the order asked,
// so that no two pieces (a script to evaluate, a subtree to draw) fall into one long task.

type Task = () => Promise<unknown> | unknown;

const queue: Task[] = [];
let running = false;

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

function next(): void {
  const task = queue.shift();
  if (!task) {
    running = false;
    return;
  }
  running = true;
  whenIdle(() => {
    let done: Promise<unknown>;
    try {
      done = Promise.resolve(task());
    } catch (failure) {
      done = Promise.reject(failure);
    }
    // A piece that fails (offline) does not hold up the others; its owner retries on use.
    done.catch(() => undefined).then(next);
  });
}

/** Queues `task` to run in an idle moment after the pieces queued before it have finished. */
export function whenIdleInTurn(task: Task): void {
  queue.push(task);
  if (!running) next();
}
