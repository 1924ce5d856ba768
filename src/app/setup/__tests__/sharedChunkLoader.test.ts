import {
  followSharedChunk,
  SHARED_CHUNKS_ID,
  type SharedChunks,
} from '@/app/setup/sharedChunkLoader';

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

  it.each([
    ['a piece fails', '/p0.js'],
    ['the lazy file fails', '/home.js'],
  ])('rejects when %s, and a retry asks for both again', async (_, failing) => {
    let fail = true;
    const load = jest.fn((path: string) =>
      fail && path === failing ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    followSharedChunk(scope, pageWith(JSON.stringify(CHUNKS)));
    await expect(wrapped(scope)('/home.js')).rejects.toThrow('offline');
    fail = false;
    await expect(wrapped(scope)('/home.js')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('wraps a loader that is set up after it', async () => {
    const scope: Record<string, unknown> = {};
    expect(followSharedChunk(scope, pageWith(JSON.stringify(CHUNKS)))).toBe(true);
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
    expect(scope.__loadBundleAsync).toBe(load);
  });
});
