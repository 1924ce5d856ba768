/*
 * Checks how hearts are placed on a square radar: picking a cell of the four-by-four grid for one
 * heart, and fitting a whole list to a new count. The functions take their random source as an
 * argument, and the tests use this in two ways. A scripted source fixes each draw and shows how
 * many numbers are used; a seeded one gives repeatable series for checking frequencies. The rules
 * for a new heart depend on how many are already in the list.
 */
import {
  MAX_HEARTS,
  fitPlacements,
  gridIndex,
  pickHeartCell,
  radarGeometry,
  type HeartPlacement,
} from '@/screens/home/components/heartCells';

const SIDE = 280;
/**
 * Expected offsets are built from the geometry itself, so these tests pin the cell arithmetic and
 * not the size of a cell.
 */
const { cell, margin } = radarGeometry(SIDE);

/** A small seeded generator (mulberry32), so every run draws the same numbers. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits of the product; a plain multiplication would lose them
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // the same range as `Math.random`.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Hands out the given numbers in order and fails loudly when asked for more. */
function scripted(...numbers: number[]): () => number {
  const queue = [...numbers];
  return () => {
    const next = queue.shift();
    // Called without numbers, `scripted()` turns the first draw into an error, which is how tests
    // prove that nothing is drawn. Numbers left over go unnoticed.
    if (next === undefined) throw new Error('random source exhausted');
    return next;
  };
}

/**
 * Only the length matters to the picking tests. All hearts after the centred one sit in the same
 * cell, so they do not stand for a realistic layout.
 */
const hearts = (n: number): HeartPlacement[] =>
  Array.from({ length: n }, (_, i) => (i === 0 ? {} : { area: [1, 1], top: 0, left: 0 }));

describe('gridIndex: quarters with their upper bounds included', () => {
  test.each([
    [0, 1],
    [0.25, 1],
    [0.2500001, 2],
    [0.5, 2],
    [0.5000001, 3],
    [0.75, 3],
    [0.7500001, 4],
    [0.9999999, 4],
  ])('u = %p gives %p', (u, index) => expect(gridIndex(u)).toBe(index));
});

describe('pickHeartCell', () => {
  test('the first heart is the centred one and draws no number', () => {
    expect(pickHeartCell([], scripted(), SIDE)).toEqual({});
  });

  // A full radar answers undefined, which must stay distinct from the empty object that stands for
  // the centred heart.
  test.each([24, 25, 40])('a radar with %p hearts takes no more', (n) => {
    expect(pickHeartCell(hearts(n), scripted(), SIDE)).toBeUndefined();
  });

  test('the cell is placed with its top-left corner at the cell centre', () => {
    // row 2, column 3, heads: [2, 3] is a high cell
    expect(pickHeartCell(hearts(1), scripted(0.3, 0.6, 0.1), SIDE)).toEqual({
      area: [2, 3],
      top: 1.5 * cell + margin,
      left: 2.5 * cell + margin,
    });
  });

  // The numbers are read in threes: row, column, coin, with heads below one half. In the second
  // case 0.9 and 0.1 give [4, 1], the coin 0.7 refuses it, and the next three give [1, 1]. Running
  // each case with 1 and 14 hearts covers both ends of the mixed mode.
  test.each([
    ['heads takes an outer cell', [0.9, 0.1, 0.2], [4, 1]],
    ['tails refuses an outer cell and draws again', [0.9, 0.1, 0.7, 0.1, 0.1, 0.9], [1, 1]],
    ['heads refuses [4, 4] and draws again', [0.9, 0.9, 0.1, 0.6, 0.6, 0.9], [3, 3]],
    ['tails refuses [4, 4] too', [0.9, 0.9, 0.9, 0.4, 0.1, 0.1], [2, 1]],
  ])('mixed mode (1 to 14 hearts): %s', (_label, numbers, area) => {
    for (const n of [1, 14]) {
      expect(pickHeartCell(hearts(n), scripted(...numbers), SIDE)?.area).toEqual(area);
    }
  });

  test.each([15, 23])(
    'inner-only mode at %p hearts draws no coin and refuses rows and columns 4',
    (n) => {
      // [4, 1] refused, [1, 4] refused, then [3, 2]: six numbers, no coin between them
      const placement = pickHeartCell(hearts(n), scripted(0.9, 0.1, 0.1, 0.9, 0.6, 0.4), SIDE);
      expect(placement).toEqual({
        area: [3, 2],
        top: 2.5 * cell + margin,
        left: 1.5 * cell + margin,
      });
    },
  );

  // A draw hits each of the 16 cells equally. Inner cells pass on either coin and outer ones on
  // heads only, so 9/16 + 6/32 = 3/4 of the draws are kept. That leaves 1/12 for an inner cell and
  // 1/24 for an outer one: about 4000 and 2000 of the 48000.
  test('mixed mode: inner cells 1/12 each, outer cells 1/24 each, [4, 4] never', () => {
    const random = seeded(2024);
    const draws = 48000;
    const tally = new Map<string, number>();
    for (let i = 0; i < draws; i += 1) {
      const key = String(pickHeartCell(hearts(5), random, SIDE)?.area);
      tally.set(key, (tally.get(key) ?? 0) + 1);
    }
    expect(tally.has('4,4')).toBe(false);
    expect(tally.size).toBe(15);
    for (const [key, count] of tally) {
      const [row, column] = key.split(',').map(Number);
      const expected = row <= 3 && column <= 3 ? draws / 12 : draws / 24;
      expect(Math.abs(count - expected) / expected).toBeLessThan(0.08);
    }
  });

  test('inner-only mode: the nine inner cells alone, evenly', () => {
    const random = seeded(7);
    const draws = 18000;
    const tally = new Map<string, number>();
    for (let i = 0; i < draws; i += 1) {
      const key = String(pickHeartCell(hearts(20), random, SIDE)?.area);
      tally.set(key, (tally.get(key) ?? 0) + 1);
    }
    expect([...tally.keys()].sort()).toEqual([
      '1,1',
      '1,2',
      '1,3',
      '2,1',
      '2,2',
      '2,3',
      '3,1',
      '3,2',
      '3,3',
    ]);
    // Each inner cell should come up about 2000 times, and the check allows 8 percent, or 160,
    // either way.
    for (const count of tally.values())
      expect(Math.abs(count - draws / 9) / (draws / 9)).toBeLessThan(0.08);
  });
});

