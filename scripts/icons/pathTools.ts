// Small helpers for turning library artwork into icon entries of the 1024 box.
import svgpath from 'svgpath';
import { svgPathBbox } from 'svg-path-bbox';

/**
 * Corners run left, top, right, bottom with y growing downwards as in SVG; bounding boxes, fit
 * targets and clip rectangles all share this order.
 */
export type Box = [x0: number, y0: number, x1: number, y1: number];

/**
 * Grows an inside-out box, so the first drawn path replaces the infinities. Blank strings are
 * skipped; if nothing is drawn the infinite box comes back, which cannot be used for scaling.
 */
export function bboxOf(paths: readonly string[]): Box {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const d of paths) {
    if (!d.trim()) continue;
    const [a, b, c, e] = svgPathBbox(d);
    x0 = Math.min(x0, a);
    y0 = Math.min(y0, b);
    x1 = Math.max(x1, c);
    y1 = Math.max(y1, e);
  }
  return [x0, y0, x1, y1];
}

/** Split a path into its subpaths (each starting with a move), all in absolute form. */
export function subpaths(d: string): string[] {
  // Made absolute first: a relative `m` counts from the end of the previous subpath and would lose
  // its place once cut off, and the split looks only for a capital M.
  const abs = svgpath(d).abs().toString();
  return abs
    .split(/(?=M)/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Map `paths` (in their joint bounding box) into `target`; 'contain' keeps proportions and centres. */
export function fitInto(
  paths: readonly string[],
  target: Box,
  mode: 'contain' | 'fill' = 'contain',
  from: Box = bboxOf(paths),
): string[] {
  const [sx0, sy0, sx1, sy1] = from;
  const [tx0, ty0, tx1, ty1] = target;
  let kx = (tx1 - tx0) / (sx1 - sx0);
  let ky = (ty1 - ty0) / (sy1 - sy0);
  let ox = tx0;
  let oy = ty0;
  // The smaller factor wins and the spare room is halved. A 24×12 source in a 1024 square gives
  // factors 42.67 and 85.33; 42.67 is used, the height becomes 512 and oy moves down by 256.
  if (mode === 'contain') {
    const k = Math.min(kx, ky);
    ox += (tx1 - tx0 - k * (sx1 - sx0)) / 2;
    oy += (ty1 - ty0 - k * (sy1 - sy0)) / 2;
    kx = k;
    ky = k;
  }
  // The order matters: the source corner goes to the origin before scaling, so the target offset
  // added last is not scaled with it.
  return paths.map((d) =>
    svgpath(d).translate(-sx0, -sy0).scale(kx, ky).translate(ox, oy).round(1).toString(),
  );
}

/** Apply an SVG transform text (e.g. "rotate(45 12 12)") to a path. */
export function transform(d: string, t: string): string {
  return svgpath(d).transform(t).toString();
}

/** Path texts of an SVG file: one per drawing element (path, circle, ellipse, rect). */
export function pathsOfSvg(svg: string): string[] {
  const out: string[] = [];
  const attr = (tag: string, name: string): number => {
    // The leading whitespace keeps a search for `x` from matching inside `rx`. A missing attribute
    // reads as 0, the SVG default for positions.
    const m = new RegExp(`\\s${name}="([^"]*)"`).exec(tag);
    return m ? Number(m[1]) : 0;
  };
  for (const m of svg.matchAll(/<(path|circle|ellipse|rect)\b[^>]*>/g)) {
    const tag = m[0];
    if (m[1] === 'path') {
      const d = /\sd="([^"]*)"/.exec(tag);
      if (d) out.push(d[1]);
    } else if (m[1] === 'rect') {
      out.push(
        roundedRect(
          attr(tag, 'x'),
          attr(tag, 'y'),
          attr(tag, 'width'),
          attr(tag, 'height'),
          attr(tag, 'rx'),
        ),
      );
    } else {
      const rx = m[1] === 'circle' ? attr(tag, 'r') : attr(tag, 'rx');
      const ry = m[1] === 'circle' ? attr(tag, 'r') : attr(tag, 'ry');
      out.push(ellipse(attr(tag, 'cx'), attr(tag, 'cy'), rx, ry));
    }
  }
  return out;
}

/** A filled ellipse, clockwise; pass `ccw` for a hole inside a clockwise outline. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, ccw = false): string {
  // Sweep flag 1 turns clockwise on screen. Two half arcs are needed because SVG drops an arc
  // whose start and end coincide.
  const s = ccw ? 0 : 1;
  return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 ${s} ${cx + rx} ${cy}A${rx} ${ry} 0 1 ${s} ${cx - rx} ${cy}Z`;
}

/** A filled rectangle with rounded corners, clockwise (`ccw` for a hole). */
export function roundedRect(
  x: number,
  y: number,
  w: number,
  h: number,
  r = 0,
  ccw = false,
): string {
  // Capped at half the shorter side so neighbouring corners cannot overlap: a 10×4 rectangle asked
  // for radius 5 gets 2.
  r = Math.min(r, w / 2, h / 2);
  if (r <= 0) {
    return ccw ? `M${x} ${y}V${y + h}H${x + w}V${y}Z` : `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
  }
  if (ccw) {
    return (
      `M${x + r} ${y}A${r} ${r} 0 0 0 ${x} ${y + r}V${y + h - r}A${r} ${r} 0 0 0 ${x + r} ${y + h}` +
      `H${x + w - r}A${r} ${r} 0 0 0 ${x + w} ${y + h - r}V${y + r}A${r} ${r} 0 0 0 ${x + w - r} ${y}Z`
    );
  }
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** A polygon through the given points. */
export function polygon(points: readonly (readonly [number, number])[]): string {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${x} ${y}`).join('') + 'Z';
}

