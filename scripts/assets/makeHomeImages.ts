// Draws the lover-set reminder's illustration (assets/set_lover_tip.png) and the default avatar
// that the web build serves for users without one (public/default_avatar.png).
//   npx tsx scripts/assets/makeHomeImages.ts
// Needs Debian's chromium (see canvasRenderer).
import { join, relative } from 'node:path';
import { renderCanvasJobs, type CanvasJob } from './canvasRenderer';

/**
 * The project root, two levels above this script's folder. The jobs name their files relative to
 * it, and it is used twice at the end: to make those paths absolute for writing and to shorten
 * them again for the log. The result therefore does not depend on the directory the command is run
 * from.
 */
const root = join(__dirname, '..', '..');

// Drawing helpers, evaluated inside the page.
const helpers = String.raw`
function heart(ctx, cx, cy, s) {
  ctx.beginPath();
  for (let i = 0; i <= 360; i++) {
    const t = (i / 360) * Math.PI * 2;
    const x = 16 * Math.pow(Math.sin(t), 3);
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    const px = cx + (x / 16) * s, py = cy - (y / 16) * s;
    if (i === 0) ctx.moveTo(px, py); else ctx.lineTo(px, py);
  }
  ctx.closePath();
}
function person(ctx, cx, footY, h, body, skin) {
  // A rounded figure: head, shoulders and a body that ends at footY.
  const head = h * 0.17;
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.moveTo(cx - h * 0.26, footY);
  ctx.bezierCurveTo(cx - h * 0.27, footY - h * 0.42, cx - h * 0.2, footY - h * 0.62, cx, footY - h * 0.62);
  ctx.bezierCurveTo(cx + h * 0.2, footY - h * 0.62, cx + h * 0.27, footY - h * 0.42, cx + h * 0.26, footY);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = skin;
  ctx.beginPath();
  ctx.arc(cx, footY - h * 0.62 - head * 0.95, head, 0, Math.PI * 2);
  ctx.fill();
}
function bell(ctx, cx, cy, s, color) {
  const top = cy - s * 0.95, lip = cy + s * 0.55;
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(cx - s, lip);
  ctx.bezierCurveTo(cx - s * 0.78, lip - s * 0.12, cx - s * 0.62, lip - s * 0.3, cx - s * 0.62, cy);
  ctx.bezierCurveTo(cx - s * 0.62, top + s * 0.2, cx - s * 0.32, top, cx, top);
  ctx.bezierCurveTo(cx + s * 0.32, top, cx + s * 0.62, top + s * 0.2, cx + s * 0.62, cy);
  ctx.bezierCurveTo(cx + s * 0.62, lip - s * 0.3, cx + s * 0.78, lip - s * 0.12, cx + s, lip);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.arc(cx, lip + s * 0.16, s * 0.2, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = color;
  ctx.lineCap = 'round';
  ctx.lineWidth = s * 0.16;
  for (const r of [1.45, 1.9]) {
    for (const side of [-1, 1]) {
      const mid = side < 0 ? Math.PI : 0;
      ctx.beginPath();
      ctx.arc(cx, cy, s * r, mid - 0.38, mid + 0.38);
      ctx.stroke();
    }
  }
}
function roundRect(ctx, x, y, w, h, r) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}
`;

/**
 * Later shapes cover earlier ones, so the order of drawing matters. In the helpers, heart and
 * roundRect only build a path that the caller must fill, while person and bell paint themselves.
 * The reminder's corners stay transparent because its first fill is a rounded shape. At 840 by 600
 * the circle is centred on 420, 336 with radius 0.36 * 600 = 216. makeDrawnImages.ts makes a WebP
 * from this PNG at the same 840 width, so run it after changing the drawing. The avatar's figure
 * ends at 1.02 * 256 = 261, just below the edge, so its body runs off the picture.
 */
