// After the web export: Metro puts every module that two lazily loaded files share into one
// common chunk (1 MB and more), which any lazy file would have to bring along. This splits it:
// first the part the first screens' files need (the signed-in home screen, then the navigator),
// then the rest in pieces of modules used by the same files, none much over PIECE_BYTES. The
// page names the pieces and which lazy file needs which (a JSON data block), and the app's
// bundle loader fetches a lazy file's pieces with it (src/app/setup/sharedChunkLoader.ts); index.html
// no longer loads the common chunk itself. Run by scripts/lib.sh.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from '@babel/parser';
import { SHARED_CHUNKS_ID, type SharedChunks } from '../src/app/setup/sharedChunkLoader';

/** The lazy files whose needs get pieces of their own, in this order (by name before the hash). */
export const FIRST_FILES = ['HomeScreen', 'AppNavigator'];
export const PIECE_BYTES = 200 * 1024;

export interface ModuleDef {
  id: number;
  deps: number[];
  /** the module's whole `__d(...)` statement */
  text: string;
  /** where its factory function starts and ends in `text` */
  factory: [number, number];
}

/** The module definitions of a chunk: every top-level `__d(factory, id, dependencies)`. */
export function modulesOf(source: string): ModuleDef[] {
  const program = parse(source, { sourceType: 'script', errorRecovery: false }).program;
  const found: ModuleDef[] = [];
  for (const statement of program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const call = statement.expression;
    if (call.type !== 'CallExpression' || call.callee.type !== 'Identifier') continue;
    if (!call.callee.name.endsWith('__d')) continue;
    const [factoryNode, idNode, depsNode] = call.arguments;
    if (idNode?.type !== 'NumericLiteral') throw new Error('a module without a numeric id');
    const deps: number[] = [];
    if (depsNode?.type === 'ArrayExpression') {
      for (const el of depsNode.elements) if (el?.type === 'NumericLiteral') deps.push(el.value);
    } else if (depsNode?.type === 'ObjectExpression') {
      // a module with lazy imports: numbered entries, and under `paths` the lazy ones' files;
      // those are fetched when asked for, so they are no dependency of the module's chunk
      const lazyIds = new Set<number>();
      for (const prop of depsNode.properties) {
        if (prop.type !== 'ObjectProperty' || prop.value.type !== 'ObjectExpression') continue;
        for (const entry of prop.value.properties) {
          if (entry.type !== 'ObjectProperty') continue;
          const key = entry.key;
          if (key.type === 'StringLiteral' || key.type === 'NumericLiteral') {
            lazyIds.add(Number(key.value));
          }
        }
      }
      for (const prop of depsNode.properties) {
        if (prop.type === 'ObjectProperty' && prop.value.type === 'NumericLiteral') {
          if (!lazyIds.has(prop.value.value)) deps.push(prop.value.value);
        }
      }
    }
    const at = statement.start!;
    found.push({
      id: idNode.value,
      deps,
      text: source.slice(at, statement.end!),
      factory: [factoryNode!.start! - at, factoryNode!.end! - at],
    });
  }
  return found;
}

export interface Split {
  /** the common chunk's modules, piece by piece */
  pieces: ModuleDef[][];
  /** for each lazy file, the pieces it needs */
  needs: Record<string, number[]>;
}

/**
 * Which modules of the common chunk each lazy file needs (its own modules' dependencies, and
 * theirs, short of the entry's), cut into pieces as described above.
 */
