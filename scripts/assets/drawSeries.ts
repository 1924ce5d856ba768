// Paints the stills of the sample series Orrinby on a browser canvas: each episode's title card
// and its two shots, the season covers and backgrounds, and the player page's backdrop.
//   npx tsx scripts/assets/drawSeries.ts <folder for the shots>
// makeEpisodes.sh runs it and turns the shots into the episodes; covers, backgrounds and the
// backdrop go straight to server/media/.
import { join } from 'node:path';
import { renderCanvasJobs, type CanvasJob } from './canvasRenderer';

/**
 * Anchored to this script's own folder, two levels below the project root, so covers, backgrounds
 * and the backdrop land in the same place whatever directory the command is started from. The
 * title cards and shots go to the folder given on the command line instead. Neither folder has to
 * exist beforehand, because renderCanvasJobs creates the parent directory of each file before it
 * writes it, and a picture left by an earlier run is overwritten.
 */
const media = join(__dirname, '..', '..', 'server', 'media');
/**
 * Node puts its own path and the script's path in the first two places, so index 2 is the first
 * argument after the script name. A relative folder stays relative here, as join does not make it
 * absolute, and is then taken from the current working directory when the files are written.
 */
const shots = process.argv[2];
// Stops before a browser is started or a file written when the folder is missing or given as an
// empty string. The check also narrows the constant from string or undefined to string, which the
// join calls further down rely on. It throws while the module loads, outside the promise chain at
// the end, so Node itself prints the error and exits with a failure code.
if (!shots) throw new Error('usage: drawSeries.ts <folder for the shots>');

