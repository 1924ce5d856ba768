/*
 * Checks the two icon tables as plain data, without rendering anything. Both suites share two
 * helpers: expectValidEntries reads the text of each path, and extent measures the box an entry
 * covers. The other tests pin counts, order, spelling and identity, so adding or removing an icon
 * means changing the numbers here as well.
 */
import svgpath from 'svgpath';
import { svgPathBbox } from 'svg-path-bbox';
import { AppIcons } from '@/components/AppIcons';
import * as iconModule from '@/components/icon';
import { Icons } from '@/components/icon';

type Table = Readonly<Record<string, readonly string[]>>;

/**
 * The joint bounding box of an entry as [left, top, right, bottom]. Paths with boxes [0, 0, 10,
 * 10] and [5, 5, 30, 8] give [0, 0, 30, 10]. An entry without paths gives infinities that would
 * satisfy the box tests below, which is why expectValidEntries rejects empty entries itself.
 */
function extent(entry: readonly string[]): [number, number, number, number] {
  const boxes = entry.map((d) => svgPathBbox(d));
  return [
    Math.min(...boxes.map((b) => b[0])),
    Math.min(...boxes.map((b) => b[1])),
    Math.max(...boxes.map((b) => b[2])),
    Math.max(...boxes.map((b) => b[3])),
  ];
}

/**
 * The compared objects carry the name, so a failure inside the loop tells which icon broke.
 */
function expectValidEntries(table: Table) {
  for (const [name, entry] of Object.entries(table)) {
    expect({ name, empty: entry.length === 0 }).toEqual({ name, empty: false });
    for (const d of entry) {
      // parses without error, keeps to plain decimals
      expect({ name, err: (svgpath(d) as unknown as { err: string }).err }).toEqual({
        name,
        err: '',
      });
      // A digit followed by e, as in "1e-5", marks an exponent. No path command uses that letter,
      // so plain data cannot match by accident.
      expect({ name, exponent: /\de/i.test(d) }).toEqual({ name, exponent: false });
    }
  }
}

describe('Icons', () => {
  const names = Object.keys(Icons);

  test('holds the 57 entries in table order, names case-sensitive', () => {
    expect(names).toHaveLength(57);
    expect(names[0]).toBe('edit');
    expect(names[names.length - 1]).toBe('movie');
    expect(names).toEqual(expect.arrayContaining(['Heart', 'heart', 'TrangleDown', 'Volumn']));
    expect(names).not.toEqual(expect.arrayContaining(['TriangleDown']));
  });

  test('every entry is path data that parses', () => expectValidEntries(Icons));

  test('path counts: 45 single, 10 double, Cache four, sun nine', () => {
    // The four groups add up to the whole table: 45 + 10 + 1 + 1 = 57, which leaves no room for an
    // entry with another count.
    const byCount = (n: number) => names.filter((k) => Icons[k as keyof typeof Icons].length === n);
    expect(byCount(1)).toHaveLength(45);
    expect(byCount(2).sort()).toEqual(
      [
        'sort',
        'TabIconVideo',
        'TabIconMy',
        'FollowMovie',
        'Volumn',
        'Select',
        'Heart',
        'share',
        'sign',
        'movie',
      ].sort(),
    );
    expect(Icons.Cache).toHaveLength(4);
    expect(Icons.sun).toHaveLength(9);
  });

  test('all keep within the 1024 box except the wide Handpick and Message', () => {
    for (const name of names) {
      const [x0, y0, x1, y1] = extent(Icons[name as keyof typeof Icons]);
      // Half a unit of overshoot is allowed, so Handpick passes up to 1150.5. The limit alone
      // would also accept a narrower drawing, so the checks after the loop pin the right edges of
      // the two wide icons.
      const right = name === 'Handpick' ? 1150 : name === 'Message' ? 1224 : 1024;
      expect({
        name,
        inside: x0 >= -0.5 && y0 >= -0.5 && x1 <= right + 0.5 && y1 <= 1024.5,
      }).toEqual({
        name,
        inside: true,
      });
    }
    expect(extent(Icons.Handpick)[2]).toBeCloseTo(1150, 0);
    expect(extent(Icons.Message)[2]).toBeCloseTo(1224, 0);
  });

  test.each([
    ['Right', [270, 64, 755, 960]],
    ['more', [104, null, 921, null]],
    ['movie', [58, null, 976, null]],
    ['share', [95, null, 929, null]],
    ['sign', [0, 0, 1024, 1024]],
    ['Brightness', [0, 0, 1024, 1024]],
    ['Heart', [66, null, 958, null]],
    ['heart', [98, null, 928, null]],
  ] as const)('%s spans the extents the callers are laid out for', (name, want) => {
    const got = extent(Icons[name]);
    // A null edge is not checked. The others must be less than 3 units off: for Right, a left edge
    // of 272 passes and 273 fails.
    want.forEach((v, i) => {
      if (v !== null) expect(Math.abs(got[i] - v)).toBeLessThan(3);
    });
  });

  test('the named exports are the very entries of the table', () => {
    // toBe compares references, so a copy holding equal paths would fail.
    expect(iconModule.catalogue).toBe(Icons.catalogue);
    expect(iconModule.nightmoon).toBe(Icons.nightmoon);
    expect(iconModule.fontsetting).toBe(Icons.fontsetting);
    expect(iconModule.back).toBe(Icons.back);
    expect(iconModule.sun).toBe(Icons.sun);
  });

  test('the table and its entries are frozen', () => {
    // Object.isFrozen looks at one level only, so the table and an entry are asked separately;
    // edit is the one entry sampled.
    expect(Object.isFrozen(Icons)).toBe(true);
    expect(Object.isFrozen(Icons.edit)).toBe(true);
  });
});

