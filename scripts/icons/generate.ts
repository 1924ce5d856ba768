// Regenerates the app's two icon tables from open icon libraries and a few drawn shapes.
//   npx tsx scripts/icons/generate.ts
// Sources: Bootstrap Icons (MIT) and Material Design Icons (@mdi/js, Apache-2.0), both dev
// dependencies. Every picture is scaled into the 1024 box (y down) at the extent given below.
import * as mdi from '@mdi/js';
import { execFileSync } from 'child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import {
  type Box,
  type Contour,
  bboxOf,
  clipRect,
  contoursToPath,
  ellipse,
  fitInto,
  flatten,
  isClockwise,
  polygon,
  reverse,
  roundedRect,
  subpaths,
} from './pathTools';

const root = join(__dirname, '..', '..');

/** The usual extent: a margin of 64 units, so the default icon scale shows the whole picture. */
const MARGIN: Box = [64, 64, 960, 960];
/**
 * build compares boxes with this very object, not by value. A recipe that spells out [0, 0, 1024,
 * 1024] instead of naming FULL would have its drawing fitted to the box rather than kept where it
 * was drawn.
 */
const FULL: Box = [0, 0, 1024, 1024];

/**
 * The box states the units of the paths. build looks at it just to recognise FULL; the fitting
 * call receives the subpaths and the target box, not this one.
 */
type Source = { paths: string[]; box: Box };

function bi(name: string): Source {
  const svg = readFileSync(join(root, 'node_modules/bootstrap-icons/icons', `${name}.svg`), 'utf8');
  const paths: string[] = [];
  // Takes the d of path elements in document order, which later fixes the subpath numbers used in
  // groups. Other SVG elements, such as circle, are not picked up, and a file without any path
  // throws below.
  for (const m of svg.matchAll(/<path\b[^>]*\sd="([^"]*)"/g)) paths.push(m[1]);
  if (!paths.length) throw new Error(`bootstrap icon ${name} has no paths`);
  return { paths, box: [0, 0, 16, 16] };
}

function md(name: string): Source {
  // The cast gives up the compile-time check of the name, so a misspelt or removed icon is caught
  // by the throw on the next line.
  const d = (mdi as Record<string, string>)[name];
  if (!d) throw new Error(`mdi icon ${name} is missing`);
  return { paths: [d], box: [0, 0, 24, 24] };
}

/** Own drawings, already in 1024 units. */
function drawn(...paths: string[]): Source {
  return { paths, box: FULL };
}

/**
 * With box left out the picture goes to MARGIN. If both byPath and groups are given, byPath wins,
 * because build tests it first.
 */
interface Recipe {
  src: Source;
  /** where the picture's bounding box goes */
  box?: Box;
  mode?: 'contain' | 'fill';
  /**
   * Which subpaths (numbered across the source's paths) form each output path.
   * Absent: one output path holding everything.
   */
  groups?: number[][];
  /** keep the source's own paths as the output paths */
  byPath?: boolean;
}

function build({ src, box = MARGIN, mode = 'contain', groups, byPath }: Recipe): string[] {
  const subs: string[] = [];
  // owner[k] is the index of the source path that subpath k came from; byPath needs it to put the
  // pieces back together after fitting.
  const owner: number[] = [];
  src.paths.forEach((d, i) =>
    subpaths(d).forEach((s) => {
      subs.push(s);
      owner.push(i);
    }),
  );
  // All subpaths are fitted in one call, so they keep their places relative to each other. fitted
  // must keep the order and number of subs, since owner and groups index into it. Own drawings
  // aimed at FULL skip this step and keep their margins.
  const fitted = src.box === FULL && box === FULL ? subs : fitInto(subs, box, mode);
  if (byPath) {
    return src.paths.map((_, i) => fitted.filter((_, k) => owner[k] === i).join(''));
  }
  if (groups) {
    // Sorted, the numbers must read exactly 0, 1, 2 and so on, so a missing, repeated or too large
    // number throws. [[1], [0]] passes for two subpaths; [[0], [0]] fails at its second entry. The
    // check sees numbers, not shapes: if the source's subpaths change order but not count, pieces
    // land in the wrong group silently.
    const used = groups.flat().sort((a, b) => a - b);
    if (used.length !== subs.length || used.some((v, i) => v !== i)) {
      throw new Error(`groups ${JSON.stringify(groups)} do not cover ${subs.length} subpaths`);
    }
    // Output order follows groups, not the source: [[1], [0]] puts the second subpath first.
    return groups.map((g) => g.map((i) => fitted[i]).join(''));
  }
  return [fitted.join('')];
}