// Drawing helpers, evaluated inside the page. Every scene is drawn in units of W and H so one
// scene serves a wide shot and a tall cover alike.
const helpers = String.raw`
let seed = 7;
function rnd() {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
}
function sky(stops, y0 = 0, y1 = H) {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  stops.forEach((c, i) => g.addColorStop(i / (stops.length - 1), c));
  ctx.fillStyle = g;
  ctx.fillRect(0, y0, W, y1 - y0);
}
function glow(x, y, r, inner, outer) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, inner);
  g.addColorStop(1, outer);
  ctx.fillStyle = g;
  ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
}
function disc(x, y, r, color) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}
function stars(n, yMax, alpha = 0.8) {
  for (let i = 0; i < n; i++) {
    ctx.fillStyle = 'rgba(255,255,240,' + (alpha * (0.3 + 0.7 * rnd())) + ')';
    const s = rnd() < 0.15 ? 2 : 1;
    ctx.fillRect(rnd() * W, rnd() * yMax, s * W / 480, s * W / 480);
  }
}
function sea(y, top, bottom, shine) {
  const g = ctx.createLinearGradient(0, y, 0, H);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, y, W, H - y);
  ctx.strokeStyle = shine;
  for (let i = 0; i < 70; i++) {
    const wy = y + Math.pow(rnd(), 1.6) * (H - y);
    const len = (8 + rnd() * 30) * (1 + (wy - y) / (H - y)) * W / 480;
    ctx.lineWidth = Math.max(1, ((wy - y) / (H - y)) * 2.2 * W / 480);
    const wx = rnd() * W;
    ctx.beginPath();
    ctx.moveTo(wx, wy);
    ctx.lineTo(wx + len, wy);
    ctx.stroke();
  }
}
function hills(y, color, bumps, amp) {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(0, H);
  for (let i = 0; i <= 40; i++) {
    const x = (i / 40) * W;
    let h = 0;
    bumps.forEach(([f, p], k) => (h += Math.sin(x / W * f * Math.PI + p) / (k + 1)));
    ctx.lineTo(x, y - h * amp);
  }
  ctx.lineTo(W, H);
  ctx.fill();
}
// a row of gabled houses standing on y, from x0 to x1; lit windows when lights is given
function town(x0, x1, y, unit, color, lights) {
  let x = x0;
  while (x < x1) {
    const w = unit * (0.8 + rnd() * 0.9);
    const h = unit * (0.9 + rnd() * 1.3);
    ctx.fillStyle = typeof color === 'function' ? color() : color;
    ctx.fillRect(x, y - h, w, h);
    ctx.beginPath();
    ctx.moveTo(x - unit * 0.08, y - h);
    ctx.lineTo(x + w / 2, y - h - unit * 0.55);
    ctx.lineTo(x + w + unit * 0.08, y - h);
    ctx.fill();
    if (lights) {
      for (let wy = y - h + unit * 0.25; wy < y - unit * 0.35; wy += unit * 0.45) {
        for (let wx = x + unit * 0.15; wx < x + w - unit * 0.25; wx += unit * 0.38) {
          if (rnd() < 0.45) {
            ctx.fillStyle = lights;
            ctx.fillRect(wx, wy, unit * 0.16, unit * 0.2);
          }
        }
      }
    }
    x += w + unit * 0.06;
  }
}
function clockTower(x, y, w, h, color, face) {
  ctx.fillStyle = color;
  ctx.fillRect(x - w / 2, y - h, w, h);
  ctx.beginPath();
  ctx.moveTo(x - w * 0.62, y - h);
  ctx.lineTo(x, y - h - w * 1.3);
  ctx.lineTo(x + w * 0.62, y - h);
  ctx.fill();
  const cy = y - h + w * 0.75;
  disc(x, cy, w * 0.34, face);
  ctx.strokeStyle = color;
  ctx.lineWidth = Math.max(1, w * 0.06);
  ctx.beginPath();
  ctx.moveTo(x, cy);
  ctx.lineTo(x, cy - w * 0.26);
  ctx.moveTo(x, cy);
  ctx.lineTo(x + w * 0.02, cy - w * 0.2);
  ctx.stroke();
}
function lighthouse(x, y, w, h, beam) {
  ctx.fillStyle = '#e9e4da';
  ctx.beginPath();
  ctx.moveTo(x - w / 2, y);
  ctx.lineTo(x - w * 0.32, y - h);
  ctx.lineTo(x + w * 0.32, y - h);
  ctx.lineTo(x + w / 2, y);
  ctx.fill();
  ctx.fillStyle = '#b2473e';
  for (let k = 1; k < 4; k += 2) {
    const a = y - (h * k) / 4, b = y - (h * (k + 1)) / 4;
    ctx.beginPath();
    ctx.moveTo(x - w / 2 + (w * 0.18 * k) / 4, a);
    ctx.lineTo(x - w / 2 + (w * 0.18 * (k + 1)) / 4, b);
    ctx.lineTo(x + w / 2 - (w * 0.18 * (k + 1)) / 4, b);
    ctx.lineTo(x + w / 2 - (w * 0.18 * k) / 4, a);
    ctx.fill();
  }
  ctx.fillStyle = '#2a2a33';
  ctx.fillRect(x - w * 0.4, y - h - w * 0.12, w * 0.8, w * 0.12);
  ctx.fillRect(x - w * 0.3, y - h - w * 0.55, w * 0.6, w * 0.45);
  disc(x, y - h - w * 0.62, w * 0.3, '#2a2a33');
  if (beam) {
    const ly = y - h - w * 0.33;
    glow(x, ly, w * 2.2, 'rgba(255,240,180,0.9)', 'rgba(255,240,180,0)');
    ctx.fillStyle = 'rgba(255,240,190,0.22)';
    ctx.beginPath();
    ctx.moveTo(x, ly);
    ctx.lineTo(beam > 0 ? W : 0, ly - h * 0.5);
    ctx.lineTo(beam > 0 ? W : 0, ly + h * 0.35);
    ctx.fill();
  }
}
function boat(x, y, s, hull, sail) {
  ctx.fillStyle = hull;
  ctx.beginPath();
  ctx.moveTo(x - s, y);
  ctx.lineTo(x + s, y);
  ctx.lineTo(x + s * 0.7, y + s * 0.35);
  ctx.lineTo(x - s * 0.75, y + s * 0.35);
  ctx.fill();
  if (sail) {
    ctx.fillStyle = sail;
    ctx.beginPath();
    ctx.moveTo(x - s * 0.05, y - s * 1.6);
    ctx.lineTo(x - s * 0.05, y - s * 0.08);
    ctx.lineTo(x + s * 0.8, y - s * 0.08);
    ctx.fill();
  } else {
    ctx.fillRect(x - s * 0.5, y - s * 0.45, s * 0.8, s * 0.45);
    ctx.fillRect(x + s * 0.05, y - s * 0.85, s * 0.18, s * 0.4);
  }
}
function gulls(n, x0, y0, spread, color) {
  ctx.strokeStyle = color;
  ctx.lineWidth = Math.max(1, W / 400);
  for (let i = 0; i < n; i++) {
    const x = x0 + (rnd() - 0.5) * spread, y = y0 + (rnd() - 0.5) * spread * 0.4;
    const s = (4 + rnd() * 4) * W / 480;
    ctx.beginPath();
    ctx.moveTo(x - s, y);
    ctx.quadraticCurveTo(x - s / 2, y - s * 0.6, x, y);
    ctx.quadraticCurveTo(x + s / 2, y - s * 0.6, x + s, y);
    ctx.stroke();
  }
}
function figure(x, y, h, color, coat) {
  ctx.fillStyle = color;
  disc(x, y - h * 0.88, h * 0.1, color);
  ctx.fillStyle = coat || color;
  ctx.beginPath();
  ctx.moveTo(x - h * 0.16, y - h * 0.1);
  ctx.lineTo(x - h * 0.1, y - h * 0.76);
  ctx.lineTo(x + h * 0.1, y - h * 0.76);
  ctx.lineTo(x + h * 0.17, y - h * 0.1);
  ctx.fill();
  ctx.fillStyle = color;
  ctx.fillRect(x - h * 0.09, y - h * 0.1, h * 0.06, h * 0.1);
  ctx.fillRect(x + h * 0.03, y - h * 0.1, h * 0.06, h * 0.1);
}
function rain(n, color) {
  ctx.strokeStyle = color;
  ctx.lineWidth = Math.max(1, W / 480);
  for (let i = 0; i < n; i++) {
    const x = rnd() * W, y = rnd() * H, l = (6 + rnd() * 10) * W / 480;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x - l * 0.25, y + l);
    ctx.stroke();
  }
}
function vignette(strength) {
  const g = ctx.createRadialGradient(W / 2, H / 2, Math.min(W, H) * 0.3, W / 2, H / 2, Math.max(W, H) * 0.75);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, 'rgba(0,0,0,' + strength + ')');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
}
function text(str, x, y, size, color, weight = 'bold', spacing = 0) {
  ctx.font = weight + ' ' + size + 'px "DejaVu Sans", "Noto Sans CJK SC", sans-serif';
  ctx.fillStyle = color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if ('letterSpacing' in ctx) ctx.letterSpacing = spacing + 'px';
  ctx.fillText(str, x, y);
}
const scenes = {
  // dawn at sea: the ferry nears the far shore of the town
  dawnFerry() {
    sky(['#3b3d6e', '#b4657a', '#f2a65e', '#ffd59a'], 0, H * 0.62);
    glow(W * 0.7, H * 0.6, H * 0.5, 'rgba(255,220,150,0.9)', 'rgba(255,200,140,0)');
    disc(W * 0.7, H * 0.6, H * 0.07, '#fff1c9');
    town(W * 0.05, W * 0.55, H * 0.62, H * 0.05, '#5a3f5e');
    clockTower(W * 0.3, H * 0.62, H * 0.05, H * 0.16, '#5a3f5e', '#f7cf8f');
    sea(H * 0.62, '#c98a78', '#2c2f52', 'rgba(255,220,170,0.55)');
    boat(W * 0.22, H * 0.8, H * 0.09, '#1d1f33');
    gulls(4, W * 0.55, H * 0.3, W * 0.25, 'rgba(40,30,50,0.7)');
  },
  // the harbour street by day, Ella with her post bag
  harbourStreet() {
    sky(['#8fc4e8', '#d7ecf5'], 0, H * 0.7);
    const fronts = ['#e7b7a0', '#f1d7a7', '#a9c8c0', '#d98f7e', '#c5b6d8', '#f0e2c8'];
    let k = 0;
    town(-H * 0.05, W * 1.05, H * 0.78, H * 0.2, () => fronts[k++ % fronts.length], '#4d5c70');
    ctx.fillStyle = '#8a8078';
    ctx.fillRect(0, H * 0.78, W, H * 0.22);
    ctx.fillStyle = '#9d948b';
    for (let x = 0; x < W; x += H * 0.08) ctx.fillRect(x, H * 0.86, H * 0.05, H * 0.012);
    figure(W * 0.62, H * 0.93, H * 0.34, '#2b2a35', '#3f6a8c');
    ctx.fillStyle = '#8c5a32';
    ctx.fillRect(W * 0.62 + H * 0.05, H * 0.93 - H * 0.2, H * 0.08, H * 0.09);
  },
  // rain at night, one window still lit
  rainyNight() {
    sky(['#0d1424', '#1d2a40']);
    town(-H * 0.05, W * 1.05, H * 0.8, H * 0.22, '#101826', 'rgba(255,200,120,0.18)');
    ctx.fillStyle = '#ffcf7a';
    ctx.fillRect(W * 0.44, H * 0.42, H * 0.07, H * 0.09);
    glow(W * 0.44 + H * 0.035, H * 0.465, H * 0.25, 'rgba(255,190,100,0.45)', 'rgba(255,190,100,0)');
    ctx.fillStyle = '#172133';
    ctx.fillRect(0, H * 0.8, W, H * 0.2);
    glow(W * 0.2, H * 0.55, H * 0.18, 'rgba(255,230,170,0.55)', 'rgba(255,230,170,0)');
    ctx.fillStyle = '#0b0f18';
    ctx.fillRect(W * 0.2 - 1.5, H * 0.55, 3, H * 0.3);
    rain(260, 'rgba(170,190,220,0.35)');
  },
  // the letter without a sender, under the desk lamp
  letter() {
    sky(['#2a1d16', '#3d2a1d']);
    glow(W * 0.55, H * 0.45, W * 0.5, 'rgba(255,196,120,0.55)', 'rgba(255,196,120,0)');
    ctx.save();
    ctx.translate(W * 0.5, H * 0.58);
    ctx.rotate(-0.12);
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.fillRect(-H * 0.36 + 6, -H * 0.22 + 6, H * 0.72, H * 0.44);
    ctx.fillStyle = '#efe3c8';
    ctx.fillRect(-H * 0.36, -H * 0.22, H * 0.72, H * 0.44);
    ctx.strokeStyle = '#cdbb98';
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(-H * 0.36, -H * 0.22);
    ctx.lineTo(0, H * 0.04);
    ctx.lineTo(H * 0.36, -H * 0.22);
    ctx.stroke();
    disc(0, H * 0.04, H * 0.05, '#8e2431');
    ctx.restore();
    ctx.fillStyle = '#1b120d';
    ctx.fillRect(W * 0.82, 0, W * 0.03, H * 0.35);
    ctx.beginPath();
    ctx.moveTo(W * 0.74, H * 0.35);
    ctx.lineTo(W * 0.93, H * 0.35);
    ctx.lineTo(W * 0.87, H * 0.22);
    ctx.lineTo(W * 0.8, H * 0.22);
    ctx.fill();
    vignette(0.6);
  },
  // midnight: the clock tower under the moon
  midnightTower() {
    sky(['#070b1f', '#1a2350', '#2d3868']);
    stars(140, H * 0.7);
    glow(W * 0.78, H * 0.2, H * 0.25, 'rgba(220,230,255,0.45)', 'rgba(220,230,255,0)');
    disc(W * 0.78, H * 0.2, H * 0.07, '#f3f1e4');
    town(-H * 0.05, W * 1.05, H, H * 0.17, '#0b0f22', 'rgba(255,210,140,0.5)');
    clockTower(W * 0.36, H, H * 0.16, H * 0.58, '#0b0f22', '#f6e7b8');
  },
  // the roofs after the bell, birds rising
  roofsAfter() {
    sky(['#1b2446', '#4b4f80', '#9b7fa6']);
    stars(60, H * 0.4, 0.5);
    town(-H * 0.05, W * 1.05, H * 0.88, H * 0.26, '#151a33', 'rgba(255,210,140,0.55)');
    ctx.fillStyle = '#151a33';
    ctx.fillRect(0, H * 0.88, W, H * 0.12);
    gulls(14, W * 0.5, H * 0.3, W * 0.5, 'rgba(15,18,35,0.85)');
  },
  // the harbour by day: boats, pier, gulls
  harbourDay() {
    sky(['#6fb3df', '#cfe8f4'], 0, H * 0.6);
    hills(H * 0.6, '#7f9c8a', [[1.3, 0.4], [3.1, 1.2]], H * 0.06);
    town(W * 0.55, W * 1.05, H * 0.6, H * 0.06, () => (rnd() < 0.5 ? '#e9d8bf' : '#d7a08a'));
    sea(H * 0.6, '#4d8fb3', '#1f4f70', 'rgba(255,255,255,0.5)');
    ctx.fillStyle = '#5b4636';
    ctx.fillRect(0, H * 0.72, W * 0.42, H * 0.05);
    for (let x = W * 0.03; x < W * 0.42; x += W * 0.07) ctx.fillRect(x, H * 0.72, W * 0.012, H * 0.16);
    boat(W * 0.58, H * 0.78, H * 0.08, '#b23b33', '#f4efe2');
    boat(W * 0.8, H * 0.7, H * 0.05, '#23405a', '#f4efe2');
    gulls(5, W * 0.35, H * 0.22, W * 0.3, 'rgba(255,255,255,0.9)');
  },
  // sunset on the pier: Ella looks out to sea
  harbourDusk() {
    sky(['#2e2a55', '#a34d6a', '#f08a4b', '#ffc26e'], 0, H * 0.62);
    disc(W * 0.3, H * 0.6, H * 0.12, '#ffd98c');
    glow(W * 0.3, H * 0.6, H * 0.45, 'rgba(255,180,100,0.6)', 'rgba(255,180,100,0)');
    sea(H * 0.62, '#d9774f', '#2a2444', 'rgba(255,210,150,0.6)');
    ctx.fillStyle = '#1c1626';
    ctx.fillRect(W * 0.5, H * 0.8, W * 0.5, H * 0.05);
    for (let x = W * 0.52; x < W; x += W * 0.08) ctx.fillRect(x, H * 0.8, W * 0.012, H * 0.2);
    figure(W * 0.74, H * 0.8, H * 0.26, '#1c1626');
  },
  // dusk on the cliff: the lighthouse lit again
  lighthouseDusk() {
    sky(['#141c3c', '#3d4a7a', '#c07a7a', '#f0b27a'], 0, H * 0.7);
    stars(50, H * 0.35, 0.6);
    sea(H * 0.7, '#5a5f86', '#141a33', 'rgba(255,220,190,0.45)');
    hills(H * 0.68, '#1d2230', [[0.6, 2.6], [2.2, 0.3]], H * 0.08);
    ctx.fillStyle = '#1d2230';
    ctx.fillRect(0, H * 0.68, W * 0.4, H * 0.32);
    lighthouse(W * 0.22, H * 0.64, H * 0.1, H * 0.34, 1);
  },
  // night sea: the beam sweeps over a lone boat
  nightSea() {
    sky(['#050914', '#0f1c36', '#1d3050'], 0, H * 0.62);
    stars(120, H * 0.55);
    sea(H * 0.62, '#1b2c48', '#050914', 'rgba(200,220,255,0.3)');
    lighthouse(W * 0.88, H * 0.62, H * 0.05, H * 0.17, -1);
    boat(W * 0.35, H * 0.78, H * 0.06, '#0a0f1c');
    glow(W * 0.35 + H * 0.02, H * 0.74, H * 0.05, 'rgba(255,200,120,0.9)', 'rgba(255,200,120,0)');
  },
};
function paint(name) {
  seed = 7 + name.length * 131;
  scenes[name]();
}
// the season's name and number over a dark band: a title card, a cover heading
function titleCard(season, episode, title) {
  sky(['#0c1020', '#1b2238']);
  glow(W / 2, H * 0.42, W * 0.45, 'rgba(255,210,140,0.16)', 'rgba(255,210,140,0)');
  text('ORRINBY', W / 2, H * 0.38, H * 0.17, '#f4ead7', 'bold', H * 0.03);
  ctx.fillStyle = 'rgba(255,210,138,0.7)';
  ctx.fillRect(W / 2 - H * 0.3, H * 0.5, H * 0.6, Math.max(1, H * 0.006));
  text('第' + season + '季 · 第' + episode + '集', W / 2, H * 0.6, H * 0.08, '#ffd28a', 'normal');
  text(title, W / 2, H * 0.72, H * 0.1, '#ffffff', 'bold');
}
`;