describe('AppIcons', () => {
  const names = Object.keys(AppIcons);

  test('holds the 48 entries in table order, with the odd keys spelled as used', () => {
    expect(names).toHaveLength(48);
    expect(names[0]).toBe('heart_outline');
    expect(names[47]).toBe('distance');
    expect(names).toEqual(
      expect.arrayContaining(['Upload', 'shiled_plain', 'shield', 'shield_fill']),
    );
  });

  test('every entry is path data that parses', () => expectValidEntries(AppIcons));

  test.each([
    ['plus', 2],
    ['image', 2],
    ['theme', 5],
    ['edit', 2],
    ['developer_reply', 5],
    ['setting', 2],
    ['eye_outline', 2],
    ['camera', 2],
  ] as const)('%s is drawn in %i pieces; the rest in one', (name, pieces) => {
    expect(AppIcons[name]).toHaveLength(pieces);
  });

  test('the other 40 entries hold one path each', () => {
    // 48 entries less these 8 leaves the 40; the validity test has already ruled out empty ones.
    const multi = names.filter((k) => AppIcons[k as keyof typeof AppIcons].length > 1);
    expect(multi).toHaveLength(8);
  });

  test('eye_close is laid out 2048 wide, everything else in the 1024 box', () => {
    for (const name of names) {
      const [x0, y0, x1, y1] = extent(AppIcons[name as keyof typeof AppIcons]);
      const right = name === 'eye_close' ? 2048 : 1024;
      expect({
        name,
        inside: x0 >= -0.5 && y0 >= -0.5 && x1 <= right + 0.5 && y1 <= 1024.5,
      }).toEqual({
        name,
        inside: true,
      });
    }
    // The wider limit would also accept a drawing inside 1024, so this asks for real use of the
    // extra width.
    expect(extent(AppIcons.eye_close)[2]).toBeGreaterThan(1600);
  });

  test('the plus bar spans the whole width of the box', () => {
    // extent takes a list of paths, so the single bar is wrapped in one. The skipped slot is the
    // top edge.
    const [x0, , x1] = extent([AppIcons.plus[0]]);
    expect([x0, x1]).toEqual([0, 1024]);
  });
});
