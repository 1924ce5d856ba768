// Web build benchmark against a blank Expo app built in the same run (scripts/bench/blank): the
// JavaScript needed for the first screen, cold loads signed out and signed in (alternating with
// the blank app's), the long tasks right after, a slow line, the main thread's work while a
// signed-in user sits on the radar, and what the phone build ships. Run: scripts/bench.sh.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { Apis } from '../src/services/apis';

/** the radar's admirer period: its first count is asked for this long after it arms */
const ADMIRER_PERIOD = 1000;

const root = path.resolve(__dirname, '..');
const scratch = path.join(root, '.scratch');
const appDist = path.resolve(process.env.BENCH_APP_DIST ?? path.join(root, 'dist'));
const blankDist = path.resolve(process.env.BENCH_BLANK_DIST ?? path.join(scratch, 'bench-blank'));
const appAndroid = process.env.BENCH_APP_ANDROID ?? path.join(scratch, 'bench-android');
const blankAndroid = process.env.BENCH_BLANK_ANDROID ?? path.join(scratch, 'bench-blank-android');
const port = Number(process.env.BENCH_PORT ?? 8450);
const blankPort = Number(process.env.BENCH_BLANK_PORT ?? port + 1);
const runs = Number(process.env.BENCH_RUNS ?? 10);
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 60);
/** how long after the first screen is usable the long tasks are watched */
const AFTER_MS = 3000;
const LONG_TASK_MS = 50;

// 4 Mbit/s down and up, 40 ms round trip.
const SLOW_LINE = {
  offline: false,
  latency: 40,
  downloadThroughput: (4_000_000 / 8) * 0.96,
  uploadThroughput: (4_000_000 / 8) * 0.96,
};

const HERE = { latitude: 31.2304, longitude: 121.4737 };

const NO_LAUNCH = `!document.querySelector('[data-testid="launch-screen"]') &&
  !document.getElementById('launch')`;
const READY_SIGNED_OUT = `(${NO_LAUNCH} &&
  !!document.querySelector('[data-testid="play-rule-demonstration"]'))`;
// The radar drawn and the first admirer count answered. The first count is asked for one full
// admirer period after the radar arms (the loop's fixed timing), so the load also shows apart
// what is the app's own: the radar drawn, and the answer less that period.
const READY_SIGNED_IN = `(${NO_LAUNCH} &&
  !!document.querySelector('[data-testid="radar-scanning"]') &&
  performance.getEntriesByType('resource')
    .some((e) => e.name.includes('/${Apis.AdoresLocationList}') && e.responseEnd > 0))`;
const READY_BLANK = `!!document.querySelector('[data-testid="blank-ready"]')`;

interface Subject {
  name: string;
  dist: string;
  url: string;
  /** true once the first screen is drawn and takes input */
  ready: string;
  /** puts the stored state in place before the page loads */
  prepare?: (context: BrowserContext, page: Page) => Promise<void>;
}

interface Load {
  ready: number;
  launch?: number;
  /** gzip -9 bytes of the scripts asked for before ready */
  js: number;
  /** the paths of those scripts */
  scripts: string[];
  /**
   * signed in: the radar drawn, or the first admirer answer less the admirer period if that is
   * later (what the load costs beyond the loop's fixed first period)
   */
  own?: number;
  /** the longest main-thread task in the AFTER_MS after ready (0: none over 50 ms) */
  longest: number;
}

/** Each server keeps its data in a folder of its own, removed at the end. */
const dataDirs: string[] = [];

function startServer(dist: string, at: number): ChildProcess {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velmora-bench-'));
  dataDirs.push(dataDir);
  return spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/index.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        VELMORA_PORT: String(at),
        VELMORA_WEB_DIR: dist,
        VELMORA_DATA_DIR: dataDir,
        VELMORA_SEED: '0',
        VELMORA_TEST_MODE: '1',
      },
      stdio: 'ignore',
    },
  );
}