/**
 * Season numerals for the cover headings, looked up by position in SEASON_ART and not by season
 * number: index 0 gives 第一季. Keep at least as many entries here as there are in SEASON_ART, or a
 * cover would be lettered with the word undefined. They are pasted unescaped into a single-quoted
 * string of canvas code, so an entry must not contain a quote or a backslash. The title cards do
 * not use them and show digits.
 */
const NUMBERS = ['一', '二', '三'];
/**
 * The file value is the stem of three pictures: orrinby_s1e1 gives orrinby_s1e1_card.png,
 * orrinby_s1e1_shot1.png and orrinby_s1e1_shot2.png. The lettering comes from season and episode,
 * which nothing compares with the stem, so change them together. Each shots entry must be a key of
 * the scenes object inside the helpers string. TypeScript sees only plain strings there, so a
 * misspelt name passes type checking and fails in the page, when paint calls something undefined.
 * The order of shots decides their numbers.
 */
const EPISODES = [
  { file: 'orrinby_s1e1', season: 1, episode: 1, title: '初到奥林比', shots: ['dawnFerry', 'harbourStreet'] },
  { file: 'orrinby_s1e2', season: 1, episode: 2, title: '雨夜来信', shots: ['rainyNight', 'letter'] },
  { file: 'orrinby_s1e3', season: 1, episode: 3, title: '钟声之后', shots: ['midnightTower', 'roofsAfter'] },
  { file: 'orrinby_s2e1', season: 2, episode: 1, title: '重返港口', shots: ['harbourDay', 'harbourDusk'] },
  { file: 'orrinby_s2e2', season: 2, episode: 2, title: '灯塔守望', shots: ['lighthouseDusk', 'nightSea'] },
];
// each season's key art
const SEASON_ART = ['midnightTower', 'lighthouseDusk', 'nightSea'];