/** A source already placed in 1024 units (for composing several into one picture). */
function placed(src: Source, box: Box, mode: 'contain' | 'fill' = 'contain'): string {
  // Without groups or byPath build returns a single joined path, so taking element 0 loses
  // nothing.
  return build({ src, box, mode })[0];
}

/** `shape` cut out of a filled disc: the shape's contours run against the disc. */
function discWithHole(cx: number, cy: number, r: number, shape: string): string {
  const contours = flatten(shape);
  const disc = ellipse(cx, cy, r, r);
  // One decision covers the whole list of contours, so a shape with holes of its own keeps the
  // opposition between its outer and inner contours.
  const holes = isClockwise(contours) ? reverse(contours) : contours;
  return disc + contoursToPath(holes);
}

/** A ring between two circles. */
function ring(cx: number, cy: number, r: number, inner: number): string {
  // The inner circle is drawn as a hole: radii 448 and 380 leave a band 68 thick.
  return ellipse(cx, cy, r, r) + ellipse(cx, cy, inner, inner, true);
}

/** A rounded-rectangle frame of the given border width. */
function frame(x: number, y: number, w: number, h: number, r: number, border: number): string {
  // The inner radius shrinks with the border so the band stays even around the corners: 96 with a
  // border of 72 leaves 24. The clamp covers borders wider than the radius, as in shopFront, where
  // 36 - 64 would be negative and the inner corners become square.
  return (
    roundedRect(x, y, w, h, r) +
    roundedRect(
      x + border,
      y + border,
      w - 2 * border,
      h - 2 * border,
      Math.max(0, r - border),
      true,
    )
  );
}

/** Four corner brackets inside `box`, with arms of `arm` units and bars `t` thick. */
function brackets([x0, y0, x1, y1]: Box, arm: number, t: number): string {
  // dx and dy are 1 or -1 and point from the corner into the box. Where their product is negative
  // the shape is a mirror image, which would reverse its direction, so the points are listed the
  // other way round and all four brackets turn the same way.
  const corner = (x: number, y: number, dx: number, dy: number) =>
    polygon(
      dx * dy > 0
        ? [
            [x, y],
            [x + dx * arm, y],
            [x + dx * arm, y + dy * t],
            [x + dx * t, y + dy * t],
            [x + dx * t, y + dy * arm],
            [x, y + dy * arm],
          ]
        : [
            [x, y],
            [x, y + dy * arm],
            [x + dx * t, y + dy * arm],
            [x + dx * t, y + dy * t],
            [x + dx * arm, y + dy * t],
            [x + dx * arm, y],
          ],
    );
  return (
    corner(x0, y0, 1, 1) + corner(x1, y0, -1, 1) + corner(x1, y1, -1, -1) + corner(x0, y1, 1, -1)
  );
}

/** An annular sector from angle a0 to a1 (degrees, clockwise from 3 o'clock on screen). */
function arcBand(cx: number, cy: number, r: number, inner: number, a0: number, a1: number): string {
  const at = (rad: number, deg: number) => {
    const t = (deg * Math.PI) / 180;
    // Fixed decimals also keep tiny results of cos and sin out of exponent form, which render
    // rejects.
    return `${(cx + rad * Math.cos(t)).toFixed(1)} ${(cy + rad * Math.sin(t)).toFixed(1)}`;
  };
  // A band from 0 to 270 gives 270 and needs the large arc; adding 360 first keeps the angle
  // positive when a1 is below a0. A full circle comes out as 0 and can't be drawn this way; ring
  // does that.
  const large = (a1 - a0 + 360) % 360 > 180 ? 1 : 0;
  return (
    `M${at(r, a0)}A${r} ${r} 0 ${large} 1 ${at(r, a1)}` +
    `L${at(inner, a1)}A${inner} ${inner} 0 ${large} 0 ${at(inner, a0)}Z`
  );
}