export function splitShared(
  entry: ModuleDef[],
  common: ModuleDef[],
  lazy: Record<string, ModuleDef[]>,
  first: string[] = FIRST_FILES,
  pieceBytes = PIECE_BYTES,
): Split {
  const inEntry = new Set(entry.map((m) => m.id));
  const shared = new Map(common.map((m) => [m.id, m]));
  const needOf = new Map<string, Set<number>>();
  for (const [file, modules] of Object.entries(lazy)) {
    const own = new Map(modules.map((m) => [m.id, m]));
    const need = new Set<number>();
    const stack = modules.flatMap((m) => m.deps);
    while (stack.length) {
      const id = stack.pop()!;
      if (inEntry.has(id) || own.has(id) || need.has(id)) continue;
      const module = shared.get(id);
      if (!module) throw new Error(`${file} needs module ${id}, which no chunk defines`);
      need.add(id);
      stack.push(...module.deps);
    }
    needOf.set(file, need);
  }

  const pieceOf = new Map<number, number>();
  const pieces: ModuleDef[][] = [];
  const place = (ids: number[]) => {
    const index = pieces.length;
    pieces.push(ids.map((id) => shared.get(id)!));
    for (const id of ids) pieceOf.set(id, index);
  };
  for (const name of first) {
    const files = [...needOf.keys()].filter((file) => path.basename(file).startsWith(`${name}-`));
    const ids = [...new Set(files.flatMap((file) => [...needOf.get(file)!]))].filter(
      (id) => !pieceOf.has(id),
    );
    if (ids.length) place(ids.sort((a, b) => a - b));
  }
  // The rest, modules used by the same files side by side, packed into pieces.
  const usedBy = (id: number) =>
    [...needOf.entries()]
      .filter(([, need]) => need.has(id))
      .map(([file]) => file)
      .sort()
      .join('\n');
  const rest = common
    .filter((m) => !pieceOf.has(m.id))
    .map((m) => ({ m, key: usedBy(m.id) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.m.id - b.m.id));
  let current: number[] = [];
  let bytes = 0;
  for (const { m } of rest) {
    if (current.length && bytes + m.text.length > pieceBytes) {
      place(current);
      current = [];
      bytes = 0;
    }
    current.push(m.id);
    bytes += m.text.length;
  }
  if (current.length) place(current);

  const needs: Record<string, number[]> = {};
  for (const [file, need] of needOf) {
    needs[file] = [...new Set([...need].map((id) => pieceOf.get(id)!))].sort((a, b) => a - b);
  }
  return { pieces, needs };
}

/**
 * The module with its factory in parentheses: V8 then compiles the factory while it parses the
 * script, off the main thread as the script streams in, instead of on the main thread when the
 * module is first required (a module that starts up is mostly compiling).
 */
export function eagerText(m: ModuleDef): string {
  const [start, end] = m.factory;
  return `${m.text.slice(0, start)}(${m.text.slice(start, end)})${m.text.slice(end)}`;
}

/** A chunk's source with every module's factory in parentheses (see eagerText). */
export function eagerChunk(source: string, modules: ModuleDef[]): string {
  let out = '';
  let from = 0;
  for (const m of modules) {
    const at = source.indexOf(m.text, from);
    out += source.slice(from, at) + eagerText(m);
    from = at + m.text.length;
  }
  return out + source.slice(from);
}

const COMMON_SCRIPT = /<script src="([^"]*\/__common-[^"]*\.js)"[^>]*><\/script>/g;
const SCRIPT_SRC = /<script src="([^"]*\.js)"[^>]*><\/script>/g;

/** The page without the common chunk's script tag, naming the pieces; null when it has none. */
export function pageWithPieces(html: string, chunks: SharedChunks): string | null {
  const found = [...html.matchAll(COMMON_SCRIPT)];
  if (found.length !== 1) return null;
  const data = JSON.stringify(chunks).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${SHARED_CHUNKS_ID}">${data}</script>`;
  return html.replace(found[0][0], '').replace('</head>', `  ${block}\n  </head>`);
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** Splits the common chunk of the export in `dist`; false when it has none. */
export function splitSharedChunkOf(dist: string): boolean {
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const commonTag = [...html.matchAll(COMMON_SCRIPT)];
  if (commonTag.length !== 1) return false;
  const url = (file: string) => file.slice(dist.length).split(path.sep).join('/');
  const fileOf = (src: string) => path.join(dist, ...src.split('/').filter(Boolean));
  const commonFile = fileOf(commonTag[0][1]);
  const onPage = new Set([...html.matchAll(SCRIPT_SRC)].map((m) => fileOf(m[1])));
  const jsDir = path.dirname(commonFile);

  const entry: ModuleDef[] = [];
  const lazy: Record<string, ModuleDef[]> = {};
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    if (file === commonFile) continue;
    const source = readFileSync(file, 'utf8');
    const modules = modulesOf(source);
    if (onPage.has(file)) {
      entry.push(...modules);
    } else {
      lazy[url(file)] = modules;
      // Lazy files run when the first screen is up: their start-up should not be compiling.
      // (The page's own script is left lazy: compiling all of it up front would hold the start.)
      writeFileSync(file, eagerChunk(source, modules));
    }
  }
  const split = splitShared(entry, modulesOf(readFileSync(commonFile, 'utf8')), lazy);
  const pieces = split.pieces.map((modules) => {
    const text = `${modules.map(eagerText).join('\n')}\n`;
    const file = path.join(jsDir, `__common-${md5(text)}.js`);
    writeFileSync(file, text);
    return url(file);
  });
  rmSync(commonFile);
  writeFileSync(indexFile, pageWithPieces(html, { pieces, needs: split.needs })!);
  return true;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  console.log(
    splitSharedChunkOf(dist)
      ? `${dist}: the common chunk is split into pieces, each fetched with the lazy files that need it`
      : `${dist}: no common chunk to split`,
  );
}
