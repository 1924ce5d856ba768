// After the web export: index.html no longer loads Metro's common chunk (the modules that several
// lazily loaded files share) up front. Nothing in the entry needs it, so its address goes into a
// meta tag, and the app's bundle loader fetches it with the first lazy file. Run by scripts/lib.sh.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { SHARED_CHUNK_META } from '../src/app/setup/sharedChunkLoader';

const COMMON_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/g;

/** The page with the common chunk's script tag turned into a meta tag; null when it has none. */
export function deferSharedChunk(html: string): string | null {
  const found = [...html.matchAll(COMMON_SCRIPT)];
  if (found.length !== 1) return null;
  const [tag, src] = found[0];
  const meta = `<meta name="${SHARED_CHUNK_META}" content="${src}" />`;
  return html.replace(tag, '').replace('</head>', `  ${meta}\n  </head>`);
}

if (require.main === module) {
  const file = path.join(path.resolve(process.argv[2] ?? 'dist'), 'index.html');
  const page = deferSharedChunk(readFileSync(file, 'utf8'));
  if (page === null) {
    console.log(`${file}: no common chunk to defer`);
  } else {
    writeFileSync(file, page);
    console.log(`${file}: the common chunk comes with the first lazy file`);
  }
}