/** The part of a closed contour where a·x ≤ c·sign, as one open chain (the contour crosses twice). */
function chainOnSide(contour: Contour, x: number, left: boolean): Contour {
  // Points exactly on the cut count as inside, so a step from outside to inside has a strictly
  // outside end. That keeps the divisor in cross from being zero.
  const inside = (p: Contour[number]) => (left ? p[0] <= x : p[0] >= x);
  const n = contour.length;
  // The last outside point before the contour enters the kept side; the modulo also finds an entry
  // between the last point and the first. No such point means the contour lies wholly on one side.
  const start = contour.findIndex((p, i) => !inside(p) && inside(contour[(i + 1) % n]));
  if (start < 0) throw new Error('contour does not cross the cut');
  const cross = (p: Contour[number], q: Contour[number]): Contour[number] => {
    // The share of the way from p to q at which x is reached: from 500 to 520 with the cut at 516
    // it is 0.8.
    const t = (x - p[0]) / (q[0] - p[0]);
    return [x, p[1] + (q[1] - p[1]) * t];
  };
  const chain: Contour = [];
  // Starts at the outside point, so step 0 adds the entry crossing and later steps add inside
  // points. The walk ends at the first exit; a contour that came back in again would lose its
  // later stretches.
  for (let k = 0; k < n; k++) {
    const p = contour[(start + k) % n];
    const q = contour[(start + k + 1) % n];
    if (k === 0) chain.push(cross(p, q));
    else if (inside(p)) {
      chain.push(p);
      if (!inside(q)) {
        chain.push(cross(p, q));
        break;
      }
    }
  }
  // Both ends lie on the cut line, with the chain left open so that splitRing can join it to a
  // second one.
  return chain;
}

/**
 * Two halves of a ring-shaped outline (outer and inner contour) as one contour each, cut only
 * across the ring's body; they overlap by a few units so no seam shows where they meet.
 */
function splitRing(shape: string, x: number, overlap = 4): [string, string] {
  // The largest contour is the outer one. Sizes are compared without sign because the inner
  // contour may run the other way and have a negative area.
  const contours = flatten(shape, 24).sort((a, b) => Math.abs(area(b)) - Math.abs(area(a)));
  const [outer, inner] = contours;
  const half = (left: boolean) => {
    // Each half reaches past the middle: with x 512 and overlap 4 the left one is cut at 516 and
    // the right one at 508, so they share a strip 8 units wide.
    const cut = left ? x + overlap : x - overlap;
    const o = chainOnSide(outer, cut, left);
    const i = chainOnSide(inner, cut, left);
    // join the outer chain's end to the nearer end of the inner chain
    const [ex, ey] = o[o.length - 1];
    const dist = (p: Contour[number]) => Math.hypot(p[0] - ex, p[1] - ey);
    // The outer chain ends at one of the two places where the cut meets the ring. Going on from
    // the inner chain's nearer end keeps the joining line within the ring's body; the far end
    // would draw it across the hole. The copy is made because reverse changes an array in place.
    const inward = dist(i[0]) <= dist(i[i.length - 1]) ? i : [...i].reverse();
    return contoursToPath([[...o, ...inward]]);
  };
  return [half(true), half(false)];
}

// ---------------------------------------------------------------------------------------------
// Icons: the second table, 57 entries.

function heartOutlineHalves(): string[] {
  // The target box is symmetric about x 512, (66 + 958) / 2, which is also where splitRing cuts,
  // so the halves match.
  const heart = placed(bi('heart'), [66, 120, 958, 956]);
  return splitRing(heart, 512);
}

function cacheTray(): string[] {
  const arrow = polygon([
    [467, 96],
    [557, 96],
    [557, 470],
    [700, 330],
    [764, 394],
    [512, 646],
    [260, 394],
    [324, 330],
    [467, 470],
  ]);
  // Cache is built byPath, so these four strings become four output paths in this order.
  return [
    arrow,
    roundedRect(96, 560, 90, 330, 45),
    roundedRect(96, 820, 832, 90, 45),
    roundedRect(838, 560, 90, 330, 45),
  ];
}

function threeBars(): string {
  return (
    roundedRect(104, 236, 817, 80, 40) +
    roundedRect(104, 472, 560, 80, 40) +
    roundedRect(104, 708, 817, 80, 40)
  );
}

