// Draws the app's native images on a browser canvas and writes them as PNG into assets/images/.
//   npx tsx scripts/assets/makeImages.ts
// Needs Debian's chromium (see canvasRenderer); pngquant, when installed, shrinks a gradient ~8x.
import { basename, join } from 'node:path';
import { renderCanvasJobs } from './canvasRenderer';

/**
 * Built from the script's own folder, so the images land in the same place whatever directory the
 * command is run from: scripts/assets, up to scripts, up to the project root, then down into
 * assets/images. Moving this script to another depth means changing the number of '..' steps.
 * makeLaunchWeb.ts reads launch_screen.png from this same folder, so a change here has to be made
 * there too.
 */
const outDir = join(__dirname, '..', '..', 'assets', 'images');

/**
 * draw holds JavaScript source as text, not a function, because it runs in the page and not in
 * Node. It uses ctx, W and H without declaring them, so they must be in scope where the text is
 * evaluated, as must the functions in helpers. TypeScript sees only a string: a misspelt helper or
 * variable passes the type check and fails only when the job is drawn. name is the output file's
 * name without its extension and must be unique, since two jobs with one name would get the same
 * path.
 */
type Job = { name: string; width: number; height: number; draw: string };

// Shared drawing helpers, evaluated inside the page.
const helpers = String.raw`
function heartPath(ctx, cx, cy, s) {
  // A heart of width ~2s, from the classic parametric outline.
  ctx.beginPath();
  for (let i = 0; i <= 360; i++) {
    const t = (i / 360) * Math.PI * 2;
    const x = 16 * Math.pow(Math.sin(t), 3);
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    const px = cx + (x / 16) * s;
    const py = cy - (y / 16) * s;
    if (i === 0) ctx.moveTo(px, py); else ctx.lineTo(px, py);
  }
  ctx.closePath();
}
function bellPath(ctx, cx, cy, s) {
  // Bell body: dome, flared lip; s is the half width of the lip.
  const top = cy - s * 0.95, lip = cy + s * 0.55;
  ctx.beginPath();
  ctx.moveTo(cx - s, lip);
  ctx.bezierCurveTo(cx - s * 0.78, lip - s * 0.12, cx - s * 0.62, lip - s * 0.3, cx - s * 0.62, cy);
  ctx.bezierCurveTo(cx - s * 0.62, top + s * 0.2, cx - s * 0.32, top, cx, top);
  ctx.bezierCurveTo(cx + s * 0.32, top, cx + s * 0.62, top + s * 0.2, cx + s * 0.62, cy);
  ctx.bezierCurveTo(cx + s * 0.62, lip - s * 0.3, cx + s * 0.78, lip - s * 0.12, cx + s, lip);
  ctx.closePath();
}
function drawLogo(ctx, cx, cy, size) {
  const s = size * 0.5;
  ctx.save();
  ctx.shadowColor = 'rgba(254, 92, 126, 0.35)';
  ctx.shadowBlur = size * 0.06;
  ctx.shadowOffsetY = size * 0.02;
  heartPath(ctx, cx, cy + s * 0.04, s * 0.92);
  const g = ctx.createLinearGradient(cx - s, cy - s, cx + s, cy + s);
  g.addColorStop(0, '#FF9DB3');
  g.addColorStop(1, '#FE5C7E');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.restore();
  // soft highlight on the upper left lobe
  ctx.save();
  heartPath(ctx, cx, cy + s * 0.04, s * 0.92);
  ctx.clip();
  const hl = ctx.createRadialGradient(cx - s * 0.45, cy - s * 0.45, 0, cx - s * 0.45, cy - s * 0.45, s * 0.7);
  hl.addColorStop(0, 'rgba(255,255,255,0.45)');
  hl.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = hl;
  ctx.fillRect(cx - s, cy - s, 2 * s, 2 * s);
  ctx.restore();
  // the bell inside, white
  const b = s * 0.36, by = cy - s * 0.02;
  ctx.fillStyle = '#FFFFFF';
  bellPath(ctx, cx, by, b);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, by - b * 1.02, b * 0.14, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, by + b * 0.74, b * 0.2, 0, Math.PI * 2);
  ctx.fill();
  // two ringing arcs
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.lineCap = 'round';
  ctx.lineWidth = b * 0.13;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(cx, by, b * 1.35, side < 0 ? Math.PI * 0.95 : -Math.PI * 0.25, side < 0 ? Math.PI * 1.25 : Math.PI * 0.05);
    ctx.stroke();
  }
}
function disc(ctx, w, rgb) {
  // Soft translucent disc: a clear centre that deepens into a glowing rim, feathered at the edge.
  // Several of them overlap, so the centre stays nearly clear or the stack turns grey.
  const c = w / 2, r = w / 2 - w * 0.02;
  const g = ctx.createRadialGradient(c, c, 0, c, c, r);
  g.addColorStop(0, 'rgba(' + rgb + ',0)');
  g.addColorStop(0.5, 'rgba(' + rgb + ',0.03)');
  g.addColorStop(0.82, 'rgba(' + rgb + ',0.16)');
  g.addColorStop(0.94, 'rgba(' + rgb + ',0.42)');
  g.addColorStop(1, 'rgba(' + rgb + ',0)');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fill();
}
function radarRing(ctx, w, rgb, seed) {
  // A ring with a bright sweeping arc and a few dots, so that a turn is visible.
  const c = w / 2, r = w / 2 - w * 0.04;
  ctx.lineWidth = w * 0.006;
  ctx.strokeStyle = 'rgba(' + rgb + ',0.35)';
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.stroke();
  const start = seed * 2.1;
  const sweep = ctx.createConicGradient(start, c, c);
  sweep.addColorStop(0, 'rgba(' + rgb + ',0)');
  sweep.addColorStop(0.3, 'rgba(' + rgb + ',0.95)');
  sweep.addColorStop(0.31, 'rgba(' + rgb + ',0)');
  sweep.addColorStop(1, 'rgba(' + rgb + ',0)');
  ctx.strokeStyle = sweep;
  ctx.lineWidth = w * 0.018;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(c, c, r, start, start + Math.PI * 2 * 0.3);
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.95)';
  ctx.shadowColor = 'rgba(' + rgb + ',0.9)';
  ctx.shadowBlur = w * 0.02;
  const a = start + Math.PI * 2 * 0.3;
  ctx.beginPath();
  ctx.arc(c + r * Math.cos(a), c + r * Math.sin(a), w * 0.018, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowBlur = 0;
  for (let k = 1; k <= 3; k++) {
    const t = a + Math.PI * (0.55 + 0.32 * k + seed * 0.1);
    ctx.fillStyle = 'rgba(' + rgb + ',' + (0.7 - k * 0.15) + ')';
    ctx.beginPath();
    ctx.arc(c + r * Math.cos(t), c + r * Math.sin(t), w * (0.011 - k * 0.002), 0, Math.PI * 2);
    ctx.fill();
  }
}
`;

