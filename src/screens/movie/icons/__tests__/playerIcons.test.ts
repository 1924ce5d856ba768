/*
 * Pins down the player's icon table: its names and their order, the shape of each entry, the
 * number of paths in some of them, and that the separately exported icons are the same objects as
 * those in the table.
 */
import {
  playerIcons,
  back,
  catalogue,
  fontsetting,
  nightmoon,
  sun,
} from '@/screens/movie/icons/playerIcons';

const ORDER = [
  'edit',
  'more',
  'Cache',
  'VHeart',
  'VComment',
  'VShare',
  'VPause',
  'VClose',
  'TriangleUp',
  'TrangleDown',
  'Phone',
  'Search',
  'catalogue',
  'nightmoon',
  'fontsetting',
  'back',
  'sun',
  'sort',
  'TabIconStore',
  'TabIconBook',
  'TabIconVideo',
  'TabIconMy',
  'Right',
  'Gold',
  'Rotation',
  'Paused',
  'Home',
  'MusicalNote',
  'Error',
  'User',
  'Refresh',
  'Star',
  'Resize',
  'Zoom',
  'FollowMovie',
  'LikeFill',
  'Volumn',
  'Brightness',
  'Lock',
  'LockOpen',
  'Gobackward15',
  'Goforward15',
  'Handpick',
  'Download',
  'Down',
  'Down2',
  'Select',
  'SelectFill',
  'comment',
  'follow_movie',
  'download',
  'share',
  'watchVideo',
  'report',
];

test('54 entries in their order, each a non-empty list of path texts', () => {
  // String keys such as these keep their insertion order, so an icon that is added, lost or moved
  // fails here.
  expect(Object.keys(playerIcons)).toEqual(ORDER);
  for (const entry of Object.values(playerIcons)) {
    expect(entry.length).toBeGreaterThan(0);
    // SVG path data opens with a move command, here the absolute M.
    for (const d of entry) expect(d).toMatch(/^M/);
  }
});

test.each([
  ['sun', 9],
  ['Cache', 4],
  ['sort', 2],
  ['TabIconVideo', 2],
  ['TabIconMy', 2],
  ['FollowMovie', 2],
  ['Volumn', 2],
  ['Select', 2],
  ['follow_movie', 2],
  ['back', 1],
  ['Lock', 1],
])('%s has %p paths', (name, count) => {
  // The rows type the name as a plain string, hence the cast to a table key.
  expect(playerIcons[name as keyof typeof playerIcons]).toHaveLength(count);
});

test('the five named exports are the very entries of the table', () => {
  const table: Record<string, readonly string[]> = playerIcons;
  const named = { catalogue, nightmoon, fontsetting, back, sun };
  // toBe compares identity, so an equal copy would fail.
  for (const [name, entry] of Object.entries(named)) expect(entry).toBe(table[name]);
});