function sortLines(): string[] {
  // The three bars are joined into one string and the arrow stays separate, so sort has two output
  // paths.
  const lines =
    roundedRect(96, 220, 520, 72, 36) +
    roundedRect(96, 476, 420, 72, 36) +
    roundedRect(96, 732, 320, 72, 36);
  const arrow = polygon([
    [744, 150],
    [816, 150],
    [816, 700],
    [920, 596],
    [970, 646],
    [780, 836],
    [590, 646],
    [640, 596],
    [744, 700],
  ]);
  return [lines, arrow];
}

/**
 * The scallops are exact half circles, their chords being twice their radii: 216 for 108 and 232
 * for 116. Together they cover 216 + 232 + 232 + 216 = 896, the awning's lower edge from 960 back
 * to 64; a changed radius must keep that sum.
 */
function shopFront(): string {
  // awning with four scallops over an outlined counter with a door
  const awning =
    'M200 110H824L960 390A108 108 0 0 1 744 390A116 116 0 0 1 512 390' +
    'A116 116 0 0 1 280 390A108 108 0 0 1 64 390Z';
  const counter = frame(130, 470, 764, 444, 36, 64) + roundedRect(420, 640, 184, 240, 20);
  return awning + counter;
}

function videoTab(): string[] {
  const play = polygon([
    [430, 350],
    [690, 512],
    [430, 674],
  ]);
  // Ring and triangle form the first output path and the disc the second. The disc's radius of 300
  // stays 80 units clear of the ring's inner edge at 380.
  return [ring(512, 512, 448, 380) + play, ellipse(512, 512, 300, 300)];
}

function coin(): string {
  return discWithHole(512, 512, 448, placed(bi('currency-yen'), [300, 230, 724, 794]));
}

function rotation(): string {
  return (
    frame(80, 190, 330, 644, 60, 56) +
    roundedRect(200, 720, 90, 40, 20) +
    frame(474, 330, 470, 364, 44, 56)
  );
}

function planet(): string {
  // The ticks start at 170, 14 units inside the ring's inner edge at 512 - 356 = 156.
  const ticks =
    roundedRect(480, 170, 64, 150, 20) +
    roundedRect(480, 704, 64, 150, 20) +
    roundedRect(170, 480, 150, 64, 20) +
    roundedRect(704, 480, 150, 64, 20);
  return ring(512, 512, 424, 356) + ticks + ellipse(512, 512, 76, 76);
}

function shareOut(): string[] {
  // Runs clockwise from 3 o'clock to 12 o'clock and leaves the upper right quarter open. The
  // arrow's box has its lower left corner at the band's centre, 470 554, and so fills that
  // quarter.
  const band = arcBand(470, 554, 375, 303, 0, 270);
  const arrow = placed(
    { paths: [bi('box-arrow-up-right').paths[1]], box: [0, 0, 16, 16] },
    [470, 95, 929, 554],
  );
  return [band, arrow];
}

function filmReel(): string[] {
  // Subtracting 90 puts the first hole at the top, at 470 245. Neighbouring centres are about 276
  // apart, so holes of radius 105 stay separate, and 235 + 105 = 340 keeps them inside the disc's
  // 412.
  const holes = [0, 72, 144, 216, 288].map((deg) => {
    const t = ((deg - 90) * Math.PI) / 180;
    return ellipse(470 + 235 * Math.cos(t), 480 + 235 * Math.sin(t), 105, 105, true);
  });
  const disc = ellipse(470, 480, 412, 412) + holes.join('') + ellipse(470, 480, 48, 48, true);
  // The strip ends at 828 + 64 = 892, level with the disc's lowest point at 480 + 412.
  return [disc, roundedRect(470, 828, 506, 64, 32)];
}

/**
 * The keys become the names exported from Icons.ts. The drawing functions run while this table is
 * evaluated, so constants such as root, MARGIN and FULL must be set above it; function
 * declarations may come later, as area does.
 */
