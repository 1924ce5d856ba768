import { followSharedChunk } from './sharedChunkLoader';

/** Fetches a script ahead of running it: the fetch goes beside others, the run comes later. */
function preloadScript(path: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = path;
  document.head.appendChild(link);
}

followSharedChunk(globalThis, document, preloadScript);