const jobs: CanvasJob[] = [
  {
    file: 'assets/set_lover_tip.png',
    width: 840,
    height: 600,
    draw: String.raw`
      // The bell of the liked person rings once the user, who named them, comes within 10 m.
      roundRect(ctx, 0, 0, W, H, 48);
      const bg = ctx.createLinearGradient(0, 0, W, H);
      bg.addColorStop(0, '#FFF0F4');
      bg.addColorStop(1, '#E6F7FF');
      ctx.fillStyle = bg;
      ctx.fill();

      const cx = W * 0.5, cy = H * 0.56, R = H * 0.36;
      // the 10 m circle around the liked person
      const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, R);
      glow.addColorStop(0, 'rgba(19,158,255,0.16)');
      glow.addColorStop(1, 'rgba(19,158,255,0.03)');
      ctx.fillStyle = glow;
      ctx.beginPath();
      ctx.arc(cx, cy, R, 0, Math.PI * 2);
      ctx.fill();
      ctx.setLineDash([14, 12]);
      ctx.lineWidth = 4;
      ctx.strokeStyle = 'rgba(19,158,255,0.7)';
      ctx.stroke();
      ctx.setLineDash([]);

      // the radius, with its label
      ctx.strokeStyle = 'rgba(19,158,255,0.85)';
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(cx, cy + R * 0.02);
      ctx.lineTo(cx + R * 0.98, cy + R * 0.02);
      ctx.stroke();
      ctx.fillStyle = '#139EFF';
      ctx.font = 'bold 34px "DejaVu Sans", sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      ctx.fillText('10 m', cx + R * 0.62, cy - 6);

      // the liked person in the middle, with the ringing bell above
      person(ctx, cx - R * 0.02, cy + R * 0.52, H * 0.36, '#139EFF', '#FFD7BE');
      bell(ctx, cx - R * 0.02, cy - R * 0.78, H * 0.07, '#FFB400');

      // the user walking in from the left, a heart above
      person(ctx, W * 0.14, cy + R * 0.62, H * 0.34, '#FE5C7E', '#FFD7BE');
      ctx.save();
      ctx.shadowColor = 'rgba(254,92,126,0.35)';
      ctx.shadowBlur = 16;
      heart(ctx, W * 0.14, cy - R * 0.5, H * 0.07);
      ctx.fillStyle = '#FE5C7E';
      ctx.fill();
      ctx.restore();

      // footsteps towards the circle
      ctx.fillStyle = 'rgba(254,92,126,0.45)';
      for (let k = 0; k < 4; k++) {
        const x = W * 0.21 + k * W * 0.035, y = cy + R * 0.6 - (k % 2) * 14;
        ctx.beginPath();
        ctx.ellipse(x, y, 9, 5, 0, 0, Math.PI * 2);
        ctx.fill();
      }

      // the heart card on the right: "named the one I like"
      const cardX = W * 0.8, cardY = H * 0.18, cw = W * 0.15, ch = W * 0.15;
      ctx.save();
      ctx.shadowColor = 'rgba(0,0,0,0.12)';
      ctx.shadowBlur = 18;
      ctx.shadowOffsetY = 6;
      roundRect(ctx, cardX - cw / 2, cardY, cw, ch, 22);
      ctx.fillStyle = '#FFFFFF';
      ctx.fill();
      ctx.restore();
      heart(ctx, cardX, cardY + ch * 0.52, cw * 0.3);
      ctx.fillStyle = '#FE5C7E';
      ctx.fill();
      ctx.fillStyle = '#FFFFFF';
      ctx.fillRect(cardX - cw * 0.13, cardY + ch * 0.45, cw * 0.26, cw * 0.06);
      ctx.fillRect(cardX - cw * 0.03, cardY + ch * 0.35, cw * 0.06, cw * 0.26);
    `,
  },
  {
    file: 'public/default_avatar.png',
    width: 256,
    height: 256,
    draw: String.raw`
      const g = ctx.createLinearGradient(0, 0, W, H);
      g.addColorStop(0, '#E9ECF5');
      g.addColorStop(1, '#C9CFDE');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, W, H);
      ctx.clip();
      person(ctx, W / 2, H * 1.02, H * 0.82, '#FFFFFF', '#FFFFFF');
      ctx.restore();
    `,
  },
];

// The map copies each job with an absolute path, which the renderer expects, and leaves the list
// itself unchanged. The label function reverses that for the log, so a line reads
// assets/set_lover_tip.png 840x600. Width and height reach the draw code as W and H, and the
// helpers text is placed before it in the same function body. That is why the snippets can call
// person or heart directly, although those helpers take ctx as an argument. Pictures are drawn in
// list order and replace the existing files.
renderCanvasJobs(
  jobs.map((job) => ({ ...job, file: join(root, job.file) })),
  helpers,
  (job) => relative(root, job.file),
).catch((error) => {
  // Covers a missing chromium as well as an error in the canvas code or in writing. If the second
  // picture fails, the first has already been replaced on disk.
  console.error(error);
  // Ends with a failure status, because after the error has been caught and printed Node would
  // otherwise finish with status 0 and the run would look successful to a calling script.
  process.exit(1);
});