const icons: Record<string, Recipe> = {
  edit: {
    src: drawn(placed(bi('pencil-fill'), [190, 64, 834, 708]) + roundedRect(120, 840, 784, 72, 36)),
  },
  more: { src: drawn(threeBars()), box: FULL },
  more_dot: { src: bi('three-dots'), box: [96, 96, 928, 928] },
  Cache: { src: drawn(...cacheTray()), box: FULL, byPath: true },
  VHeart: { src: bi('heart-fill') },
  VComment: { src: bi('chat-dots-fill') },
  VShare: { src: md('mdiShare') },
  VPause: { src: bi('play-fill'), box: [160, 96, 928, 928] },
  VClose: { src: bi('x-lg'), box: [128, 128, 896, 896] },
  TriangleUp: { src: bi('caret-up-fill') },
  TrangleDown: { src: bi('caret-down-fill') },
  Phone: { src: bi('phone') },
  Search: { src: bi('search') },
  catalogue: { src: bi('list-ul') },
  nightmoon: { src: bi('moon') },
  fontsetting: { src: md('mdiFormatLetterCase') },
  back: { src: bi('chevron-left') },
  sun: { src: bi('sun'), groups: [[0, 1], [2], [3], [4], [5], [6], [7], [8], [9]] },
  sort: { src: drawn(...sortLines()), box: FULL, byPath: true },
  TabIconStore: { src: drawn(shopFront()), box: FULL },
  TabIconBook: { src: bi('book-fill') },
  TabIconVideo: { src: drawn(...videoTab()), box: FULL, byPath: true },
  TabIconMy: { src: bi('person-fill'), groups: [[1], [0]] },
  Right: { src: md('mdiChevronRight'), box: [270, 64, 755, 960], mode: 'fill' },
  Gold: { src: drawn(coin()), box: FULL },
  Rotation: { src: drawn(rotation()), box: FULL },
  Paused: { src: bi('pause-fill') },
  Home: { src: bi('house-door-fill') },
  MusicalNote: { src: bi('music-note-beamed') },
  Error: { src: bi('exclamation-circle-fill') },
  User: { src: md('mdiAccount') },
  Refresh: { src: bi('arrow-clockwise') },
  Star: { src: bi('star-fill') },
  Resize: { src: drawn(brackets([112, 112, 912, 912], 280, 56)), box: FULL },
  Zoom: { src: drawn(brackets([96, 96, 928, 928], 300, 130)), box: FULL },
  FollowMovie: { src: md('mdiHeartPlusOutline'), groups: [[0], [1]] },
  LikeFill: { src: md('mdiHeart') },
  Volumn: { src: bi('volume-up-fill'), groups: [[3], [0, 1, 2]] },
  Brightness: { src: bi('brightness-high-fill'), box: FULL, mode: 'fill' },
  Lock: { src: bi('lock-fill') },
  LockOpen: { src: bi('unlock-fill') },
  Gobackward15: { src: md('mdiRewind15') },
  Goforward15: { src: md('mdiFastForward15') },
  Handpick: { src: md('mdiCrown'), box: [0, 0, 1150, 1024], mode: 'fill' },
  Download: { src: bi('download') },
  Down: { src: bi('chevron-down') },
  Down2: { src: bi('arrow-down') },
  Select: { src: bi('check-circle'), groups: [[0, 1], [2]] },
  SelectFill: { src: bi('check-circle-fill') },
  Heart: { src: drawn(...heartOutlineHalves()), box: FULL, byPath: true },
  heart: { src: bi('heart-fill'), box: [98, 130, 928, 910] },
  planet: { src: drawn(planet()), box: FULL },
  Message: { src: bi('envelope'), box: [0, 0, 1224, 1024], mode: 'fill' },
  lightbulb: { src: md('mdiLightbulbOnOutline') },
  share: { src: drawn(...shareOut()), box: FULL, byPath: true },
  sign: {
    src: bi('exclamation-circle'),
    box: FULL,
    groups: [
      [0, 1],
      [2, 3],
    ],
  },
  movie: { src: drawn(...filmReel()), box: FULL, byPath: true },
};

// ---------------------------------------------------------------------------------------------
// AppIcons: the main table, 48 entries.

function pictureFrame(): string[] {
  // The second path lies flush against the frame's inner edge: 64 + 64 = 128 on the left, 896 on
  // the right and 144 + 736 - 64 = 816 at the bottom.
  return [
    frame(64, 144, 896, 736, 72, 64) + ellipse(330, 380, 84, 84),
    polygon([
      [128, 816],
      [128, 740],
      [360, 520],
      [520, 672],
      [690, 470],
      [896, 700],
      [896, 816],
    ]),
  ];
}

