// Writes a contact sheet of both icon tables (.scratch/icons/sheet.html) to check the artwork:
// each entry in its full box (pieces tinted), the 1000-unit line where the default scale cuts,
// and the entry as the icon views draw it at size 25.
//   npx tsx scripts/icons/sheet.ts && open .scratch/icons/sheet.html
import { mkdirSync, writeFileSync } from 'fs';
import { join } from 'path';
import { Icons } from '../../src/components/icon/Icons';
import { AppIcons } from '../../src/components/AppIcons';

const tints = ['#d33', '#26c', '#2a2', '#e80', '#a3e', '#0bb', '#a60', '#666', '#e3b'];

function cell(name: string, entry: readonly string[], width = 1024): string {
  const big = entry
    .map((d, i) => `<path d="${d}" fill="${tints[i % tints.length]}" fill-opacity="0.8"/>`)
    .join('');
  const small = entry
    .map((d) => `<path d="${d}" fill="#000" stroke="#000" transform="scale(0.025)"/>`)
    .join('');
  const w = Math.max(width, 1024);
  return (
    `<div class="c"><svg width="${(96 * w) / 1024}" height="96" viewBox="-8 -8 ${w + 16} 1040">` +
    `<rect x="0" y="0" width="${width}" height="1024" fill="none" stroke="#bbb" stroke-width="8"/>` +
    `<path d="M1000 -8V1032M-8 1000H${w + 8}" stroke="#f66" stroke-width="4" stroke-dasharray="16 16"/>${big}</svg>` +
    `<svg width="25" height="25" style="border:1px solid #eee">${small}</svg>` +
    `<div>${name} · ${entry.length}</div></div>`
  );
}

function section(title: string, table: Record<string, readonly string[]>): string {
  const wide: Record<string, number> = { Handpick: 1150, Message: 1224, eye_close: 2048 };
  return `<h3>${title} (${Object.keys(table).length})</h3><div class="g">${Object.entries(table)
    .map(([n, e]) => cell(n, e, wide[n]))
    .join('')}</div>`;
}

const html =
  '<html><head><style>body{font:11px sans-serif;margin:8px}.g{display:flex;flex-wrap:wrap}' +
  '.c{width:150px;margin:4px;text-align:center}svg{vertical-align:bottom;margin:1px}</style></head><body>' +
  section('Icons', Icons) +
  section('AppIcons', AppIcons) +
  '</body></html>';

const dir = join(__dirname, '..', '..', '.scratch', 'icons');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'sheet.html'), html);
console.log(join(dir, 'sheet.html'));