/**
 * Collects 22 pictures: 5 episodes with a card and 2 shots each make 15, then come 3 covers, 3
 * backgrounds and the backdrop. Their order affects only the log and what is already on disk if
 * one fails. The renderer builds a new function from the helpers and the draw code for each job,
 * so the random seed and any change to W or H start afresh. paint also seeds from the length of
 * the scene name, 7 + 13 * 131 = 1710 for midnightTower, so repeated runs place stars and houses
 * identically.
 */
const jobs: CanvasJob[] = [];
// shots are drawn larger than the 320x180 picture so the episode can move across them
for (const ep of EPISODES) {
  // The card has exactly the size of the episode picture, with no margin for movement. Its text
  // sizes are fractions of H, so at 180 high the series name is 0.17 * 180 = 30.6 px and the title
  // 18 px. JSON.stringify turns the title into a quoted JavaScript literal, so a quote or
  // backslash in it cannot break the generated code: the first episode yields titleCard(1, 1,
  // "初到奥林比"). No random numbers are drawn here, which is why the card does not go through paint.
  jobs.push({
    file: join(shots, `${ep.file}_card.png`),
    width: 320,
    height: 180,
    draw: `titleCard(${ep.season}, ${ep.episode}, ${JSON.stringify(ep.title)});`,
  });
  // 448 by 252 is 1.4 times the picture in both directions, which keeps the 16:9 shape and leaves
  // 128 px across and 72 px down to move through. Change both sizes by the same factor, as the
  // scenes place things by W and H separately and another shape would shift them against each
  // other. File numbers start at 1, so index 0 becomes _shot1. An unknown scene name makes the
  // page code throw, which ends the whole run.
  ep.shots.forEach((scene, i) =>
    jobs.push({
      file: join(shots, `${ep.file}_shot${i + 1}.png`),
      width: 448,
      height: 252,
      draw: `paint(${JSON.stringify(scene)});`,
    }),
  );
}

