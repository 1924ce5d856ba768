// The start and check commands' install and build steps (scripts/lib.sh), run by bash in a small
// project tree whose npm, npx and expo only write down that they ran.
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { installedMatchesLock } from '../installedMatchesLock';

const scripts = path.resolve(__dirname, '..');

/**
 * A lock file's text with the root project under the empty key, an entry that npm leaves out of
 * its own record in node_modules.
 */
const lock = (packages: Record<string, object>) =>
  JSON.stringify({ name: 'p', lockfileVersion: 3, packages: { '': { name: 'p' }, ...packages } });
const LOCK_A = lock({ 'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' } });
/**
 * Same package path as LOCK_A but another version and integrity, so the two locks differ in what
 * they install.
 */
const LOCK_B = lock({ 'node_modules/a': { version: '1.1.0', integrity: 'sha512-b' } });

/**
 * Writes a bash script and sets its execute bit, without which the shell could not run it as a
 * command.
 */
function executable(file: string, body: string): void {
  writeFileSync(file, `#!/usr/bin/env bash\n${body}\n`);
  chmodSync(file, 0o755);
}

/** A project tree with the real lib.sh and stand-ins that log their calls to calls.log. */
function makeTree(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-start-'));
  mkdirSync(path.join(dir, 'scripts'));
  mkdirSync(path.join(dir, 'src'));
  mkdirSync(path.join(dir, 'bin'));
  // The real scripts are copied in, so the steps under test work on this tree and not on the
  // project itself.
  for (const file of ['lib.sh', 'installedMatchesLock.js']) {
    copyFileSync(path.join(scripts, file), path.join(dir, 'scripts', file));
  }
  writeFileSync(path.join(dir, 'package-lock.json'), LOCK_A);
  writeFileSync(path.join(dir, 'src', 'App.ts'), 'export const a = 1;\n');
  // npm ci installs exactly the lock, as npm records it in node_modules/.package-lock.json, and
  // a database module that opens.
  executable(
    path.join(dir, 'bin', 'npm'),
    `echo "npm $*" >>calls.log
rm -rf node_modules && mkdir -p node_modules/.bin node_modules/better-sqlite3
echo 'module.exports = class { prepare() { return { get() {} }; } };' >node_modules/better-sqlite3/index.js
node -e 'const l=require("./package-lock.json"); delete l.packages[""]; console.log(JSON.stringify(l))' >node_modules/.package-lock.json
cat >node_modules/.bin/expo <<'STUB'
#!/usr/bin/env bash
echo "expo $*" >>calls.log
[[ -f fail-build ]] && exit 1
out="\${@: -1}"; mkdir -p "$out" && date +%s%N >"$out/index.html"
STUB
chmod +x node_modules/.bin/expo`,
  );
  executable(path.join(dir, 'bin', 'npx'), 'echo "npx $*" >>calls.log');
  return dir;
}

