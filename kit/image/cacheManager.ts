import { Image } from 'expo-image';
import { action, makeObservable, observable } from 'mobx';
import { Storage } from '@kit/utils';

/** −1 when the address has no cached file, else the cached file's local path (no "file://"). */
export type CacheLookup = -1 | { path: string };

export interface ImageCacheBackend {
  /** downloads the image into the disk cache; true when it is there */
  prefetch(url: string): Promise<boolean>;
  /** local path of the cached file, or null when the platform keeps none (the browser) */
  cachedPath(url: string): Promise<string | null>;
}

export interface ImageCacheIndexStore {
  load(): Promise<unknown>;
  save(entries: [string, string][]): Promise<void>;
}

const INDEX_KEY = 'kelzoImageCacheIndex';
const DEFAULT_MAX_ENTRIES = 300;

export const expoImageBackend: ImageCacheBackend = {
  prefetch: (url) => Image.prefetch(url, { cachePolicy: 'disk' }),
  cachedPath: (url) => Image.getCachePathAsync(url),
};

export const storageIndexStore: ImageCacheIndexStore = {
  load: () => Storage.getItem(INDEX_KEY),
  save: (entries) => Storage.setItem(INDEX_KEY, entries),
};

function isRemote(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

function stripFileScheme(path: string): string {
  return path.replace(/^file:\/\//, '');
}

/** A stored index is trusted only entry by entry: anything malformed is dropped. */
function parseIndex(stored: unknown): [string, string][] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is [string, string] =>
      Array.isArray(entry) &&
      entry.length === 2 &&
      isRemote(entry[0]) &&
      typeof entry[1] === 'string' &&
      entry[1].length > 0,
  );
}

/**
 * Knows which image addresses have a file in the disk cache. The lookup is synchronous so
 * that a view can pick its address while it draws; `ready` turns true once the index kept
 * from earlier runs has been read.
 */
export class ImageCacheManager {
  ready = false;

  private readonly index = new Map<string, string>();
  private readonly pending = new Map<string, Promise<CacheLookup>>();
  private starting: Promise<void> | null = null;

  constructor(
    private readonly backend: ImageCacheBackend,
    private readonly store: ImageCacheIndexStore,
    private readonly maxEntries: number = DEFAULT_MAX_ENTRIES,
  ) {
    makeObservable<ImageCacheManager, 'markReady'>(this, {
      ready: observable,
      markReady: action,
    });
  }

  /** Reads the kept index once; later calls share the first. Never rejects. */
  start(): Promise<void> {
    if (!this.starting) {
      this.starting = this.store
        .load()
        .catch(() => null)
        .then((stored) => {
          for (const [url, path] of parseIndex(stored)) {
            // Entries cached during start-up are newer than the kept ones.
            if (!this.index.has(url)) this.index.set(url, path);
          }
          this.trim();
          this.markReady();
        });
    }
    return this.starting;
  }

  lookup(url: string | null | undefined): CacheLookup {
    if (!this.ready || !isRemote(url)) return -1;
    const path = this.index.get(url);
    return path ? { path } : -1;
  }

  /** Puts the image into the disk cache and remembers its file. Never rejects. */
  cache(url: string | null | undefined): Promise<CacheLookup> {
    if (!isRemote(url)) return Promise.resolve(-1);
    const known = this.index.get(url);
    if (known) return Promise.resolve({ path: known });
    const running = this.pending.get(url);
    if (running) return running;
    const job = this.download(url).finally(() => this.pending.delete(url));
    this.pending.set(url, job);
    return job;
  }

  /** Drops an entry whose file has gone (the platform evicted it). */
  forget(url: string): void {
    if (this.index.delete(url)) this.persist();
  }

  private async download(url: string): Promise<CacheLookup> {
    try {
      const stored = await this.backend.prefetch(url);
      if (!stored) return -1;
      const path = await this.backend.cachedPath(url);
      if (!path) return -1;
      const local = stripFileScheme(path);
      this.index.delete(url);
      this.index.set(url, local);
      this.trim();
      this.persist();
      return { path: local };
    } catch {
      return -1;
    }
  }

  private trim(): void {
    while (this.index.size > this.maxEntries) {
      const oldest = this.index.keys().next().value;
      if (oldest === undefined) break;
      this.index.delete(oldest);
    }
  }

  private persist(): void {
    this.store.save([...this.index.entries()]).catch(() => {});
  }

  private markReady(): void {
    this.ready = true;
  }
}

/** The kit's one cache; it reads nothing until a view first asks for it. */
export const imageCacheManager = new ImageCacheManager(expoImageBackend, storageIndexStore);