async function waitForServer(url: string): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start at ${url}`);
}

interface Spread {
  min: number;
  median: number;
  max: number;
}

function spread(values: number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0] ?? NaN, median: median ?? NaN, max: sorted[sorted.length - 1] ?? NaN };
}

function gzipOf(dist: string, pathname: string): number {
  const file = path.join(dist, decodeURIComponent(pathname));
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    geolocation: HERE,
    permissions: ['geolocation'],
  });
  return { context, page: await context.newPage() };
}

// The launch picture is on screen in the first frame after it has arrived; long tasks are kept
// from the start. (Strings: tsx would wrap a function's inner names in a helper the page lacks.)
const WATCH_PAGE = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  function drawn() {
    const shown = !document.querySelector('[data-testid="launch-screen"]') &&
      !document.getElementById('launch') &&
      document.querySelector('[data-testid="radar-scanning"]');
    if (shown) window.__radarAt = performance.now();
    else requestAnimationFrame(drawn);
  }
  requestAnimationFrame(drawn);
  function frame() {
    const arrived = performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.endsWith('/launch_screen.webp') && entry.responseEnd > 0);
    if (arrived && document.getElementById('launch')) window.__launchShown = performance.now();
    else if (window.__launchShown === undefined) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

/** One cold load: time until ready, the JavaScript fetched until then, the long tasks after. */
async function coldLoad(browser: Browser, subject: Subject, slow: boolean): Promise<Load> {
  const { context, page } = await freshPage(browser);
  try {
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    }
    await subject.prepare?.(context, page);
    await page.addInitScript(WATCH_PAGE);
    await page.goto(subject.url, { waitUntil: 'commit' });
    // The moment of readiness is taken in the page, in the frame it is first seen; the scripts
    // counted are those asked for before it (not the idle preloads that follow).
    await page
      .waitForFunction(
        `(${subject.ready}) && ((window.__readyAt ??= performance.now()), true)`,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      )
      .catch(async (failure: unknown) => {
        const seen = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid]')]
            .map((el) => el.getAttribute('data-testid'))
            .slice(0, 40)
            .join(' '),
        );
        throw new Error(
          `${subject.name}${slow ? ' (slow line)' : ''} never became ready; on the page: ${seen}`,
          {
            cause: failure,
          },
        );
      });
    if (!slow) await page.waitForTimeout(AFTER_MS);
    const found = await page.evaluate((api) => {
      const w = window as unknown as {
        __readyAt: number;
        __radarAt?: number;
        __launchShown?: number;
        __longTasks: [number, number][];
      };
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < w.__readyAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.endsWith('.js'));
      const answer = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes(`/${api}`));
      return {
        ready: w.__readyAt,
        launch: w.__launchShown,
        scripts,
        tasks: w.__longTasks,
        radar: w.__radarAt,
        answered: answer ? (answer as PerformanceResourceTiming).responseEnd : undefined,
      };
    }, Apis.AdoresLocationList);
    const after = found.tasks.filter(
      ([start]) => start >= found.ready && start < found.ready + AFTER_MS,
    );
    return {
      ready: found.ready,
      launch: found.launch,
      own:
        found.radar !== undefined && found.answered !== undefined
          ? Math.max(found.radar, found.answered - ADMIRER_PERIOD)
          : undefined,
      js: [...new Set(found.scripts)].reduce((sum, p) => sum + gzipOf(subject.dist, p), 0),
      scripts: found.scripts,
      longest: Math.max(0, ...after.map(([, duration]) => duration)),
    };
  } finally {
    await context.close();
  }
}

/** Each round loads every subject once, in a turning order, so drifts of the machine hit all. */
async function alternate(
  browser: Browser,
  subjects: Subject[],
  rounds: number,
  slow: boolean,
): Promise<Map<string, Load[]>> {
  const loads = new Map(subjects.map((s) => [s.name, [] as Load[]]));
  // one unmeasured load each: the servers' and the browser's first-time costs
  for (const subject of subjects) await coldLoad(browser, subject, slow);
  for (let round = 0; round < rounds; round += 1) {
    for (let k = 0; k < subjects.length; k += 1) {
      const subject = subjects[(round + k) % subjects.length];
      loads.get(subject.name)!.push(await coldLoad(browser, subject, slow));
    }
  }
  return loads;
}

/** Share of the main thread busy, and style recalculations a second, over `seconds`. */
async function idleCost(
  browser: Browser,
  prepare: (page: Page) => Promise<void>,
  seconds: number,
): Promise<{ busy: number; recalcs: number }> {
  const { context, page } = await freshPage(browser);
  try {
    await prepare(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value])) as Record<string, number>;
    };
    const before = await metrics();
    const started = Date.now();
    await page.waitForTimeout(seconds * 1000);
    const after = await metrics();
    const wall = (Date.now() - started) / 1000;
    return {
      busy: (after.TaskDuration - before.TaskDuration) / wall,
      recalcs: (after.RecalcStyleCount - before.RecalcStyleCount) / wall,
    };
  } finally {
    await context.close();
  }
}

/** A returning user: the record stored, the lover-set reminder answered, the position granted. */
async function returningUser(base: string): Promise<Record<string, unknown>> {
  const account = `6${Date.now().toString().slice(-11)}`;
  const reply = await fetch(new URL(`/${Apis.SignUp}`, base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: 'bench-pass-1' }),
  });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

function storeUser(user: Record<string, unknown>) {
  return async (_context: BrowserContext, page: Page) => {
    await page.addInitScript((record) => {
      localStorage.setItem('me', JSON.stringify(record));
      localStorage.setItem('remindSetLover', 'true');
    }, user);
  };
}

/** Bytes of the files under `dir` whose names pass `pick` (none: 0). */
function bytesUnder(dir: string, pick: (name: string) => boolean): number {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) total += bytesUnder(full, pick);
    else if (pick(entry.name)) total += statSync(full).size;
  }
  return total;
}

/** The phone export's JavaScript (Hermes bytecode) and its assets. */
function androidShipment(dir: string): { bundle: number; assets: number } {
  return {
    bundle: bytesUnder(path.join(dir, '_expo/static/js/android'), (n) => /\.(hbc|js)$/.test(n)),
    assets: bytesUnder(path.join(dir, 'assets'), () => true),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n.toFixed(0)} ms`);