describe('fitPlacements', () => {
  test('a rise draws each new heart against the list as it grows', () => {
    const fourteen = fitPlacements([], 14, seeded(12), SIDE);
    // 15th heart (14 in the list, mixed): [4, 1] on heads. 16th (15 in the list, inner only):
    // [4, 1] refused without a coin, then [1, 1]. Against the old list it would take [4, 1] again.
    const sixteen = fitPlacements(fourteen, 16, scripted(0.9, 0.1, 0.2, 0.9, 0.1, 0.1, 0.1), SIDE);
    expect(sixteen.slice(0, 14)).toEqual(fourteen);
    expect(sixteen.slice(14).map((p) => p.area)).toEqual([
      [4, 1],
      [1, 1],
    ]);
  });

  test('a fall removes the oldest hearts, the centred one first', () => {
    const five = fitPlacements([], 5, seeded(3), SIDE);
    const three = fitPlacements(five, 3, seeded(4), SIDE);
    expect(three).toEqual(five.slice(2));
    // The centred heart is gone and not put back while others remain; it returns only when the
    // list has been empty.
    expect(three[0]).not.toEqual({});
  });

  test('an unchanged count, or a count above a full radar, keeps the very same list', () => {
    const list = fitPlacements([], 4, seeded(5), SIDE);
    // `toBe` asks for the same array, not an equal copy, and the empty script shows that no number
    // is drawn for an unchanged count.
    expect(fitPlacements(list, 4, scripted(), SIDE)).toBe(list);
    const full = fitPlacements([], 30, seeded(6), SIDE);
    expect(full).toHaveLength(MAX_HEARTS);
    expect(fitPlacements(full, 31, seeded(8), SIDE)).toBe(full);
  });

  test('from the 16th heart on only inner cells are drawn', () => {
    const full = fitPlacements([], 24, seeded(9), SIDE);
    // Index 15 is the 16th heart, the first one drawn with 15 already in the list.
    for (const p of full.slice(15)) {
      expect(p.area![0]).toBeLessThanOrEqual(3);
      expect(p.area![1]).toBeLessThanOrEqual(3);
    }
  });

  test('back to 0 and up again starts with the centred heart', () => {
    const list = fitPlacements(
      fitPlacements(fitPlacements([], 3, seeded(1), SIDE), 0),
      2,
      seeded(2),
      SIDE,
    );
    expect(list[0]).toEqual({});
    expect(list[1].area).toBeDefined();
  });
});