export type Point = [number, number];
/**
 * The closing edge from the last point back to the first is implied, not stored.
 */
export type Contour = Point[];

/** Flatten a path into polygons (curves sampled), one per subpath. */
export function flatten(d: string, steps = 16): Contour[] {
  const contours: Contour[] = [];
  let cur: Contour = [];
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  // Arcs become cubics and shorthand curves are written out, so the switch needs no cases for A, S
  // or T.
  const sp = svgpath(d).abs().unarc().unshort() as unknown as { segments: (string | number)[][] };
  for (const seg of sp.segments) {
    const [cmd, ...n] = seg as [string, ...number[]];
    switch (cmd) {
      case 'M':
        if (cur.length) contours.push(cur);
        [x, y] = n;
        [sx, sy] = n;
        cur = [[x, y]];
        break;
      case 'L':
        [x, y] = n;
        cur.push([x, y]);
        break;
      case 'H':
        x = n[0];
        cur.push([x, y]);
        break;
      case 'V':
        y = n[0];
        cur.push([x, y]);
        break;
      case 'C':
      case 'Q': {
        // The pen position plus the listed pairs: four points for C, three for Q. Sampling starts
        // at s = 1 because the pen position is already in the contour.
        const pts: Point[] = [[x, y]];
        for (let i = 0; i < n.length; i += 2) pts.push([n[i], n[i + 1]]);
        for (let s = 1; s <= steps; s++) cur.push(bezierAt(pts, s / steps));
        [x, y] = pts[pts.length - 1];
        break;
      }
      case 'Z':
        x = sx;
        y = sy;
        break;
    }
  }
  if (cur.length) contours.push(cur);
  return contours.map(dedupe).filter((c) => c.length >= 3);
}

/**
 * De Casteljau: neighbouring points are blended until one is left, whatever the degree. (0,0),
 * (10,0), (10,10) at t = 0.5 give (5,0), (10,5), then (7.5,2.5).
 */
function bezierAt(pts: Point[], t: number): Point {
  let p = pts;
  while (p.length > 1) {
    const next: Point[] = [];
    for (let i = 0; i + 1 < p.length; i++) {
      next.push([p[i][0] + (p[i + 1][0] - p[i][0]) * t, p[i][1] + (p[i + 1][1] - p[i][1]) * t]);
    }
    p = next;
  }
  return p[0];
}

function dedupe(c: Contour): Contour {
  return c.filter((p, i) => {
    // Wraps round, so the first point is compared with the last; a path that returns to its start
    // before Z loses that duplicate.
    const q = c[(i + c.length - 1) % c.length];
    return Math.abs(p[0] - q[0]) > 1e-6 || Math.abs(p[1] - q[1]) > 1e-6;
  });
}

/** Twice the signed area; positive means clockwise on screen (y down). */
export function signedArea(c: Contour): number {
  // Shoelace sum. The square (0,0), (10,0), (10,10), (0,10) gives +200, twice its area of 100.
  let a = 0;
  for (let i = 0; i < c.length; i++) {
    const [x0, y0] = c[i];
    const [x1, y1] = c[(i + 1) % c.length];
    a += x0 * y1 - x1 * y0;
  }
  return a;
}

/** Keep the part of each contour where a·x + b·y ≤ c (Sutherland–Hodgman). */
export function clipHalfPlane(contours: Contour[], a: number, b: number, c: number): Contour[] {
  const inside = (p: Point) => a * p[0] + b * p[1] <= c + 1e-9;
  const cross = (p: Point, q: Point): Point => {
    const fp = a * p[0] + b * p[1] - c;
    const fq = a * q[0] + b * q[1] - c;
    // Called only when p and q lie on different sides, so the divisor is not zero. Distances -3
    // and 1 give t = 0.75.
    const t = fp / (fp - fq);
    return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
  };
  const out: Contour[] = [];
  for (const contour of contours) {
    const res: Contour = [];
    for (let i = 0; i < contour.length; i++) {
      const p = contour[i];
      const q = contour[(i + 1) % contour.length];
      if (inside(p)) {
        res.push(p);
        if (!inside(q)) res.push(cross(p, q));
      } else if (inside(q)) {
        // Only the entry point is added here; q itself follows on its own turn.
        res.push(cross(p, q));
      }
    }
    // signedArea is doubled, so this drops slivers of up to half a square unit.
    if (res.length >= 3 && Math.abs(signedArea(res)) > 1) out.push(res);
  }
  return out;
}

export function clipRect(contours: Contour[], [x0, y0, x1, y1]: Box): Contour[] {
  // Each side is one half-plane, with lower bounds negated: -x ≤ -x0 means x ≥ x0.
  let c = clipHalfPlane(contours, -1, 0, -x0);
  c = clipHalfPlane(c, 1, 0, x1);
  c = clipHalfPlane(c, 0, -1, -y0);
  return clipHalfPlane(c, 0, 1, y1);
}

export function reverse(contours: Contour[]): Contour[] {
  // Copied first because Array.reverse works in place and would flip the caller's contours.
  return contours.map((c) => [...c].reverse());
}

/** Orientation of a shape, taken from its largest contour. */
export function isClockwise(contours: Contour[]): boolean {
  // Holes are smaller than their outline, so the largest absolute area decides. An empty list
  // yields false.
  let best = 0;
  for (const c of contours) {
    const a = signedArea(c);
    if (Math.abs(a) > Math.abs(best)) best = a;
  }
  return best > 0;
}

export function contoursToPath(contours: Contour[]): string {
  // One decimal, the same precision as fitInto.
  const r = (v: number) => String(Math.round(v * 10) / 10);
  return contours
    .map((c) => c.map(([x, y], i) => `${i ? 'L' : 'M'}${r(x)} ${r(y)}`).join('') + 'Z')
    .join('');
}