function themeTiles(): string[] {
  // Tiles of 380 at 88 and 556 leave the same 88 units at the edges and between them: 88 + 380 =
  // 468, and 556 + 380 = 936.
  const t = (x: number, y: number) => frame(x, y, 380, 380, 96, 72);
  // the dot sits inside the top-right tile, clear of its frame
  return [t(88, 88), t(556, 88), t(88, 556), t(556, 556), ellipse(780, 244, 50, 50)];
}

function developerReply(): string[] {
  const disc = ellipse(512, 512, 480, 480) + roundedRect(216, 250, 592, 520, 80, true);
  const bubble = frame(262, 292, 500, 346, 60, 54);
  // The bubble's tail starts at y 620, above the frame's lower edge at 638, so the two overlap
  // without a gap, and it ends at 740, inside the cut-out that reaches 770.
  const corner = polygon([
    [300, 620],
    [420, 620],
    [300, 740],
  ]);
  return [
    disc,
    bubble,
    corner,
    roundedRect(352, 400, 320, 52, 26),
    roundedRect(352, 500, 220, 52, 26),
  ];
}

function shieldQuarters(): string {
  const shield = placed(bi('shield'), MARGIN);
  const all = flatten(shield, 24);
  // the inner contour is the smaller one: fill two opposite quarters of it
  const inner = [...all].sort((a, b) => Math.abs(area(a)) - Math.abs(area(b)))[0];
  const [x0, y0, x1, y1] = bboxOf([contoursToPath([inner])]);
  const cx = (x0 + x1) / 2;
  // The crossing point is raised 40 units above the middle of the inner contour's bounding box.
  const cy = (y0 + y1) / 2 - 40;
  // The two bars overlap where they cross. With every piece running the same way, the nonzero rule
  // keeps that square filled instead of cancelling it.
  const oriented = (c: Contour[]) => (isClockwise(c) ? c : reverse(c));
  // 24 is half a bar's width. The filled quarters stop exactly where the 48-unit bars begin, so a
  // change here must be made in all four clips.
  const tl = oriented(clipRect([inner], [x0, y0, cx - 24, cy - 24]));
  const br = oriented(clipRect([inner], [cx + 24, cy + 24, x1, y1]));
  const bars = oriented(clipRect([inner], [cx - 24, y0, cx + 24, y1])).concat(
    oriented(clipRect([inner], [x0, cy - 24, x1, cy + 24])),
  );
  return shield + contoursToPath([...tl, ...br, ...bars]);
}

/**
 * Shoelace sum over the closed contour, the modulo joining the last point to the first. With y
 * down a clockwise contour gives a positive area, so callers that compare sizes take the absolute
 * value.
 */
