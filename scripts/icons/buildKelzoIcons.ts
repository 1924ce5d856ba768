// Regenerates kit/icons/kelzoIcons.ts: `npx tsx scripts/icons/buildKelzoIcons.ts`.
// Artwork: four Material Design Icons (Apache-2.0, @mdi/js) fitted into the 1024 box,
// and hand-built outlines for the person and the chevrons.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mdiDotsHorizontal, mdiEyeCircleOutline, mdiHomeOutline, mdiStar } from '@mdi/js';
import { svgPathBbox } from 'svg-path-bbox';
import svgpath from 'svgpath';

type Point = readonly [number, number];
/**
 * The four numbers are two corners, x0 y0 x1 y1, not a width and height; svgPathBbox returns the
 * same order, so its results and the targets can be mixed freely.
 */
type Box = readonly [number, number, number, number];

/**
 * The tightest case is arrowLeft: its round ends of radius 46 around y 84 and y 940 reach 38 and
 * 986, two units short of HIGH.
 */
const LOW = 18;
const HIGH = 988;

/** Fit a path uniformly into `target`, centred. */
function fit(d: string, target: Box): string {
  const [x0, y0, x1, y1] = svgPathBbox(d);
  // The smaller ratio wins, so the picture touches the target on one axis and is centred on the
  // other. A 20 by 18 path going to 56..968 gets k = 912 / 20 = 45.6, stands 820.8 high and starts
  // at y 56 + 91.2 / 2 = 101.6.
  const k = Math.min((target[2] - target[0]) / (x1 - x0), (target[3] - target[1]) / (y1 - y0));
  const ox = target[0] + (target[2] - target[0] - k * (x1 - x0)) / 2;
  const oy = target[1] + (target[3] - target[1] - k * (y1 - y0)) / 2;
  return svgpath(d).translate(-x0, -y0).scale(k).translate(ox, oy).round(1).toString();
}

const n = (v: number) => Math.round(v * 10) / 10;
const add = (a: Point, b: Point, k = 1): Point => [a[0] + b[0] * k, a[1] + b[1] * k];
/**
 * The direction from a to b with length 1. The points must differ, as equal ones divide by zero
 * and put NaN into the path.
 */
