/*
 * Checks the movie strip's arithmetic on plain numbers, with no view rendered. A scroll offset
 * becomes a page and then a record, the same kind of offset runs through the scale and lift
 * mappings of single cards, and a movie's fields become its texts. The mappings are built once and
 * shared by the rows of their table, which works because mapLinear only reads them.
 */
import {
  cardLiftMapping,
  cardScaleMapping,
  focusIndex,
  focusedMovie,
  infoLine,
  introductionOf,
  mapLinear,
} from '@/screens/movie/utils/movieListMath';

const SW = 400;
/**
 * Half of SW, the slot of one card; the mappings derive the same 200 from the screen width, so
 * both constants must change together.
 */
const STEP = 200;

describe('focus rule', () => {
  test.each([
    [0, 0],
    [99.9, 0],
    [100, 1],
    [200, 1],
    [299, 1],
    [300, 2],
    [650, 3],
  ])('resting at %p of a 400 wide strip focuses %p', (offset, page) => {
    expect(focusIndex(offset, SW)).toBe(page);
  });

  test('two movies: the strip rests at the end after a quarter screen and focuses the second', () => {
    // content 2 × 200 + 100 of padding, visible 400: at most 100 of scrolling
    expect(focusIndex(100, SW)).toBe(1);
  });

  test('the focused movie is an empty record outside the list', () => {
    const data = [{ name: 'a' }, { name: 'b' }];
    expect(focusedMovie(data, 1)).toBe(data[1]);
    expect(focusedMovie(data, 2)).toEqual({});
    expect(focusedMovie(data, -1)).toEqual({});
    expect(focusedMovie([], 0)).toEqual({});
  });
});

describe('card mappings', () => {
  const scale0 = cardScaleMapping(0, SW);
  const scale2 = cardScaleMapping(2, SW);
  const lift1 = cardLiftMapping(1, SW, 100);

  // Card 0 has its first two points at offset 0, so 0 and below give 1.2 while 0.0001 already
  // reads about 1.25. Card 2 has points at 0, 400 and 590, so -400 extends its first line to 1 -
  // 0.25 = 0.75.
  test.each([
    ['card 0 at rest', scale0, 0, 1.2],
    ['card 0 overscrolled', scale0, -50, 1.2],
    ['card 0 just after the start', scale0, 0.0001, 1.25],
    ['card 0 half way down', scale0, (STEP - 10) / 2, 1.125],
    ['card 0 one step less 10 on', scale0, STEP - 10, 1],
    ['card 0 far on', scale0, 5000, 1],
    ['card 2 at the start', scale2, 0, 1],
    ['card 2 half way to its place', scale2, STEP, 1.125],
    ['card 2 at its focus place', scale2, 2 * STEP, 1.25],
    ['card 2 overscrolled: the first line goes on', scale2, -2 * STEP, 0.75],
    ['card 2 past its place', scale2, 3 * STEP - 10, 1],
    ['lift of card 1 before its place', lift1, STEP, 0],
    ['lift of card 1 half way up', lift1, STEP + (SW - 30) / 2, -5],
    ['lift of card 1 raised', lift1, STEP + SW - 30, -10],
    [
      'lift of card 1 stays about raised further on',
      lift1,
      2000,
      -10 + (10 * (2000 - 570)) / (99999999 - 570),
    ],
  ])('%s', (_label, mapping, x, value) => {
    expect(mapLinear(mapping, x)).toBeCloseTo(value, 6);
  });
});

describe('info line', () => {
  test.each([
    ['all three', { year: 2021, country: '英国', type: '悬疑' }, '2021 · 英国 · 悬疑'],
    ['without country', { year: 2021, type: '悬疑' }, '2021 · 悬疑'],
    ['without type it ends with the separator', { year: 2021, country: '英国' }, '2021 · 英国 · '],
    ['only type', { type: '悬疑' }, '悬疑'],
    ['none', {}, ''],
    ['0, false and empty texts do not count', { year: 0, country: '', type: false as never }, ''],
  ])('%s', (_label, movie, line) => {
    expect(infoLine(movie)).toBe(line);
  });

  // Only undefined and null bring the placeholder; an empty text is kept as it is.
  test.each([
    [undefined, '该剧暂无介绍'],
    [null, '该剧暂无介绍'],
    ['', ''],
    ['海边小镇', '海边小镇'],
  ])('introduction %p shows %p', (introduction, text) => {
    expect(introductionOf({ introduction })).toBe(text);
  });
});
