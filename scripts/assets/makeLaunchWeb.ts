// Makes public/launch_screen.webp from assets/images/launch_screen.png: the web build's launch
// image, drawn by index.html before any script runs, so it must be small (a few dozen KB at
// 4 Mbit/s). Run: npx tsx scripts/assets/makeLaunchWeb.ts (needs Debian's chromium).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(__dirname, '../..');
const source = path.join(root, 'assets/images/launch_screen.png');
const target = path.join(root, 'public/launch_screen.webp');
// A phone's width in device pixels is enough for a picture of soft gradients.
const WIDTH = 828;
const QUALITY = 0.8;

async function main() {
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    const png = `data:image/png;base64,${readFileSync(source).toString('base64')}`;
    const webp = await page.evaluate(
      async ({ png, width, quality }) => {
        const image = new Image();
        image.src = png;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = Math.round((image.height * width) / image.width);
        const ctx = canvas.getContext('2d')!;
        ctx.imageSmoothingQuality = 'high';
        ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/webp', quality);
      },
      { png, width: WIDTH, quality: QUALITY },
    );
    const bytes = Buffer.from(webp.replace(/^data:image\/webp;base64,/, ''), 'base64');
    writeFileSync(target, bytes);
    console.log(`public/launch_screen.webp ${(bytes.length / 1024).toFixed(1)} KB`);
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
