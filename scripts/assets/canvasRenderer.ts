// Draws PNG files on a browser canvas: Debian's chromium (PATH or CHROMIUM_PATH) driven headless
// by playwright-core. When Debian's pngquant is installed, the files are also quantised.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';

/** One picture: `draw` is canvas code run in the page with `ctx`, `W` and `H` and the helpers. */
export type CanvasJob = { file: string; width: number; height: number; draw: string };

function hasPngquant(): boolean {
  try {
    execFileSync('sh', ['-c', 'command -v pngquant'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
    .toString()
    .trim();
}

/** Renders every job and writes it to its file (an absolute path); `label` names it in the log. */
export async function renderCanvasJobs(
  jobs: readonly CanvasJob[],
  helpers: string,
  label: (job: CanvasJob) => string = (job) => job.file,
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const quantise = hasPngquant();
  try {
    const page = await browser.newPage();
    await page.setContent('<html><body></body></html>');
    for (const job of jobs) {
      const dataUrl = await page.evaluate(
        ({ helpers, job }) => {
          const canvas = document.createElement('canvas');
          canvas.width = job.width;
          canvas.height = job.height;
          const ctx = canvas.getContext('2d');
          new Function('ctx', 'W', 'H', `${helpers}\n${job.draw}`)(ctx, job.width, job.height);
          return canvas.toDataURL('image/png');
        },
        { helpers, job },
      );
      mkdirSync(dirname(job.file), { recursive: true });
      writeFileSync(job.file, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
      if (quantise) {
        execFileSync('pngquant', ['--quality', '80-95', '--speed', '1', '--force', '--ext', '.png', job.file]);
      }
      console.log(`${label(job)} ${job.width}x${job.height}`);
    }
  } finally {
    await browser.close();
  }
}