function area(c: Contour): number {
  let a = 0;
  for (let i = 0; i < c.length; i++) {
    const [x0, y0] = c[i];
    const [x1, y1] = c[(i + 1) % c.length];
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

function boldChevronLeft(): string {
  return polygon([
    [660, 48],
    [772, 160],
    [420, 512],
    [772, 864],
    [660, 976],
    [196, 512],
  ]);
}

/** A closed eye, 2048 wide: the lid's curve with five lashes below it. */
function closedEye(): string {
  const cx = 1024;
  const half = 880;
  const top = 230;
  const sag = 330;
  const t = 46; // half the lid's thickness
  // A parabola, lowest on screen in the middle: y is 230 + 330 = 560 at x 1024 and 230 at both
  // ends, x 144 and 1904.
  const yAt = (x: number) => top + sag * (1 - ((x - cx) / half) ** 2);
  // The derivative of yAt; the lashes use it to stand square to the lid.
  const slope = (x: number) => (-2 * sag * (x - cx)) / half ** 2;
  const upper: [number, number][] = [];
  const lower: [number, number][] = [];
  for (let i = 0; i <= 40; i++) {
    const x = cx - half + (2 * half * i) / 40;
    upper.push([x, yAt(x) - t]);
    // Adding at the front stores the lower edge from right to left, so upper followed by lower
    // goes once around the lid without crossing itself.
    lower.unshift([x, yAt(x) + t]);
  }
  const lid = polygon([...upper, ...lower]);
  // Each k is a lash's place as a share of the half width: 0.4 gives x 1024 + 352 = 1376.
  const lashes = [-0.78, -0.4, 0, 0.4, 0.78].map((k) => {
    const x = cx + k * half;
    const y = yAt(x);
    // along the lid's downward normal, tilted outwards a little
    let nx = -slope(x);
    let ny = 1;
    const len = Math.hypot(nx, ny);
    nx /= len;
    ny /= len;
    // The sign of k tilts the left lashes left and the right ones right, leaving the middle one
    // upright. For k 0.4 nx grows from about 0.29 to 0.43, so the vector is no longer of length 1;
    // it is scaled again below, or the lashes would differ in length.
    nx += k * 0.35;
    const l2 = Math.hypot(nx, ny);
    nx /= l2;
    ny /= l2;
    const w = 40;
    const L = 230;
    // The lash's direction turned by a quarter and scaled to half its width, so a lash is 80 wide
    // and 230 long.
    const px = -ny * w;
    const py = nx * w;
    return polygon([
      [x + px, y + py],
      [x + px + nx * L, y + py + ny * L],
      [x - px + nx * L, y - py + ny * L],
      [x - px, y - py],
    ]);
  });
  return lid + lashes.join('');
}

function sexPair(): string {
  return (
    placed(bi('gender-female'), [40, 212, 500, 812]) +
    placed(bi('gender-male'), [524, 212, 984, 812])
  );
}

function uploadTile(): string {
  return (
    brackets([64, 64, 960, 960], 250, 64) +
    roundedRect(480, 300, 64, 424, 32) +
    roundedRect(300, 480, 424, 64, 32)
  );
}

function twoPins(): string {
  return (
    placed(bi('geo-alt-fill'), [64, 40, 520, 640]) +
    placed(bi('geo-alt-fill'), [504, 384, 960, 984])
  );
}

/**
 * more_dot reuses the recipe object from icons, so an edit there changes both tables.
 */
const appIcons: Record<string, Recipe> = {
  heart_outline: { src: bi('heart') },
  more_dot: icons.more_dot,
  plus: {
    src: drawn(roundedRect(0, 472, 1024, 80), roundedRect(472, 0, 80, 1024)),
    box: FULL,
    byPath: true,
  },
  right: { src: bi('chevron-right') },
  send: { src: bi('send-fill') },
  image: { src: drawn(...pictureFrame()), box: FULL, byPath: true },
  suggest: {
    src: drawn(discWithHole(512, 512, 460, placed(bi('lightbulb-fill'), [300, 200, 724, 824]))),
    box: FULL,
  },
  theme: { src: drawn(...themeTiles()), box: FULL, byPath: true },
  shield: { src: bi('shield') },
  shield_fill: { src: bi('shield-fill') },
  eye: { src: md('mdiEye') },
  heart_filled: { src: bi('heart-fill') },
  heart_filled_round: { src: md('mdiHeart') },
  edit: { src: bi('pencil-square'), groups: [[2], [0, 1]] },
  location: { src: bi('geo-alt-fill') },
  add_lover: { src: md('mdiHeartPlusOutline') },
  play: { src: bi('play-fill'), box: [160, 96, 928, 928] },
  close: { src: bi('x-lg'), box: [128, 128, 896, 896] },
  cache: { src: bi('cloud-arrow-down') },
  share: { src: bi('share-fill'), box: FULL },
  developer_reply: { src: drawn(...developerReply()), box: FULL, byPath: true },
  exit: { src: bi('power') },
  exit_left: { src: bi('box-arrow-left') },
  fullscreen: { src: bi('arrows-angle-expand') },
  sex: { src: drawn(sexPair()), box: FULL },
  sex_female: { src: bi('gender-female') },
  sex_male: { src: bi('gender-male') },
  correct: { src: bi('check2') },
  setting: {
    src: bi('gear'),
    box: [40, 40, 984, 984],
    groups: [
      [0, 1],
      [2, 3],
    ],
  },
  warning: { src: bi('exclamation-triangle') },
  shiled_plain: { src: drawn(shieldQuarters()), box: FULL },
  person: { src: bi('person-fill') },
  left: { src: bi('chevron-left') },
  left_bold: { src: drawn(boldChevronLeft()), box: FULL },
  password: { src: bi('lock') },
  account: { src: bi('person') },
  eye_fill: { src: bi('eye-fill') },
  eye_outline: {
    src: bi('eye'),
    groups: [
      [0, 1],
      [2, 3],
    ],
  },
  eye_close: { src: drawn(closedEye()), box: FULL },
  question: { src: bi('question-circle-fill') },
  email: { src: bi('envelope-fill'), box: FULL },
  selected: { src: bi('check-circle-fill') },
  comment_fill: { src: bi('chat-fill') },
  Upload: { src: drawn(uploadTile()), box: FULL },
  camera: { src: bi('camera-fill'), groups: [[1, 2, 3], [0]] },
  correct_bold: { src: md('mdiCheckBold') },
  trash: { src: bi('trash') },
  distance: { src: drawn(twoPins()), box: FULL },
};

// ---------------------------------------------------------------------------------------------

function render(table: Record<string, Recipe>): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const [name, recipe] of Object.entries(table)) {
    out[name] = build(recipe);
    // Catches an empty path, such as a group with no subpaths, and numbers written like 1e-7. The
    // letter e is no path command, so an e before a digit can only be an exponent.
    if (out[name].some((d) => !d || /e[-+]?\d/i.test(d)))
      throw new Error(`${name}: empty path or exponent`);
  }
  return out;
}

