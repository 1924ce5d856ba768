/*
 * Tests the splitting of the web export's common chunk at three levels: reading module definitions
 * out of a bundle's text, dividing the common modules into pieces, and rewriting a built folder on
 * disk. The small bundles below serve all three, so their module numbers and dependencies decide
 * the expected pieces. A file's needs are indexes into the list of pieces, not module numbers.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { SHARED_CHUNKS_ID } from '../../src/app/setup/sharedChunkLoader';
import {
  modulesOf,
  pageWithPieces,
  splitShared,
  splitSharedChunkOf,
  type ModuleDef,
} from '../splitSharedChunk';

const JS = '/_expo/static/js/web';
/** A module as Metro's web export writes it. */
const def = (id: number, deps: string) =>
  `__d(function(g,r,i,a,m,_e,d){"use strict";_e.v=${id}},${id},${deps});`;
/**
 * Joins definitions with line breaks, one module to a line.
 */
const chunk = (...modules: string[]) => modules.join('\n');

const entry = chunk(def(1, '[]'), def(2, '[1]'), '__r(2);');
/**
 * Module 10 brings 11 along, while 1 is already in the entry. So HomeScreen needs 10 and 11,
 * AppNavigator adds 12, and 13 is left for SignIn.
 */
const common = chunk(def(10, '[11,1]'), def(11, '[]'), def(12, '[1]'), def(13, '[]'));
const lazy = {
  [`${JS}/HomeScreen-aa.js`]: chunk(def(20, '[10,1]')),
  [`${JS}/AppNavigator-bb.js`]: chunk(def(21, '[12,10]')),
  [`${JS}/SignIn-cc.js`]: chunk(
    def(22, `{"0":13,"1":23,"2":30,"paths":{"30":"${JS}/Later-dd.js"}}`),
    def(23, '[]'),
  ),
};
/**
 * Turns a map of file to bundle text into a map of file to modules, the form splitShared takes for
 * lazy files.
 */
const parsed = (files: Record<string, string>) =>
  Object.fromEntries(Object.entries(files).map(([file, text]) => [file, modulesOf(text)]));
const ids = (modules: ModuleDef[]) => modules.map((m) => m.id);

describe('modulesOf', () => {
  it('reads each definition, its dependencies (not the lazily imported ones) and its text', () => {
    const [withPaths] = modulesOf(lazy[`${JS}/SignIn-cc.js`]);
    expect(withPaths.id).toBe(22);
    // The dependency object holds 13, 23 and 30, but 30 also appears under paths, which marks it
    // as loaded later from its own file, so it is left out.
    expect(withPaths.deps).toEqual([13, 23]);
    expect(withPaths.text).toBe(
      def(22, `{"0":13,"1":23,"2":30,"paths":{"30":"${JS}/Later-dd.js"}}`),
    );
    expect(ids(modulesOf(entry))).toEqual([1, 2]);
  });
});

describe('splitShared', () => {
  it('gives the first screens their own pieces, the rest one more, and each file what it needs', () => {
    const split = splitShared(modulesOf(entry), modulesOf(common), parsed(lazy));
    // HomeScreen takes 10 and its dependency 11 as piece 0. AppNavigator also needs both, so its
    // own piece holds just 12 and it lists pieces 0 and 1. Module 13 remains as piece 2.
    expect(split.pieces.map(ids)).toEqual([[10, 11], [12], [13]]);
    expect(split.needs).toEqual({
      [`${JS}/HomeScreen-aa.js`]: [0],
      [`${JS}/AppNavigator-bb.js`]: [0, 1],
      [`${JS}/SignIn-cc.js`]: [2],
    });
  });

  it('packs the rest into pieces of about the given size, used-together modules side by side', () => {
    const many = chunk(...Array.from({ length: 6 }, (_, k) => def(40 + k, '[]')));
    const files = {
      [`${JS}/A-1.js`]: def(50, '[40,42,44]'),
      [`${JS}/B-2.js`]: def(51, '[41,43,45]'),
    };
    // All six ids have two digits, so their definitions are equally long and 3 × size has room for
    // exactly three.
    const size = def(40, '[]').length;
    const split = splitShared(modulesOf(entry), modulesOf(many), parsed(files), [], 3 * size);
    // Plain id order would give 40, 41, 42 and make both files load both pieces; grouping by user
    // leaves one piece for each file.
    expect(split.pieces.map(ids)).toEqual([
      [40, 42, 44],
      [41, 43, 45],
    ]);
    expect(split.needs).toEqual({ [`${JS}/A-1.js`]: [0], [`${JS}/B-2.js`]: [1] });
  });

  it('refuses a lazy file that needs a module no chunk defines', () => {
    // Module 99 is in neither the entry, the common chunk nor the file itself, so the split throws
    // and names it.
    expect(() =>
      splitShared(modulesOf(entry), modulesOf(common), { '/x.js': modulesOf(def(60, '[99]')) }),
    ).toThrow('module 99');
  });
});

