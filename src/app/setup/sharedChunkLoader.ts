// The web build's index.html leaves out Metro's common chunk (the modules that several lazy files
// share; nothing the first screen runs needs them): scripts/splitSharedChunk.ts cuts it into
// pieces and names them, with the pieces each lazy file needs, in a JSON data block. Metro
// fetches every lazy file through one global loader: wrapped here, a lazy file brings its pieces
// along. The file itself is only run once its pieces are in: Expo's lazy import first requires
// a module that is already defined, and a file defined before its pieces would fail there. It
// is fetched beside them all the same (a preload hint), so the wait costs no round trip.

export const SHARED_CHUNKS_ID = 'velmora-shared-chunks';

export interface SharedChunks {
  /** the pieces' addresses */
  pieces: string[];
  /** for each lazy file's address, the indexes of the pieces it needs */
  needs: Record<string, number[]>;
}

type BundleLoader = (path: string) => Promise<unknown>;

interface MetroGlobal {
  __METRO_GLOBAL_PREFIX__?: string;
  [name: string]: unknown;
}

function readChunks(page: Pick<Document, 'getElementById'>): SharedChunks | null {
  const text = page.getElementById(SHARED_CHUNKS_ID)?.textContent;
  if (!text) return null;
  try {
    const data = JSON.parse(text) as SharedChunks;
    return Array.isArray(data.pieces) && data.needs && typeof data.needs === 'object' ? data : null;
  } catch {
    return null;
  }
}

const waiting: (() => void)[] = [];
let loaderReady = false;

/**
 * Runs `fetch` once lazy files can be fetched: at once when the bundle loader is there, else as
 * soon as Expo sets it up (its package does so while the app's script runs).
 */
export function whenLazyFilesLoad(fetch: () => void): void {
  if (loaderReady) fetch();
  else waiting.push(fetch);
}

function markLoaderReady(): void {
  loaderReady = true;
  for (const fetch of waiting.splice(0)) fetch();
}

/**
 * Wraps the global bundle loader when the page names the shared pieces; when Expo has not set
 * the loader up yet (it does so as its package loads), wraps it as it is set. A lazy file the
 * page does not list (none should be) brings every piece, to be safe.
 */
export function followSharedChunk(
  target: object,
  page: Pick<Document, 'getElementById'>,
  hint: (path: string) => void = () => {},
): boolean {
  const scope = target as MetroGlobal;
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const chunks = readChunks(page);
  if (!chunks || chunks.pieces.length === 0) {
    // Nothing to wrap: lazy files load as Expo's loader is there, which is soon after this.
    setTimeout(markLoaderReady, 0);
    return false;
  }
  const all = chunks.pieces.map((_, index) => index);
  // Metro's loader keeps what it has loaded and forgets a failed load, so a retry fetches again.
  const wrap = (load: unknown): unknown =>
    typeof load === 'function'
      ? (path: string) => {
          const pieces = (chunks.needs[path] ?? all).map((i) => chunks.pieces[i]).filter(Boolean);
          if (pieces.length === 0) return (load as BundleLoader)(path);
          hint(path);
          return Promise.all(pieces.map((p) => (load as BundleLoader)(p))).then(() =>
            (load as BundleLoader)(path),
          );
        }
      : load;
  if (scope[key] !== undefined) {
    scope[key] = wrap(scope[key]);
    markLoaderReady();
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
      markLoaderReady();
    },
  });
  return true;
}