const pct = (n: number) => `${(100 * n).toFixed(1)} %`;
const times = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}×` : '—');
const range = (s: Spread, unit: (n: number) => string) =>
  `${unit(s.median)} (${unit(s.min)}–${unit(s.max)})`;
const verdict = (met: boolean) => (met ? 'met' : 'missed');

async function main() {
  for (const dist of [appDist, blankDist]) {
    if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);
  }
  for (const dir of [appAndroid, blankAndroid]) {
    if (!existsSync(path.join(dir, 'metadata.json')))
      throw new Error(`no Android export in ${dir}`);
  }
  const servers = [startServer(appDist, port), startServer(blankDist, blankPort)];
  const appUrl = `http://127.0.0.1:${port}/`;
  const blankUrl = `http://127.0.0.1:${blankPort}/`;
  try {
    await Promise.all([waitForServer(appUrl), waitForServer(blankUrl)]);
    const user = await returningUser(appUrl);
    const blank: Subject = { name: 'blank', dist: blankDist, url: blankUrl, ready: READY_BLANK };
    const signedOut: Subject = {
      name: 'signed out',
      dist: appDist,
      url: appUrl,
      ready: READY_SIGNED_OUT,
    };
    const signedIn: Subject = {
      name: 'signed in',
      dist: appDist,
      url: appUrl,
      ready: READY_SIGNED_IN,
      prepare: storeUser(user),
    };
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || 'chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });

    const fast = await alternate(browser, [blank, signedOut, signedIn], runs, false);
    const slow = await alternate(browser, [blank, signedOut, signedIn], slowRuns, true);
    const appIdle = await idleCost(
      browser,
      async (page) => {
        await storeUser(user)(page.context(), page);
        await page.goto(appUrl);
        await page.waitForSelector('[data-testid="radar-scanning"]', { timeout: 60_000 });
        // Let the entry animations and the idle preloads settle first.
        await page.waitForTimeout(5000);
      },
      idleSeconds,
    );
    const blankIdle = await idleCost(
      browser,
      async (page) => {
        await page.goto(blankUrl);
        await page.waitForFunction(READY_BLANK);
        await page.waitForTimeout(5000);
      },
      idleSeconds,
    );
    await browser.close();

    const of = (loads: Map<string, Load[]>, name: string, pick: (l: Load) => number) =>
      spread(loads.get(name)!.map(pick));
    const jsBlank = of(fast, 'blank', (l) => l.js).median;
    const rows: string[][] = [];
    for (const subject of [signedOut, signedIn]) {
      const js = of(fast, subject.name, (l) => l.js).median;
      rows.push([
        `JavaScript fetched until the first screen is usable, ${subject.name} (gzip -9)`,
        kb(jsBlank),
        kb(js),
        times(js / jsBlank),
        `≤ 3× (${verdict(js / jsBlank <= 3)})`,
      ]);
    }
    const coldBlank = of(fast, 'blank', (l) => l.ready);
    const own = (loads: Map<string, Load[]>) => of(loads, signedIn.name, (l) => l.own ?? NaN);
    for (const [what, cold, target] of [
      ['the first screen is usable, signed out', of(fast, signedOut.name, (l) => l.ready), 2.5],
      [
        'the radar is drawn and the first admirer count is in, signed in',
        of(fast, signedIn.name, (l) => l.ready),
        undefined,
      ],
      [
        `the same less the ${ADMIRER_PERIOD} ms the first count waits by design (the radar drawn, or the answer less the period, whichever is later)`,
        own(fast),
        3.5,
      ],
    ] as const) {
      const ratio = cold.median / coldBlank.median;
      rows.push([
        `cold load until ${what} (median of ${runs}, localhost)`,
        range(coldBlank, ms),
        range(cold, ms),
        times(ratio),
        target === undefined
          ? `includes the fixed ${ADMIRER_PERIOD} ms`
          : `≤ ${target}× (${verdict(ratio <= target)})`,
      ]);
    }
    const longBlank = of(fast, 'blank', (l) => l.longest);
    for (const subject of [signedOut, signedIn]) {
      const longest = of(fast, subject.name, (l) => l.longest);
      rows.push([
        `longest main-thread task in the ${AFTER_MS / 1000} s after it is usable, ${subject.name} (0: none over ${LONG_TASK_MS} ms)`,
        range(longBlank, ms),
        range(longest, ms),
        '—',
        `≤ ${LONG_TASK_MS} ms (${verdict(longest.max <= LONG_TASK_MS)})`,
      ]);
    }
    const slowBlank = of(slow, 'blank', (l) => l.ready);
    const slowOut = of(slow, signedOut.name, (l) => l.ready);
    const launch = spread(
      slow.get(signedOut.name)!.flatMap((l) => (l.launch === undefined ? [] : [l.launch])),
    );
    const slowIn = of(slow, signedIn.name, (l) => l.ready);
    rows.push([
      `4 Mbit/s, 40 ms RTT (median of ${slowRuns}): usable signed out; launch image on screen`,
      range(slowBlank, ms),
      `${range(slowOut, ms)}; launch image ${range(launch, ms)}`,
      times(slowOut.median / slowBlank.median),
      `≤ 1.5 s; ≤ 300 ms (${verdict(slowOut.median <= 1500 && launch.median <= 300)})`,
    ]);
    const slowOwn = own(slow);
    rows.push([
      `4 Mbit/s, 40 ms RTT (median of ${slowRuns}): radar drawn and first count in, signed in; less the fixed ${ADMIRER_PERIOD} ms`,
      range(slowBlank, ms),
      `${range(slowIn, ms)}; ${range(slowOwn, ms)}`,
      times(slowIn.median / slowBlank.median),
      `≤ 2.5 s (${verdict(slowIn.median <= 2500)})`,
    ]);
    rows.push([
      `main thread busy while idle (${idleSeconds} s; signed-in radar for Velmora)`,
      `${pct(blankIdle.busy)} (${blankIdle.recalcs.toFixed(1)} recalcs/s)`,
      `${pct(appIdle.busy)} (${appIdle.recalcs.toFixed(1)} recalcs/s)`,
      // An idle blank page is all but free: a ratio to it says nothing.
      blankIdle.busy < 0.005 ? '—' : times(appIdle.busy / blankIdle.busy),
      `≤ 2 % (${verdict(appIdle.busy <= 0.02)})`,
    ]);
    for (const dir of [appAndroid, blankAndroid]) {
      if (!existsSync(path.join(dir, 'metadata.json')))
        throw new Error(`no Android export in ${dir}`);
    }
    const phone = androidShipment(appAndroid);
    const phoneBlank = androidShipment(blankAndroid);
    rows.push([
      'Android JavaScript (Hermes bytecode)',
      mb(phoneBlank.bundle),
      mb(phone.bundle),
      times(phone.bundle / phoneBlank.bundle),
      '—',
    ]);
    rows.push([
      'Android assets (images, sounds, animations)',
      kb(phoneBlank.assets),
      kb(phone.assets),
      phoneBlank.assets > 0 ? times(phone.assets / phoneBlank.assets) : '—',
      '—',
    ]);

    // The reply check (valibot and the contract's schemas) is its own file, fetched with the
    // first request; whether a first screen asked for it before it was usable shows here.
    const scripts = path.join(appDist, '_expo/static/js/web');
    const checkFile = readdirSync(scripts).find((name) => /^replyCheck-.*\.js$/.test(name));
    const checkJs = checkFile ? gzipOf(appDist, `_expo/static/js/web/${checkFile}`) : 0;
    for (const subject of [signedOut, signedIn]) {
      const before = fast
        .get(subject.name)!
        .some((l) => l.scripts.some((name) => name.includes('/replyCheck-')));
      rows.splice(rows.findIndex((row) => row[0].includes(subject.name)) + 1, 0, [
        `of which the reply check (valibot and the schemas, its own file), ${subject.name}`,
        '—',
        `${before ? kb(checkJs) : '0 KB'} (the file: ${kb(checkJs)})`,
        '—',
        '—',
      ]);
    }

    console.log('| figure | blank app | Velmora | ratio | target |');
    console.log('| --- | --- | --- | --- | --- |');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log('\nTimes are the median, with the fastest and slowest run in brackets.');
  } finally {
    for (const server of servers) server.kill('SIGTERM');
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
