// The web build's index.html leaves out Metro's common chunk (the modules that several lazy files
// share; nothing the first screen runs needs them) and names it in a meta tag instead. Metro
// fetches every lazy file through one global loader: wrapped here, the first lazy file brings the
// common chunk along. Both only define modules, so they may arrive in either order.

export const SHARED_CHUNK_META = 'velmora-shared-chunk';

type BundleLoader = (path: string) => Promise<unknown>;

interface MetroGlobal {
  __METRO_GLOBAL_PREFIX__?: string;
  [name: string]: unknown;
}

/**
 * Wraps the global bundle loader when the page names a deferred shared chunk; when Expo has not
 * set the loader up yet (it does so as its package loads), wraps it as it is set.
 */
export function followSharedChunk(target: object, page: Pick<Document, 'querySelector'>): boolean {
  const scope = target as MetroGlobal;
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const shared = page.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  if (!shared) return false;
  // Metro's loader keeps what it has loaded and forgets a failed load, so a retry fetches again.
  const wrap = (load: unknown): unknown =>
    typeof load === 'function'
      ? (path: string) =>
          Promise.all([(load as BundleLoader)(shared), (load as BundleLoader)(path)]).then(
            () => undefined,
          )
      : load;
  if (scope[key] !== undefined) {
    scope[key] = wrap(scope[key]);
    return true;
  }
  Object.defineProperty(scope, key, {
    configurable: true,
    enumerable: true,
    get: () => undefined,
    set: (load: unknown) => {
      Object.defineProperty(scope, key, {
        configurable: true,
        enumerable: true,
        writable: true,
        value: wrap(load),
      });
    },
  });
  return true;
}
