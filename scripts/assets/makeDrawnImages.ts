// Makes the photographic pictures the app ships from their PNG masters in assets/: WebP, no
// wider than the screens draw them (3 device pixels to a point on a 390-point phone), and the
// web build's launch image, which index.html draws before any script runs (a few KB, as it must
// come first at 4 Mbit/s). The other pictures stay PNG: they are few-colour palette files,
// smaller so than as WebP (the script refuses a WebP that is not smaller).
// Run: npx tsx scripts/assets/makeDrawnImages.ts (needs Debian's chromium).
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

const root = path.resolve(__dirname, '../..');

/** Master, widest drawn width in device pixels, WebP quality, and where it goes (beside it). */
export const DRAWN: { master: string; width: number; quality: number; target?: string }[] = [
  // the whole screen, "cover": a full-HD phone's width
  { master: 'assets/images/launch_screen.png', width: 1080, quality: 0.8 },
  // the browser's copy: a phone's width in device pixels is enough for soft gradients
  {
    master: 'assets/images/launch_screen.png',
    width: 828,
    quality: 0.8,
    target: 'public/launch_screen.webp',
  },
  // 0.7 of the window, in the lover reminder
  { master: 'assets/set_lover_tip.png', width: 840, quality: 0.85 },
];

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
    for (const { master, width, quality, target: given } of DRAWN) {
      const png = `data:image/png;base64,${readFileSync(path.join(root, master)).toString('base64')}`;
      const webp = await page.evaluate(
        async ({ png, width, quality }) => {
          const image = new Image();
          image.src = png;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = Math.min(width, image.width);
          canvas.height = Math.round((image.height * canvas.width) / image.width);
          const ctx = canvas.getContext('2d')!;
          ctx.imageSmoothingQuality = 'high';
          ctx.drawImage(image, 0, 0, canvas.width, canvas.height);
          return canvas.toDataURL('image/webp', quality);
        },
        { png, width, quality },
      );
      const bytes = Buffer.from(webp.replace(/^data:image\/webp;base64,/, ''), 'base64');
      const target = given ?? master.replace(/\.png$/, '.webp');
      const before = readFileSync(path.join(root, master)).length;
      if (bytes.length >= before) throw new Error(`${target} would be no smaller than ${master}`);
      writeFileSync(path.join(root, target), bytes);
      console.log(`${target}: ${(before / 1024).toFixed(1)} KB → ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
