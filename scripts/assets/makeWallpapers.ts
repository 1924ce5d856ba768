// Writes the local server's seed wallpapers: soft gradient PNGs in a phone's proportions.
//   npx tsx scripts/assets/makeWallpapers.ts
// Plain Node (zlib); the files land in server/wallpapers/ and the server lists them by name.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeRgbPng } from '../../server/lib/png';

const outDir = join(__dirname, '..', '..', 'server', 'wallpapers');
const WIDTH = 270;
const HEIGHT = 585;

type RGB = [number, number, number];

/** Top colour, bottom colour and the glow's colour, one set per wallpaper. */
const PALETTES: [string, string, string][] = [
  ['#FFB8C6', '#7B6CF6', '#FFE3EA'],
  ['#A1C4FD', '#C2E9FB', '#FFFFFF'],
  ['#FBC2EB', '#A6C1EE', '#FFF0FA'],
  ['#FDDB92', '#D1FDFF', '#FFF8E1'],
  ['#84FAB0', '#8FD3F4', '#E8FFF4'],
  ['#FF9A9E', '#FECFEF', '#FFFFFF'],
  ['#30CFD0', '#330867', '#9BE8F0'],
  ['#F6D365', '#FDA085', '#FFF3D6'],
  ['#5EE7DF', '#B490CA', '#E6FFFC'],
  ['#E0C3FC', '#8EC5FC', '#F7EEFF'],
  ['#FF758C', '#FF7EB3', '#FFD6E3'],
  ['#43E97B', '#38F9D7', '#D9FFE9'],
  ['#667EEA', '#764BA2', '#C9D2FF'],
  ['#FFECD2', '#FCB69F', '#FFFFFF'],
  ['#89F7FE', '#66A6FF', '#E3FDFF'],
  ['#FEE140', '#FA709A', '#FFF6C4'],
  ['#A18CD1', '#FBC2EB', '#F1E9FF'],
  ['#13547A', '#80D0C7', '#B7ECE6'],
];

function rgb(hex: string): RGB {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** A diagonal two-colour gradient with a soft round glow in the upper third. */
function drawWallpaper([top, bottom, glow]: [string, string, string], index: number): Buffer {
  const a = rgb(top);
  const b = rgb(bottom);
  const g = rgb(glow);
  const glowX = WIDTH * (index % 2 === 0 ? 0.3 : 0.7);
  const glowY = HEIGHT * 0.28;
  const glowRadius = WIDTH * 0.75;
  const rows: Buffer[] = [];
  for (let y = 0; y < HEIGHT; y++) {
    const row = Buffer.alloc(1 + WIDTH * 3);
    row[0] = 0; // no filter; deflate takes the smooth runs well enough
    for (let x = 0; x < WIDTH; x++) {
      const t = Math.min(1, Math.max(0, (y / HEIGHT) * 0.85 + (x / WIDTH) * 0.15));
      const d = Math.hypot(x - glowX, y - glowY) / glowRadius;
      const shine = Math.max(0, 1 - d) ** 2 * 0.55;
      for (let c = 0; c < 3; c++) {
        const base = mix(a[c], b[c], t);
        row[1 + x * 3 + c] = Math.round(mix(base, g[c], shine));
      }
    }
    rows.push(row);
  }
  return encodeRgbPng(WIDTH, HEIGHT, Buffer.concat(rows), { level: 9 });
}

mkdirSync(outDir, { recursive: true });
for (const name of readdirSync(outDir)) {
  if (/^wallpaper_\d+\.png$/.test(name)) rmSync(join(outDir, name));
}
let total = 0;
PALETTES.forEach((palette, index) => {
  const png = drawWallpaper(palette, index);
  const name = `wallpaper_${String(index + 1).padStart(2, '0')}.png`;
  writeFileSync(join(outDir, name), png);
  total += png.length;
});
console.log(`${PALETTES.length} wallpapers, ${Math.round(total / 1024)} KiB, in ${outDir}`);