/** Runs the install and build steps once; resolves to the commands they ran. */
function start(dir: string, env: Record<string, string> = {}): string[] {
  writeFileSync(path.join(dir, 'calls.log'), '');
  execFileSync('bash', ['-c', 'source scripts/lib.sh; ensure_node_modules; build_web'], {
    cwd: dir,
    env: { ...process.env, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}`, ...env },
    stdio: 'pipe',
  });
  // The log ends in a line break; filter drops the empty last part, so a run that did nothing
  // returns [].
  return readFileSync(path.join(dir, 'calls.log'), 'utf8').split('\n').filter(Boolean);
}

const installs = (calls: string[]) => calls.filter((c) => c.startsWith('npm ci'));
const builds = (calls: string[]) => calls.filter((c) => c.startsWith('expo export'));

describe('the start command', () => {
  let dir: string;
  // Each test begins with a tree that is already installed and built, so the calls it sees come
  // from its own change.
  beforeEach(() => {
    dir = makeTree();
    start(dir);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('installs and builds on the first start, and neither on a second one with nothing changed', () => {
    // Removes what beforeEach installed and built, to get back to the state before a first start.
    rmSync(path.join(dir, 'node_modules'), { recursive: true });
    rmSync(path.join(dir, 'dist'), { recursive: true });
    const first = start(dir);
    expect(installs(first)).toHaveLength(1);
    expect(builds(first)).toHaveLength(1);
    expect(start(dir)).toEqual([]);
  });

  it('keeps the installed packages when the lock file is newer but says the same', () => {
    // A minute ahead makes the lock newer than anything installed, so a decision by file time
    // would reinstall; the contents are unchanged.
    const future = new Date(Date.now() + 60_000);
    utimesSync(path.join(dir, 'package-lock.json'), future, future);
    expect(installs(start(dir))).toEqual([]);
  });

  it('installs again, and builds again, when the lock file says something else', () => {
    writeFileSync(path.join(dir, 'package-lock.json'), LOCK_B);
    const calls = start(dir);
    expect(installs(calls)).toHaveLength(1);
    expect(builds(calls)).toHaveLength(1);
  });

  // The last case touches no source at all: it alters the built page, so the output itself must be
  // checked along with its inputs.
  it.each([
    ['a source changed', (d: string) => writeFileSync(path.join(d, 'src', 'App.ts'), 'b')],
    ['a source was added', (d: string) => writeFileSync(path.join(d, 'src', 'New.ts'), 'c')],
    [
      'the build was replaced by hand',
      (d: string) => writeFileSync(path.join(d, 'dist/index.html'), 'x'),
    ],
  ])('builds again when %s, without installing', (_, change) => {
    change(dir);
    const calls = start(dir);
    expect(builds(calls)).toHaveLength(1);
    expect(installs(calls)).toEqual([]);
    // The rebuild must also record the new state, or every later start would build again.
    expect(start(dir)).toEqual([]);
  });

  it('builds again for another bundle setting, and on demand', () => {
    // The setting counts as an input of the bundle: its first use builds, the same value again
    // does not, and VELMORA_REBUILD forces a build with nothing changed.
    expect(builds(start(dir, { EXPO_PUBLIC_SERVER_ROOT: 'https://api.example' }))).toHaveLength(1);
    expect(start(dir, { EXPO_PUBLIC_SERVER_ROOT: 'https://api.example' })).toEqual([]);
    expect(
      builds(start(dir, { EXPO_PUBLIC_SERVER_ROOT: 'https://api.example', VELMORA_REBUILD: '1' })),
    ).toHaveLength(1);
  });

  it('ignores a change to a test, which never reaches the bundle', () => {
    mkdirSync(path.join(dir, 'src', '__tests__'));
    writeFileSync(path.join(dir, 'src', '__tests__', 'App.test.ts'), 'test');
    expect(start(dir)).toEqual([]);
  });

  it('builds again after a build that failed half-way', () => {
    writeFileSync(path.join(dir, 'src', 'App.ts'), 'broken');
    writeFileSync(path.join(dir, 'fail-build'), '');
    expect(() => start(dir)).toThrow();
    rmSync(path.join(dir, 'fail-build'));
    // The source is the same as in the failed run, so this build shows that the failure was not
    // recorded as a finished one.
    expect(builds(start(dir))).toHaveLength(1);
  });

  it('keeps a tree installed without the stamp when it matches the lock, and replaces one that does not', () => {
    // Without the stamp, the installed tree has to be judged against the lock itself. It still
    // matches LOCK_A, so nothing is installed; after the switch to LOCK_B the same check must lead
    // to an install.
    rmSync(path.join(dir, 'node_modules', '.velmora-lock.sha256'));
    expect(installs(start(dir))).toEqual([]);
    rmSync(path.join(dir, 'node_modules', '.velmora-lock.sha256'));
    writeFileSync(path.join(dir, 'package-lock.json'), LOCK_B);
    expect(installs(start(dir))).toHaveLength(1);
  });
});

describe('installedMatchesLock', () => {
  // One required package and one optional binary for a single platform, which npm leaves out on
  // other systems.
  const locked = {
    'node_modules/a': { version: '1.0.0', integrity: 'sha512-a' },
    'node_modules/@esbuild/darwin-arm64': { version: '0.1.0', integrity: 'x', optional: true },
  };
  // Only an optional package may be absent. A different version, a missing required package or an
  // extra one each makes the tree differ from the lock.
  it.each([
    [
      'the same packages, another platform’s optional binary left out',
      { 'node_modules/a': locked['node_modules/a'] },
      true,
    ],
    ['another version', { 'node_modules/a': { version: '1.0.1', integrity: 'sha512-a' } }, false],
    ['a required package missing', {}, false],
    [
      'a package the lock does not name',
      { ...locked, 'node_modules/b': { version: '1.0.0' } },
      false,
    ],
  ])('%s', (_, installed, matches) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-lock-'));
    try {
      writeFileSync(path.join(dir, 'package-lock.json'), lock(locked));
      mkdirSync(path.join(dir, 'node_modules'));
      // Stands for npm's own record of what it installed; no package folders are created, so the
      // answer rests on the two JSON files.
      writeFileSync(
        path.join(dir, 'node_modules', '.package-lock.json'),
        JSON.stringify({ packages: installed }),
      );
      expect(installedMatchesLock(dir)).toBe(matches);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('does not match without npm’s record of the installed tree', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'velmora-none-'));
    writeFileSync(path.join(dir, 'package-lock.json'), lock(locked));
    // There is no node_modules folder here, and the answer must be false, not an error about the
    // missing file.
    expect(installedMatchesLock(dir)).toBe(false);
    rmSync(dir, { recursive: true, force: true });
  });
});
