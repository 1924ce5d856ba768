// Web build benchmark against a blank Expo app built in the same run (scripts/bench/blank): the
// JavaScript needed for the first screen, cold loads on localhost and over a slow line, and the
// main thread's work while a signed-in user sits on the radar. Run: scripts/bench.sh (not in CI).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '..');
const appDist = path.resolve(process.env.BENCH_APP_DIST ?? path.join(root, 'dist'));
const blankDist = path.resolve(
  process.env.BENCH_BLANK_DIST ?? path.join(root, '.scratch/bench-blank'),
);
const port = Number(process.env.BENCH_PORT ?? 8450);
const blankPort = Number(process.env.BENCH_BLANK_PORT ?? port + 1);
const runs = Number(process.env.BENCH_RUNS ?? 10);
const slowRuns = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const idleSeconds = Number(process.env.BENCH_IDLE_SECONDS ?? 60);

// 4 Mbit/s down and up, 40 ms round trip.
const SLOW_LINE = {
  offline: false,
  latency: 40,
  downloadThroughput: (4_000_000 / 8) * 0.96,
  uploadThroughput: (4_000_000 / 8) * 0.96,
};

interface Subject {
  name: string;
  dist: string;
  url: string;
  /** true once the first screen is drawn and takes input */
  ready: string;
}

const READY_APP = `(() => !document.querySelector('[data-testid="launch-screen"]') &&
  !document.getElementById('launch') &&
  !!document.querySelector('[data-testid="play-rule-demonstration"]'))()`;
const READY_BLANK = `!!document.querySelector('[data-testid="blank-ready"]')`;

function startServer(dist: string, at: number): ChildProcess {
  return spawn(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/index.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        VELMORA_PORT: String(at),
        VELMORA_WEB_DIR: dist,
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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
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
  });
  return { context, page: await context.newPage() };
}

/** One cold load: time until ready, and the JavaScript files fetched until then. */
async function coldLoad(
  browser: Browser,
  subject: Subject,
  slow: boolean,
): Promise<{ ready: number; launch?: number; scripts: string[] }> {
  const { context, page } = await freshPage(browser);
  try {
    if (slow) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
    }
    // The launch picture is on screen in the first frame after it has arrived
    // (a string: tsx would wrap a function's inner names in a helper the page does not have.)
    await page.addInitScript(`(() => {
      function frame() {
        const arrived = performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.endsWith('/launch_screen.webp') && entry.responseEnd > 0);
        if (arrived && document.getElementById('launch')) window.__launchShown = performance.now();
        else if (window.__launchShown === undefined) requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })()`);
    await page.goto(subject.url, { waitUntil: 'commit' });
    // The moment of readiness is taken in the page, in the frame it is first seen; the scripts
    // counted are those asked for before it (not the idle preloads that follow).
    await page.waitForFunction(
      `(${subject.ready}) && ((window.__readyAt ??= performance.now()), true)`,
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const { ready, launch, scripts } = await page.evaluate(() => {
      const w = window as unknown as { __readyAt: number; __launchShown?: number };
      const names = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < w.__readyAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.endsWith('.js'));
      return { ready: w.__readyAt, launch: w.__launchShown, scripts: names };
    });
    return { ready, launch, scripts };
  } finally {
    await context.close();
  }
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

async function signedInRadar(page: Page, base: string): Promise<void> {
  const account = `6${Date.now().toString().slice(-11)}`;
  const reply = await fetch(new URL('/v3/auth/signup', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: 'bench-pass-1' }),
  });
  const user = ((await reply.json()) as { data: Record<string, unknown> }).data;
  await page.addInitScript((record) => localStorage.setItem('me', JSON.stringify(record)), user);
  await page.goto(base);
  await page.waitForSelector('[data-testid="radar-scanning"]', { timeout: 60_000 });
  // Let the entry animations and the idle preloads settle first.
  await page.waitForTimeout(5000);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => (n >= 1000 ? `${(n / 1000).toFixed(2)} s` : `${n.toFixed(0)} ms`);
const pct = (n: number) => `${(100 * n).toFixed(1)} %`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

