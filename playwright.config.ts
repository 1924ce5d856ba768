/*
 * Sets up the browser tests: Playwright starts the server, waits until its root page answers, then
 * runs the tests in a phone-sized touch Chromium against it. One port ties together the server's
 * environment, the base address and the output folder, so runs on different ports keep their
 * results apart. The browser is looked up while this configuration loads, so a missing one stops
 * the run before any test.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8431);
const scratch = path.join(__dirname, '.scratch');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which fails for an unknown name and execFileSync turns that into a throw, so the loop goes
      // on; trim removes the line break after the path.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; install it or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  outputDir: path.join(scratch, `e2e-output-${port}`),
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: 4,
  retries: 0,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/index.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    // A clean stop, so the server removes its temporary data folder.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5000 },
    env: {
      VELMORA_PORT: String(port),
      VELMORA_TEST_MODE: '1',
      VELMORA_SEED: '0',
      VELMORA_WEB_DIR: process.env.E2E_WEB_DIR ?? path.join(__dirname, 'dist'),
    },
  },
});