function tableSource(name: string, table: Record<string, string[]>): string {
  // Keys are written without quotes, so a recipe's name must be a valid identifier.
  const body = Object.entries(table)
    .map(([key, paths]) => `  ${key}: [\n${paths.map((d) => `    '${d}',`).join('\n')}\n  ],`)
    .join('\n');
  return `const ${name} = {\n${body}\n};`;
}

const header =
  '// Generated by scripts/icons/generate.ts from Bootstrap Icons (MIT) and Material Design Icons\n' +
  '// (Apache-2.0), scaled into the 1024 box. Edit the recipe there and regenerate, not this file.\n';

/**
 * Both tables are finished before anything is written, so a recipe that throws leaves the existing
 * files untouched.
 */
const iconsTable = render(icons);
const appIconsTable = render(appIcons);

// The count in the generated comment is fixed text, here and in the next file; adding or removing
// a recipe means changing it by hand. The last line of the script logs the real numbers.
writeFileSync(
  join(root, 'src/components/icon/Icons.ts'),
  `${header}import type { IconEntry } from '@kit';\nimport { freezeTable } from './freezeTable';\n\n` +
    `${tableSource('table', iconsTable)}\n\n` +
    '/** The second icon set: 57 entries, fixed for the life of the app. */\n' +
    'export const Icons: Readonly<Record<keyof typeof table, IconEntry>> = freezeTable(table);\n' +
    'export type IconName = keyof typeof table;\n',
);
// This file sits one folder above Icons.ts, hence the different import path for freezeTable.
writeFileSync(
  join(root, 'src/components/AppIcons.ts'),
  `${header}import type { IconEntry } from '@kit';\nimport { freezeTable } from './icon/freezeTable';\n\n` +
    `${tableSource('table', appIconsTable)}\n\n` +
    "/** The app's main icon set: 48 entries, fixed for the life of the app. */\n" +
    'const AppIcons: Readonly<Record<keyof typeof table, IconEntry>> = freezeTable(table);\n' +
    'export type AppIconName = keyof typeof table;\nexport default AppIcons;\n',
);
// A copy for the contact sheet (scripts/icons/sheet.ts).
mkdirSync(join(root, '.scratch/icons'), { recursive: true });
writeFileSync(
  join(root, '.scratch/icons/tables.json'),
  JSON.stringify({ Icons: iconsTable, AppIcons: appIconsTable }),
);
// Runs after both files exist, from the project root because the paths are relative to it. A
// failing prettier makes execFileSync throw, which ends the script before the summary with the
// files written but possibly not formatted; its own messages are discarded.
execFileSync(
  'npx',
  ['prettier', '--write', 'src/components/icon/Icons.ts', 'src/components/AppIcons.ts'],
  {
    cwd: root,
    stdio: 'ignore',
  },
);
console.log(
  `Icons: ${Object.keys(iconsTable).length}, AppIcons: ${Object.keys(appIconsTable).length}`,
);
