/*
 * Runs the image cache manager against an in-memory backend and index store, so downloads, kept
 * entries and failures are decided by each test. Most tests follow one path: build a manager over
 * a kept index, await start() so that lookups answer, then call cache() or forget() and compare
 * lookup() with what the store was given. Failures must surface as -1 or an empty index, not as
 * rejections. The last test leaves the fakes and goes through the real key-value index store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reaction } from 'mobx';
import {
  ImageCacheManager,
  storageIndexStore,
  type ImageCacheBackend,
  type ImageCacheIndexStore,
} from '@kit/image/cacheManager';

const A = 'https://img.example/a.jpg';
const B = 'https://img.example/b.jpg';

/**
 * A listed address downloads successfully, even when its path is null; an unlisted one fails in
 * prefetch and has no path.
 */
function fakeBackend(paths: Record<string, string | null> = {}): jest.Mocked<ImageCacheBackend> {
  return {
    prefetch: jest.fn(async (url: string) => url in paths),
    cachedPath: jest.fn(async (url: string) => paths[url] ?? null),
  };
}

/**
 * Each save appends its entries to `saved`, so saved.at(-1) is the index as last written.
 */
function memoryStore(initial: unknown = null): ImageCacheIndexStore & { saved: unknown[] } {
  const saved: unknown[] = [];
  return {
    saved,
    load: jest.fn(async () => initial),
    save: jest.fn(async (entries) => {
      saved.push(entries);
    }),
  };
}

describe('ImageCacheManager', () => {
  test('is not ready, and finds nothing, until started', async () => {
    const manager = new ImageCacheManager(fakeBackend(), memoryStore([[A, '/cache/a']]));
    expect(manager.ready).toBe(false);
    expect(manager.lookup(A)).toBe(-1);
    // A MobX reaction does not fire for the value it starts with, so exactly [true] means that
    // readiness flipped once and was observable.
    const seen: boolean[] = [];
    reaction(
      () => manager.ready,
      (ready) => seen.push(ready),
    );
    await manager.start();
    expect(seen).toEqual([true]);
    expect(manager.lookup(A)).toEqual({ path: '/cache/a' });
  });

  test('start reads the kept index once, however often it is called', async () => {
    const store = memoryStore([]);
    const manager = new ImageCacheManager(fakeBackend(), store);
    // The first two calls overlap and the third comes after the read has finished; all must share
    // the one stored promise.
    await Promise.all([manager.start(), manager.start()]);
    await manager.start();
    expect(store.load).toHaveBeenCalledTimes(1);
  });

  // The malformed list breaks one rule per entry: no path, a path that is not text, an address
  // that is not http(s), and two entries that are not pairs.
  test.each([
    ['not a list', { [A]: '/cache/a' }],
    ['a text', 'garbage'],
    ['malformed entries', [[A], [A, 3], ['file:///x', '/x'], null, 'x']],
  ])(
    'a kept index that is %s counts as empty, and the cache still becomes ready',
    async (_name, stored) => {
      const manager = new ImageCacheManager(fakeBackend(), memoryStore(stored));
      await manager.start();
      expect(manager.ready).toBe(true);
      expect(manager.lookup(A)).toBe(-1);
    },
  );

  test('a failing read of the kept index still makes the cache ready', async () => {
    const store = memoryStore();
    // start() turns the rejection into null, which parses as an empty index, so views waiting for
    // `ready` are not left blank.
    (store.load as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    const manager = new ImageCacheManager(fakeBackend(), store);
    await manager.start();
    expect(manager.ready).toBe(true);
  });

  test('caching an address records its file without "file://" and keeps the index', async () => {
    const store = memoryStore([]);
    const manager = new ImageCacheManager(fakeBackend({ [A]: 'file:///data/cache/a.jpg' }), store);
    await manager.start();
    expect(manager.lookup(A)).toBe(-1);
    await expect(manager.cache(A)).resolves.toEqual({ path: '/data/cache/a.jpg' });
    expect(manager.lookup(A)).toEqual({ path: '/data/cache/a.jpg' });
    // The index is handed to the store before cache() resolves, so no further wait is needed here.
    expect(store.saved.at(-1)).toEqual([[A, '/data/cache/a.jpg']]);
  });

  test('an address cached twice at once downloads once', async () => {
    const backend = fakeBackend({ [A]: '/cache/a' });
    const manager = new ImageCacheManager(backend, memoryStore());
    await manager.start();
    // The second call joins the pending download of the first. The later call finds the address in
    // the index, as the pending entry is gone by then.
    await Promise.all([manager.cache(A), manager.cache(A)]);
    await manager.cache(A);
    expect(backend.prefetch).toHaveBeenCalledTimes(1);
  });

  // In the first case cachedPath would give a path, so the -1 shows that a failed prefetch ends
  // the job before the path is asked for.
  test.each([
    [
      'the download fails',
      { prefetch: jest.fn(async () => false), cachedPath: jest.fn(async () => '/x') },
    ],
    [
      'the platform keeps no file (the browser)',
      { prefetch: jest.fn(async () => true), cachedPath: jest.fn(async () => null) },
    ],
    [
      'the facility throws',
      { prefetch: jest.fn(async () => Promise.reject(new Error('net'))), cachedPath: jest.fn() },
    ],
  ])('when %s the address stays uncached and nothing rejects', async (_name, backend) => {
    const manager = new ImageCacheManager(backend, memoryStore());
    await manager.start();
    await expect(manager.cache(A)).resolves.toBe(-1);
    expect(manager.lookup(A)).toBe(-1);
  });

  test.each([[''], [null], [undefined], ['file:///local.png'], ['data:image/png;base64,AAAA']])(
    'a non-remote address %p is never cached nor found',
    async (url) => {
      const backend = fakeBackend();
      const manager = new ImageCacheManager(backend, memoryStore());
      await manager.start();
      await expect(manager.cache(url)).resolves.toBe(-1);
      expect(manager.lookup(url)).toBe(-1);
      expect(backend.prefetch).not.toHaveBeenCalled();
    },
  );

  test('forget drops an entry whose file has gone', async () => {
    const store = memoryStore([
      [A, '/cache/a'],
      [B, '/cache/b'],
    ]);
    const manager = new ImageCacheManager(fakeBackend(), store);
    await manager.start();
    // forget() returns nothing to await: the entry leaves the index at once and the shortened
    // index goes straight to the store.
    manager.forget(A);
    expect(manager.lookup(A)).toBe(-1);
    expect(store.saved.at(-1)).toEqual([[B, '/cache/b']]);
  });

  test('the index keeps the newest entries only', async () => {
    const urls = ['https://x/1', 'https://x/2', 'https://x/3'];
    const manager = new ImageCacheManager(
      fakeBackend(Object.fromEntries(urls.map((u, i) => [u, `/c/${i}`]))),
      memoryStore(),
      2,
    );
    await manager.start();
    for (const url of urls) await manager.cache(url);
    expect(urls.map((u) => manager.lookup(u))).toEqual([-1, { path: '/c/1' }, { path: '/c/2' }]);
  });

  test('the kit index store keeps entries in the key-value store as JSON', async () => {
    await storageIndexStore.save([[A, '/cache/a']]);
    await expect(storageIndexStore.load()).resolves.toEqual([[A, '/cache/a']]);
    // This writes past the store under its own key, so the literal must stay equal to the key in
    // the cache manager. Unreadable JSON has to come back as null, which start() takes as an empty
    // index.
    await AsyncStorage.setItem('kelzoImageCacheIndex', '{not json');
    await expect(storageIndexStore.load()).resolves.toBeNull();
  });
});
