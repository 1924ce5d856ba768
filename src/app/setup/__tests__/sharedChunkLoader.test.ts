import { followSharedChunk, SHARED_CHUNK_META } from '@/app/setup/sharedChunkLoader';

const SHARED = '/_expo/static/js/web/__common-1.js';

function pageNaming(content: string | null) {
  return {
    querySelector: (selector: string) =>
      selector === `meta[name="${SHARED_CHUNK_META}"]` && content !== null
        ? ({ getAttribute: (name: string) => (name === 'content' ? content : null) } as Element)
        : null,
  };
}

describe('followSharedChunk', () => {
  it('loads the shared chunk with every lazy file, under the prefixed name too', async () => {
    for (const prefix of [undefined, 'app']) {
      const load = jest.fn(() => Promise.resolve());
      const key = `${prefix ?? ''}__loadBundleAsync`;
      const scope: Record<string, unknown> = { __METRO_GLOBAL_PREFIX__: prefix, [key]: load };
      expect(followSharedChunk(scope, pageNaming(SHARED))).toBe(true);
      const loader = scope[key] as (path: string) => Promise<void>;
      await loader('/a.js');
      await loader('/b.js');
      expect(load.mock.calls).toEqual([[SHARED], ['/a.js'], [SHARED], ['/b.js']]);
    }
  });

  it.each([
    ['the shared chunk fails', SHARED],
    ['the lazy file fails', '/a.js'],
  ])('rejects when %s, and a retry asks for both again', async (_, failing) => {
    let fail = true;
    const load = jest.fn((path: string) =>
      fail && path === failing ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    followSharedChunk(scope, pageNaming(SHARED));
    const loader = scope.__loadBundleAsync as (path: string) => Promise<void>;
    await expect(loader('/a.js')).rejects.toThrow('offline');
    fail = false;
    await expect(loader('/a.js')).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('wraps a loader that is set up after it', async () => {
    const scope: Record<string, unknown> = {};
    expect(followSharedChunk(scope, pageNaming(SHARED))).toBe(true);
    expect(scope.__loadBundleAsync).toBeUndefined();
    const load = jest.fn(() => Promise.resolve());
    scope.__loadBundleAsync = load;
    await (scope.__loadBundleAsync as (path: string) => Promise<void>)('/a.js');
    expect(load.mock.calls).toEqual([[SHARED], ['/a.js']]);
  });

  it.each([
    ['names no shared chunk', pageNaming(null)],
    ['names an empty one', pageNaming('')],
  ])('leaves the loader alone when the page %s', (_, page) => {
    const load = jest.fn();
    const scope: Record<string, unknown> = { __loadBundleAsync: load };
    expect(followSharedChunk(scope, page)).toBe(false);
    expect(scope.__loadBundleAsync).toBe(load);
  });
});