/**
 * Positions and sizes are fractions of W and H, so a job's width and height can change without
 * touching its drawing. For the adaptive foreground, size 1024 * 0.5 = 512 gives s = 256 and a
 * heart half width of 256 * 0.92 = 235.5, so it spans about 276 to 748, well inside the middle two
 * thirds (171 to 853). The last argument of radarRing turns the ring: 0, 1 and 2 start the bright
 * arc at 0, 2.1 and 4.2 radians, so the three rings of a colour set don't line up. launch_screen
 * must keep its name, because makeLaunchWeb.ts opens that file.
 */
const jobs: Job[] = [
  {
    name: 'launch_screen',
    width: 1242,
    height: 2688,
    draw: String.raw`
      const bg = ctx.createLinearGradient(0, 0, W * 0.4, H);
      bg.addColorStop(0, '#FFE1E8');
      bg.addColorStop(0.5, '#F6E9F1');
      bg.addColorStop(1, '#C6EEEA');
      ctx.fillStyle = bg;
      ctx.fillRect(0, 0, W, H);
      for (const [x, y, r, rgb] of [[W * 0.1, H * 0.12, W * 0.5, '255,170,190'], [W * 0.95, H * 0.85, W * 0.6, '120,215,205']]) {
        const g = ctx.createRadialGradient(x, y, 0, x, y, r);
        g.addColorStop(0, 'rgba(' + rgb + ',0.35)');
        g.addColorStop(1, 'rgba(' + rgb + ',0)');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, W, H);
      }
      drawLogo(ctx, W / 2, H * 0.42, W * 0.3);
      ctx.fillStyle = '#2B2B33';
      ctx.font = 'bold ' + Math.round(W * 0.105) + 'px "DejaVu Sans", sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('Velmora', W / 2, H * 0.42 + W * 0.3);
    `,
  },
  { name: 'logo', width: 512, height: 512, draw: 'drawLogo(ctx, W / 2, H / 2, W * 0.82);' },
  {
    name: 'app_icon',
    width: 1024,
    height: 1024,
    draw: String.raw`
      const bg = ctx.createLinearGradient(0, 0, W, H);
      bg.addColorStop(0, '#FFE1E8');
      bg.addColorStop(1, '#C6EEEA');
      ctx.fillStyle = bg;
      ctx.fillRect(0, 0, W, H);
      drawLogo(ctx, W / 2, H / 2, W * 0.62);
    `,
  },
  // Android's adaptive icon crops to the middle two thirds: the mark stays inside.
  { name: 'app_icon_foreground', width: 1024, height: 1024, draw: 'drawLogo(ctx, W / 2, H / 2, W * 0.5);' },
  { name: 'circle_blue', width: 300, height: 300, draw: "disc(ctx, W, '96,178,255');" },
  { name: 'circle_green', width: 300, height: 300, draw: "disc(ctx, W, '92,214,178');" },
  { name: 'circle_pink', width: 300, height: 300, draw: "disc(ctx, W, '255,134,164');" },
  { name: 'scanning_circle_1', width: 800, height: 800, draw: "radarRing(ctx, W, '150,230,235', 0);" },
  { name: 'scanning_circle_2', width: 800, height: 800, draw: "radarRing(ctx, W, '140,200,255', 1);" },
  { name: 'scanning_circle_3', width: 800, height: 800, draw: "radarRing(ctx, W, '200,245,240', 2);" },
  { name: 'scanning_circle_pink1', width: 800, height: 800, draw: "radarRing(ctx, W, '255,150,175', 0);" },
  { name: 'scanning_circle_pink2', width: 800, height: 800, draw: "radarRing(ctx, W, '255,175,195', 1);" },
  { name: 'scanning_circle_pink3', width: 800, height: 800, draw: "radarRing(ctx, W, '250,163,167', 2);" },
  {
    name: 'range_descriptor',
    width: 972,
    height: 81,
    draw: String.raw`
      // A measuring bar: centre dot, a line out to both ends, end ticks: "radius 10 m" either way.
      const y = H / 2, pad = H * 0.12;
      const g = ctx.createLinearGradient(0, 0, W, 0);
      g.addColorStop(0, 'rgba(254,92,126,0.25)');
      g.addColorStop(0.5, 'rgba(254,92,126,1)');
      g.addColorStop(1, 'rgba(254,92,126,0.25)');
      ctx.strokeStyle = g;
      ctx.lineCap = 'round';
      ctx.lineWidth = H * 0.1;
      ctx.setLineDash([H * 0.28, H * 0.22]);
      ctx.beginPath();
      ctx.moveTo(pad, y);
      ctx.lineTo(W - pad, y);
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.lineWidth = H * 0.12;
      for (const x of [pad, W - pad]) {
        ctx.strokeStyle = 'rgba(254,92,126,0.6)';
        ctx.beginPath();
        ctx.moveTo(x, y - H * 0.3);
        ctx.lineTo(x, y + H * 0.3);
        ctx.stroke();
      }
      for (const [dx, dir] of [[W * 0.25, -1], [W * 0.75, 1]]) {
        ctx.fillStyle = 'rgba(254,92,126,0.8)';
        ctx.beginPath();
        ctx.moveTo(dx + dir * H * 0.28, y);
        ctx.lineTo(dx - dir * H * 0.1, y - H * 0.24);
        ctx.lineTo(dx - dir * H * 0.1, y + H * 0.24);
        ctx.closePath();
        ctx.fill();
      }
      ctx.fillStyle = '#FE5C7E';
      ctx.beginPath();
      ctx.arc(W / 2, y, H * 0.3, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.beginPath();
      ctx.arc(W / 2, y, H * 0.13, 0, Math.PI * 2);
      ctx.fill();
    `,
  },
];

// Each job is copied with its name swapped for a full output path: 'logo' becomes { width: 512,
// height: 512, draw, file: '…/assets/images/logo.png' }, and the jobs array itself is left as it
// was. The helper source is handed over once for the whole list, not pasted into each draw text.
// The last argument turns a job back into a short label, here 'logo.png'. The call runs as soon as
// the module loads, so importing this module from elsewhere would also start the drawing, and it
// has to stay below helpers and jobs, since a const can't be read before its declaration has run.
renderCanvasJobs(
  jobs.map(({ name, ...job }) => ({ ...job, file: join(outDir, `${name}.png`) })),
  helpers,
  (job) => basename(job.file),
).catch((error) => {
  // The whole error object is printed, not just its message, so the stack and any cause stay
  // visible. Catching the rejection marks it as handled, and Node would then end with status 0 as
  // if the images had been made; the explicit exit with 1 is what lets a shell chain or a build
  // step stop. It also ends the process at once, even if something the renderer opened would
  // otherwise keep Node running, so any clean-up has to be finished before the promise rejects.
  console.error(error);
  process.exit(1);
});
