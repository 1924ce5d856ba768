/*
 * Checks that `followSharedChunk` replaces the bundle loader on a global scope with one that
 * brings the shared pieces a lazy file needs before that file runs. Each test builds a plain
 * object as the scope and a fake page holding the piece list as JSON, then calls the loader read
 * back from the scope. The order of paths reaching the underlying mock shows what was loaded and
 * when.
 */
import {
  followSharedChunk,
  SHARED_CHUNKS_ID,
  type SharedChunks,
} from '@/app/setup/sharedChunkLoader';

/**
 * `needs` holds indexes into `pieces`: `/sign-in.js` with [0, 2] needs `/p0.js` and `/p2.js`. An
 * empty list means no piece at all, unlike a file missing from `needs`, which gets all of them.
 */
const CHUNKS: SharedChunks = {
  pieces: ['/p0.js', '/p1.js', '/p2.js'],
  needs: { '/home.js': [0], '/sign-in.js': [0, 2], '/about.js': [] },
};

function pageWith(text: string | null) {
  return {
    getElementById: (id: string) =>
      id === SHARED_CHUNKS_ID && text !== null ? ({ textContent: text } as HTMLElement) : null,
  };
}

/**
 * Reads the loader from the scope at call time, since `followSharedChunk` may have put its wrapper
 * there after `load` was assigned.
 */
function wrapped(scope: Record<string, unknown>, key = '__loadBundleAsync') {
  return scope[key] as (path: string) => Promise<void>;
}

describe('followSharedChunk', () => {
  it('fetches with each lazy file the pieces it needs, under the prefixed name too', async () => {
    for (const prefix of [undefined, 'app']) {
      const load = jest.fn((_path: string) => Promise.resolve());
      const key = `${prefix ?? ''}__loadBundleAsync`;
      const scope: Record<string, unknown> = { __METRO_GLOBAL_PREFIX__: prefix, [key]: load };
      expect(followSharedChunk(scope, pageWith(JSON.stringify(CHUNKS)))).toBe(true);
      for (const file of ['/home.js', '/sign-in.js', '/about.js']) await wrapped(scope, key)(file);
      // `/p0.js` appears twice because the wrapper passes the request on for each file that needs
      // it and does not remember earlier loads.
      expect(load.mock.calls.map(([path]) => path)).toEqual([
        '/p0.js',
        '/home.js',
        '/p0.js',
        '/p2.js',
        '/sign-in.js',
        '/about.js',
      ]);
    }
  });

  it('brings every piece with a lazy file the page does not list', async () => {
    const load = jest.fn((_path: string) => Promise.resolve());
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    followSharedChunk(scope, pageWith(JSON.stringify(CHUNKS)));
    await wrapped(scope)('/unknown.js');
    expect(load.mock.calls.map(([path]) => path)).toEqual([...CHUNKS.pieces, '/unknown.js']);
  });

  it('runs a lazy file only once its pieces are in, fetching it beside them meanwhile', async () => {
    const arrived: Record<string, () => void> = {};
    // Each load stays open until the test calls its entry in `arrived`, which lets the pieces
    // finish one at a time.
    const load = jest.fn(
      (path: string) => new Promise<void>((resolve) => (arrived[path] = resolve)),
    );
    const hint = jest.fn();
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    followSharedChunk(scope, pageWith(JSON.stringify(CHUNKS)), hint);
    const done = wrapped(scope)('/sign-in.js');
    expect(hint).toHaveBeenCalledWith('/sign-in.js');
    expect(load.mock.calls.map(([path]) => path)).toEqual(['/p0.js', '/p2.js']);
    arrived['/p0.js']();
    await Promise.resolve();
    // One of the two pieces is in, so the lazy file must still be held back; only the hint has
    // announced it.
    expect(load).toHaveBeenCalledTimes(2);
    arrived['/p2.js']();
    // A timer turn lets the whole chain of promise callbacks finish before the calls are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(load.mock.calls.map(([path]) => path)).toEqual(['/p0.js', '/p2.js', '/sign-in.js']);
    arrived['/sign-in.js']();
    await expect(done).resolves.toBeUndefined();
    // a file that needs no piece is fetched and run at once
    void wrapped(scope)('/about.js');
    // Nothing is awaited before this check, so the load must start synchronously. The hint count
    // stays at 1 because there is no piece to wait for.
    expect(load).toHaveBeenLastCalledWith('/about.js');
    expect(hint).toHaveBeenCalledTimes(1);
  });

  // The last column counts loads over both attempts. A failing piece stops the first attempt
  // before the lazy file: 1 + 2 = 3. A failing lazy file comes after its piece, and the retry asks
  // for both again: 2 + 2 = 4.
  it.each([
    ['a piece fails', '/p0.js', 3],
    ['the lazy file fails', '/home.js', 4],
  ])('rejects when %s, and a retry asks again', async (_, failing, calls) => {
    let fail = true;
    const load = jest.fn((path: string) =>
      fail && path === failing ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    followSharedChunk(scope, pageWith(JSON.stringify(CHUNKS)));
    await expect(wrapped(scope)('/home.js')).rejects.toThrow('offline');
    fail = false;
    await expect(wrapped(scope)('/home.js')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(calls);
    expect(load).toHaveBeenLastCalledWith('/home.js');
  });

  it('wraps a loader that is set up after it', async () => {
    const scope: Record<string, unknown> = {};
    expect(followSharedChunk(scope, pageWith(JSON.stringify(CHUNKS)))).toBe(true);
    // Following an empty scope must not make a loader appear to exist; the wrapping takes effect
    // when one is assigned below.
    expect(scope.__loadBundleAsync).toBeUndefined();
    const load = jest.fn((_path: string) => Promise.resolve());
    scope.__loadBundleAsync = load;
    await wrapped(scope)('/home.js');
    expect(load.mock.calls.map(([path]) => path)).toEqual(['/p0.js', '/home.js']);
  });

  it.each([
    ['names no pieces', pageWith(null)],
    ['holds no pieces', pageWith(JSON.stringify({ pieces: [], needs: {} }))],
    ['holds text that is no JSON', pageWith('{pieces')],
  ])('leaves the loader alone when the page %s', (_, page) => {
    const load = jest.fn();
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    expect(followSharedChunk(scope, page)).toBe(false);
    // Identity matters here: the scope must hold the very same function, not a wrapper that merely
    // forwards to it.
    expect(scope.__loadBundleAsync).toBe(load);
  });
});