async function main() {
  for (const dist of [appDist, blankDist]) {
    if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);
  }
  const servers = [startServer(appDist, port), startServer(blankDist, blankPort)];
  const app: Subject = {
    name: 'Velmora',
    dist: appDist,
    url: `http://127.0.0.1:${port}/`,
    ready: READY_APP,
  };
  const blank: Subject = {
    name: 'blank',
    dist: blankDist,
    url: `http://127.0.0.1:${blankPort}/`,
    ready: READY_BLANK,
  };
  try {
    await Promise.all([waitForServer(app.url), waitForServer(blank.url)]);
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || 'chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    });
    const figures: Record<string, { app: number; blank: number; launch?: number }> = {};
    const loads = async (slow: boolean, count: number) => {
      const result: Record<
        string,
        { ready: number[]; launch: number[]; js: number; names: Set<string> }
      > = {};
      for (const subject of [blank, app]) {
        const ready: number[] = [];
        const launch: number[] = [];
        const js: number[] = [];
        const names = new Set<string>();
        for (let i = 0; i < count; i += 1) {
          const load = await coldLoad(browser, subject, slow);
          ready.push(load.ready);
          if (load.launch !== undefined) launch.push(load.launch);
          for (const name of load.scripts) names.add(name);
          js.push([...new Set(load.scripts)].reduce((sum, p) => sum + gzipOf(subject.dist, p), 0));
        }
        result[subject.name] = { ready, launch, js: median(js), names };
      }
      return result;
    };

    const fast = await loads(false, runs);
    figures.js = { app: fast.Velmora.js, blank: fast.blank.js };
    figures.cold = { app: median(fast.Velmora.ready), blank: median(fast.blank.ready) };
    const slow = await loads(true, slowRuns);
    figures.slow = {
      app: median(slow.Velmora.ready),
      blank: median(slow.blank.ready),
      launch: slow.Velmora.launch.length ? median(slow.Velmora.launch) : undefined,
    };
    const appIdle = await idleCost(browser, (page) => signedInRadar(page, app.url), idleSeconds);
    const blankIdle = await idleCost(
      browser,
      async (page) => {
        await page.goto(blank.url);
        await page.waitForFunction(READY_BLANK);
        await page.waitForTimeout(5000);
      },
      idleSeconds,
    );
    await browser.close();

    const rows = [
      [
        'JavaScript fetched until the first screen is usable (gzip -9)',
        kb(figures.js.blank),
        kb(figures.js.app),
        ratio(figures.js.app, figures.js.blank),
        '≤ 4×',
      ],
      [
        `cold load until the first screen is usable (median of ${runs}, localhost)`,
        ms(figures.cold.blank),
        ms(figures.cold.app),
        ratio(figures.cold.app, figures.cold.blank),
        '≤ 2.5×',
      ],
      [
        `same at 4 Mbit/s, 40 ms RTT (median of ${slowRuns}): usable; launch image on screen`,
        ms(figures.slow.blank),
        `${ms(figures.slow.app)}; launch image ${figures.slow.launch === undefined ? '—' : ms(figures.slow.launch)}`,
        ratio(figures.slow.app, figures.slow.blank),
        '≤ 3 s; ≤ 1 s',
      ],
      [
        `main thread busy while idle (${idleSeconds} s; signed-in radar for Velmora)`,
        `${pct(blankIdle.busy)} (${blankIdle.recalcs.toFixed(1)} recalcs/s)`,
        `${pct(appIdle.busy)} (${appIdle.recalcs.toFixed(1)} recalcs/s)`,
        // An idle blank page is all but free: a ratio to it says nothing.
        blankIdle.busy < 0.005 ? '—' : ratio(appIdle.busy, blankIdle.busy),
        '≤ 5 %',
      ],
    ];
    // The reply check (valibot and the contract's schemas) is its own file, fetched with the
    // first request; whether the first screen asked for it shows in the first row.
    const scripts = path.join(appDist, '_expo/static/js/web');
    const checkFile = readdirSync(scripts).find((name) => /^replyCheck-.*\.js$/.test(name));
    const checkJs = checkFile ? gzipOf(appDist, `_expo/static/js/web/${checkFile}`) : 0;
    const checkBefore = [...fast.Velmora.names].some((name) => name.includes('/replyCheck-'));
    const checkRow = [
      'of which the reply check (valibot and the schemas, its own file, with the first request)',
      '—',
      `${checkBefore ? kb(checkJs) : '0 KB'} (the file: ${kb(checkJs)})`,
      '—',
      '0 KB before the first screen',
    ];
    console.log('| figure | blank app | Velmora | ratio | target |');
    console.log('|---|---|---|---|---|');
    for (const row of [rows[0], checkRow, ...rows.slice(1)]) console.log(`| ${row.join(' | ')} |`);
  } finally {
    for (const server of servers) server.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