// Covers: the movie list draws a round play button at the centre and the title under the card,
// so the art keeps its centre calm, the name sits in the top band and the season at the foot.
SEASON_ART.forEach((scene, i) => {
  // Helpers and draw code share one function body, so assigning W changes what the scene functions
  // see. For the first season W becomes 302.4 and the origin moves 32.4 px left: the scene still
  // reaches the right edge at 270, and the tower centre lands at 0.36 * 302.4 - 32.4 = 76.5
  // instead of 97.2, with the middle at 135. ctx.restore undoes only the shift, so W is set back
  // by hand before the bands and headings use it. The dark bands must follow the scene and precede
  // the text they make readable.
  jobs.push({
    file: join(media, `orrinby_s${i + 1}_cover.png`),
    width: 270,
    height: 368,
    // the first season's tower stands left of the button
    draw: `ctx.save();
      ctx.translate(${i === 0 ? -0.12 * 270 : 0}, 0);
      W = ${i === 0 ? 1.12 * 270 : 270};
      paint(${JSON.stringify(scene)});
      ctx.restore();
      W = 270;
      const top = ctx.createLinearGradient(0, 0, 0, H * 0.3);
      top.addColorStop(0, 'rgba(5,8,20,0.75)');
      top.addColorStop(1, 'rgba(5,8,20,0)');
      ctx.fillStyle = top;
      ctx.fillRect(0, 0, W, H * 0.3);
      const foot = ctx.createLinearGradient(0, H * 0.75, 0, H);
      foot.addColorStop(0, 'rgba(5,8,20,0)');
      foot.addColorStop(1, 'rgba(5,8,20,0.8)');
      ctx.fillStyle = foot;
      ctx.fillRect(0, H * 0.75, W, H * 0.25);
      text('ORRINBY', W / 2, H * 0.1, 30, '#f6ecd8', 'bold', 4);
      text('奥林比', W / 2, H * 0.18, 17, '#ffd28a', 'normal', 6);
      text('第${NUMBERS[i]}季', W / 2, H * 0.92, 20, '#ffffff', 'bold', 4);`,
  });
});

