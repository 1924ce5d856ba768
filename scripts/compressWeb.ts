// After the web export: a brotli (.br) and a gzip (.gz) copy of every text and WebAssembly
// file, which the local server sends to browsers that accept them. Run by scripts/lib.sh.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|css|json|wasm|svg|txt|map|ttf)$/i;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const full = path.join(dir, entry);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

export function compressWebBuild(dir: string): { files: number; raw: number; brotli: number } {
  let count = 0;
  let raw = 0;
  let brotli = 0;
  for (const file of files(dir).filter((f) => COMPRESSIBLE.test(f))) {
    const content = readFileSync(file);
    if (content.length < MIN_BYTES) continue;
    const br = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    const gz = gzipSync(content, { level: 9 });
    if (br.length < content.length) writeFileSync(`${file}.br`, br);
    if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
    count += 1;
    raw += content.length;
    brotli += Math.min(br.length, content.length);
  }
  return { files: count, raw, brotli };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const result = compressWebBuild(dir);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `compressed ${result.files} files of ${dir}: ${kb(result.raw)} -> ${kb(result.brotli)} (brotli)`,
  );
}
