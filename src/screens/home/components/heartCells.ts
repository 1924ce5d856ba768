// Where the radar puts each admirer's heart: a 4 × 4 grid over the middle of the radar square.

/** One heart on the radar; the empty record is the centred heart, which does not wobble. */
export interface HeartPlacement {
  /** [row, column], each 1..4 */
  area?: [number, number];
  top?: number;
  left?: number;
}

/** A source of uniform numbers in [0, 1). */
export type RandomSource = () => number;

/** More hearts than this are never drawn; the count label still shows the true number. */
export const MAX_HEARTS = 24;
// From this many hearts on, only the inner 3 × 3 cells are drawn.
const INNER_ONLY_FROM = 15;

export interface RadarGeometry {
  /** side of the radar square */
  side: number;
  /** side of one heart */
  heart: number;
  /** side of one grid cell */
  cell: number;
  /** distance from the square's top and left edges to the grid */
  margin: number;
}

export function radarGeometry(side: number): RadarGeometry {
  return { side, heart: 0.25 * side, cell: 0.175 * side, margin: 0.15 * side };
}

/** Row or column from one uniform number: quarters of [0, 1) give 1..4, each upper bound included. */
export function gridIndex(u: number): number {
  if (u <= 0.25) return 1;
  if (u <= 0.5) return 2;
  if (u <= 0.75) return 3;
  return 4;
}

/** The 15 cells other than the bottom-right corner. */
export function isHighCell(row: number, column: number): boolean {
  return !(row === 4 && column === 4);
}

/** The 9 cells with row and column in 1..3. */
export function isNormalCell(row: number, column: number): boolean {
  return row <= 3 && column <= 3;
}

/**
 * The next heart for a list that holds `placements`: the centred one first, then cells drawn
 * until one is accepted; nothing once the radar is full. Taken cells stay candidates.
 */
export function pickHeartCell(
  placements: readonly HeartPlacement[],
  random: RandomSource = Math.random,
  side: number = 0.7 * sw,
): HeartPlacement | undefined {
  const n = placements.length;
  if (n === 0) return {};
  if (n >= MAX_HEARTS) return undefined;
  const innerOnly = n >= INNER_ONLY_FROM;
  for (;;) {
    const row = gridIndex(random());
    const column = gridIndex(random());
    let accepted: boolean;
    if (innerOnly) accepted = isNormalCell(row, column);
    else accepted = random() < 0.5 ? isHighCell(row, column) : isNormalCell(row, column);
    if (accepted) {
      const { cell, margin } = radarGeometry(side);
      return {
        area: [row, column],
        top: (row - 0.5) * cell + margin,
        left: (column - 0.5) * cell + margin,
      };
    }
  }
}

/**
 * The list brought to `count`: the oldest hearts leave from the front, new ones are drawn in
 * turn against the list as it grows. Returns the same list when nothing changes.
 */
export function fitPlacements(
  placements: readonly HeartPlacement[],
  count: number,
  random: RandomSource = Math.random,
  side: number = 0.7 * sw,
): readonly HeartPlacement[] {
  const wanted = Math.max(0, Math.floor(count));
  const d = wanted - placements.length;
  if (d < 0) return placements.slice(-d);
  if (d === 0) return placements;
  const next = [...placements];
  for (let i = 0; i < d; i += 1) {
    const placement = pickHeartCell(next, random, side);
    if (placement) next.push(placement);
  }
  // Already full: keep the very same list so nothing redraws.
  return next.length === placements.length ? placements : next;
}