// Backgrounds fill the screen behind the season heading, its lines, the share button and the
// cover strip, which stand centred from a fifth of the height down under a dark gradient. The
// art carries no text and keeps its motif off the centre line (the first season's tower pushed left), and the
// band under the heading is dimmed so the lines stay readable.
SEASON_ART.forEach((scene, i) => {
  // With H lowered to 340 the scene fills only the top of the 780 px picture. The first season's
  // is 522 wide and shifted 108 left, so it overhangs both sides and its tower centre lands near
  // 80, with the middle at 180. H must return to 780 before the last rectangle, whose height would
  // otherwise be 0. The gradient reaches half strength at 110 + 0.35 * 230 = 190.5 and turns
  // opaque at 340 in the very colour that fills the rest, so no seam shows. Moving the 340 edge
  // means changing the scene height, the gradient and both rectangles together.
  jobs.push({
    file: join(media, `orrinby_s${i + 1}_background.png`),
    width: 360,
    height: 780,
    draw: `ctx.save();
      ctx.translate(${i === 0 ? -0.3 * 360 : 0}, 0);
      W = ${i === 0 ? 1.45 * 360 : 360}; H = 340;
      paint(${JSON.stringify(scene)});
      ctx.restore();
      W = 360; H = 780;
      const dim = ctx.createLinearGradient(0, 110, 0, 340);
      dim.addColorStop(0, 'rgba(8,10,22,0)');
      dim.addColorStop(0.35, 'rgba(8,10,22,0.5)');
      dim.addColorStop(1, '#080a16');
      ctx.fillStyle = dim;
      ctx.fillRect(0, 110, W, 230);
      ctx.fillStyle = '#080a16';
      ctx.fillRect(0, 340, W, H - 340);`,
  });
});

// The same scene as the second shot of season 2, episode 1, with the same seed and the same 16:9
// shape, so the composition matches at a larger size. The vignette has to come after paint, since
// the sky and sea would cover it. It is clear within 0.3 * 270 = 81 px of the centre and reaches
// its 0.5 strength at 360 px. A corner is about 275 px away, so it is darkened by roughly 0.35.
jobs.push({
  file: join(media, 'backdrop.png'),
  width: 480,
  height: 270,
  draw: `paint('harbourDusk'); vignette(0.5);`,
});

// Pictures are rendered one after another in a single page, so the first failure skips the
// remaining ones while files already written stay in place. Rejections from starting chromium,
// from the canvas code, from writing and from pngquant all arrive here. No label function is
// passed, so the log shows each file's full path. The void marks the promise as deliberately not
// awaited.
void renderCanvasJobs(jobs, helpers).catch((failure: unknown) => {
  // Prints the whole error with its stack, since an error thrown by the canvas code is usually
  // explained only by its message and not by a job name.
  console.error(failure);
  // A non-zero status lets a calling shell script notice the failure and not go on with an
  // incomplete set of shots. The renderer closes the browser in its finally block before the
  // rejection gets here, so exiting at once does not cut that short.
  process.exit(1);
});