const unit = (a: Point, b: Point): Point => {
  const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
  return [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
};
/**
 * With y pointing down, a positive result means that b lies clockwise from a on screen; arc and
 * roundChevron both choose their sides by this sign.
 */
const cross = (a: Point, b: Point) => a[0] * b[1] - a[1] * b[0];
const pt = (p: Point) => `${n(p[0])} ${n(p[1])}`;

/** Arc of radius r around c from u through m to v, as two arcs under 180 degrees. */
function arc(c: Point, u: Point, m: Point, v: Point, r: number): string {
  // Radii that turn clockwise give sweep flag 1. The large-arc flag can stay 0 because m splits
  // the turn; a round end drawn as one arc would span exactly 180 degrees, where rounding could
  // upset its shape.
  const sweep = (a: Point, b: Point) =>
    cross([a[0] - c[0], a[1] - c[1]], [b[0] - c[0], b[1] - c[1]]) > 0 ? 1 : 0;
  return `A${n(r)} ${n(r)} 0 0 ${sweep(u, m)} ${pt(m)}A${n(r)} ${n(r)} 0 0 ${sweep(m, v)} ${pt(v)}`;
}

/** Outline of a two-armed stroke p1 -> apex -> p2 of half width w, round ends and round outer corner. */
function roundChevron(p1: Point, apex: Point, p2: Point, w: number): string {
  const d1 = unit(p1, apex);
  const d2 = unit(apex, p2);
  // The arm's direction turned by a quarter; the sign in outer then flips both normals to the side
  // away from the bend.
  const n1: Point = [-d1[1], d1[0]];
  const n2: Point = [-d2[1], d2[0]];
  // The side the stroke turns away from carries the rounded corner.
  const outer = cross(d1, d2) < 0 ? 1 : -1;
  const o1: Point = [n1[0] * outer, n1[1] * outer];
  const o2: Point = [n2[0] * outer, n2[1] * outer];
  // The scale that puts inner where the two inner edges meet. For kelzoArrowUp the arms are at
  // right angles, so k = 56 / (1 + 0) = 56 and inner lands at 512 423.2, below the apex at y 344.
  // An arm folded straight back on the other would make the divisor zero.
  const k = w / (1 + n1[0] * n2[0] + n1[1] * n2[1]);
  const inner: Point = [apex[0] - (o1[0] + o2[0]) * k, apex[1] - (o1[1] + o2[1]) * k];
  const mid = unit([0, 0], [o1[0] + o2[0], o1[1] + o2[1]]);
  // The outline runs along the outer side, around the apex and the end at p2, then back along the
  // inner side and around p1. The middle points of the end arcs lie along d2 and against d1, which
  // makes both ends bulge outwards.
  return [
    `M${pt(add(p1, o1, w))}`,
    `L${pt(add(apex, o1, w))}`,
    arc(apex, add(apex, o1, w), add(apex, mid, w), add(apex, o2, w), w),
    `L${pt(add(p2, o2, w))}`,
    arc(p2, add(p2, o2, w), add(p2, d2, w), add(p2, o2, -w), w),
    `L${pt(inner)}`,
    `L${pt(add(p1, o1, -w))}`,
    arc(p1, add(p1, o1, -w), add(p1, d1, -w), add(p1, o1, w), w),
    'Z',
  ].join('');
}

/** Ellipse, clockwise; `hole` runs it the other way so it cuts out under the nonzero rule. */
function ellipse(cx: number, cy: number, rx: number, ry: number, hole = false): string {
  // The half arcs span exactly 180 degrees, so the sweep flag alone decides which way round they
  // go.
  const s = hole ? 0 : 1;
  return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 ${s} ${cx + rx} ${cy}A${rx} ${ry} 0 1 ${s} ${cx - rx} ${cy}Z`;
}

/** Rounded rectangle, clockwise; `hole` runs it the other way. */
function roundedRect(x: number, y: number, w: number, h: number, r: number, hole = false): string {
  const s = hole ? 0 : 1;
  const corners: [Point, Point][] = [
    [
      [x + w - r, y],
      [x + w, y + r],
    ],
    [
      [x + w, y + h - r],
      [x + w - r, y + h],
    ],
    [
      [x + r, y + h],
      [x, y + h - r],
    ],
    [
      [x, y + r],
      [x + r, y],
    ],
  ];
  // A hole needs both the list and every from/to pair turned around; reversing just one of them
  // would make the sides cross the shape.
  const order = hole ? [...corners].reverse().map(([a, b]) => [b, a] as [Point, Point]) : corners;
  // Starting where the last corner ends lets the first L draw the top side. For x 150, y 600, w
  // 724, r 150 the path starts at 300 600 and runs to 724 600.
  let d = `M${pt(order[3][1])}`;
  for (const [from, to] of order) d += `L${pt(from)}A${r} ${r} 0 0 ${s} ${pt(to)}`;
  return d + 'Z';
}

/**
 * Maps x to 1024 - x. A mirror also reverses the contour's direction, which does no harm to the
 * single-contour arrows it is used on.
 */
const mirrorX = (d: string) => svgpath(d).scale(-1, 1).translate(1024, 0).round(1).toString();
const mirrorY = (d: string) => svgpath(d).scale(1, -1).translate(0, 1024).round(1).toString();
/**
 * A quarter turn clockwise about the centre: the apex of kelzoArrowUp at 512 344 goes to 680 512.
 */
const rotateRight = (d: string) => svgpath(d).rotate(90, 512, 512).round(1).toString();

const arrowLeft = roundChevron([716, 84], [300, 512], [716, 940], 46);
const kelzoArrowUp = roundChevron([184, 672], [512, 344], [840, 672], 56);
const kelzoArrowRight = rotateRight(kelzoArrowUp);

const icons: Record<string, string> = {
  kelzoHome: fit(`${mdiHomeOutline}Z`, [56, 56, 968, 968]),
  kelzoFind: fit(mdiEyeCircleOutline, [56, 56, 968, 968]),
  kelzoMe: [
    ellipse(512, 292, 184, 222),
    ellipse(512, 292, 116, 152, true),
    roundedRect(150, 600, 724, 340, 150),
    roundedRect(218, 668, 588, 204, 86, true),
  ].join(''),
  arrowLeft,
  arrowRight: mirrorX(arrowLeft),
  kelzoMore: fit(mdiDotsHorizontal, [96, 96, 928, 928]),
  kelzoStar: fit(mdiStar, [40, 40, 984, 984]),
  kelzoArrowUp,
  kelzoArrowRight,
  kelzoArrowDown: mirrorY(kelzoArrowUp),
  kelzoArrowLeft: mirrorX(kelzoArrowRight),
};

// The check runs before the file is written, so an icon out of range stops the script and leaves
// the previous table in place.
for (const [name, d] of Object.entries(icons)) {
  const box = svgPathBbox(d);
  if (box.some((v) => v < LOW || v > HIGH))
    throw new Error(`${name} leaves ${LOW}..${HIGH}: ${box}`);
}

const lines = Object.entries(icons).map(([name, d]) => `  ${name}: ['${d}'],`);
const source = `/** An icon entry: SVG path-data texts in a 1024 box, origin top left. */
export type IconEntry = readonly string[];

// Generated by scripts/icons/buildKelzoIcons.ts; every path keeps within ${LOW}..${HIGH}.
export const kelzoIcons = {
${lines.join('\n')}
} satisfies Record<string, IconEntry>;

export type KelzoIcons = typeof kelzoIcons;
export type KelzoIconName = keyof KelzoIcons;
`;

// The path starts from this script's folder, so the result doesn't depend on the working
// directory.
writeFileSync(join(__dirname, '../../kit/icons/kelzoIcons.ts'), source);