describe('the web export', () => {
  const page = (scripts: string) =>
    `<html><head><title>t</title></head><body><div id="root"></div>${scripts}</body></html>`;
  const tag = (src: string) => `<script src="${src}" defer></script>`;

  it('loses the common chunk script and names the pieces in a data block in the head', () => {
    const html = page(tag(`${JS}/__expo-metro-runtime-a.js`) + tag(`${JS}/__common-b.js`));
    // The key contains a closing script tag on purpose: written out raw, it would end the data
    // block early, the match below would stop there and JSON.parse would fail.
    const out = pageWithPieces(html, { pieces: ['/p.js'], needs: { '/x</script>.js': [0] } })!;
    expect(out).not.toContain('__common-b.js');
    expect(out).toContain(tag(`${JS}/__expo-metro-runtime-a.js`));
    const block = out.match(/<script type="application\/json" id="([^"]+)">(.*?)<\/script>/)!;
    expect(block[1]).toBe(SHARED_CHUNKS_ID);
    expect(JSON.parse(block[2])).toEqual({ pieces: ['/p.js'], needs: { '/x</script>.js': [0] } });
    expect(out.indexOf(block[0])).toBeLessThan(out.indexOf('</head>'));
    // A page without a common chunk gives null, even when there is a list of pieces to write.
    expect(pageWithPieces(page(tag('/a.js')), { pieces: [], needs: {} })).toBeNull();
  });

  it('splits a build in place: the pieces hold the common chunk’s modules, each once', () => {
    const dist = mkdtempSync(path.join(tmpdir(), 'velmora-split-'));
    try {
      // JS starts with a slash, so splitting it yields an empty first part, which the filter
      // drops.
      const dir = path.join(dist, ...JS.split('/').filter(Boolean));
      mkdirSync(dir, { recursive: true });
      const files = { ...lazy, [`${JS}/index-e.js`]: entry, [`${JS}/__common-f.js`]: common };
      for (const [file, text] of Object.entries(files)) {
        writeFileSync(path.join(dist, file), text);
      }
      writeFileSync(
        path.join(dist, 'index.html'),
        page(tag(`${JS}/__common-f.js`) + tag(`${JS}/index-e.js`)),
      );
      expect(splitSharedChunkOf(dist)).toBe(true);

      const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
      const data = JSON.parse(html.match(/application\/json" id="[^"]+">(.*?)<\/script>/)![1]);
      expect(readdirSync(dir)).not.toContain('__common-f.js');
      const pieces = (data.pieces as string[]).map((p) =>
        ids(modulesOf(readFileSync(path.join(dist, p), 'utf8'))),
      );
      // The same pieces as in the in-memory split, now read back from the files the page names.
      expect(pieces).toEqual([[10, 11], [12], [13]]);
      expect(data.needs[`${JS}/HomeScreen-aa.js`]).toEqual([0]);
      // lazy files and pieces are compiled as they load; the page's own script is left as it was
      const text = (file: string) => readFileSync(path.join(dist, file), 'utf8');
      for (const file of [...data.pieces, `${JS}/HomeScreen-aa.js`]) {
        // The parenthesis before function is the form that engines such as V8 take as a hint to
        // compile at once instead of at the first call.
        expect(text(file)).toMatch(/^__d\(\(function\(g,r,i,a,m,_e,d\)\{.*\}\),\d+,/);
      }
      // modulesOf must still read the wrapped form, and SignIn keeps both of its own modules.
      expect(ids(modulesOf(text(`${JS}/SignIn-cc.js`)))).toEqual([22, 23]);
      expect(text(`${JS}/index-e.js`)).toBe(entry);
      // The page no longer names a common chunk, so a second run finds nothing to split and says
      // so.
      expect(splitSharedChunkOf(dist)).toBe(false);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
