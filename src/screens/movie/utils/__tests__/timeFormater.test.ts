/*
 * Checks the clock text at the borders where its form changes: fractions of a second are dropped,
 * not rounded, and hours appear from 3600 s on without a leading zero.
 */
import { timeFormater } from '@/screens/movie/utils/timeFormater';
import { timeFormater as fromIndex } from '@/screens/movie/utils';

describe('timeFormater', () => {
  test.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [60, '01:00'],
    [89, '01:29'],
    [90, '01:30'],
    [599.99, '09:59'],
    [3599.5, '59:59'],
    [3600, '1:00:00'],
    [5400, '1:30:00'],
    [3661.7, '1:01:01'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
  ])('%p s reads %p', (seconds, text) => {
    expect(timeFormater(seconds)).toBe(text);
  });

  test.each([-5, NaN, Infinity])('%p shows as the start', (seconds) => {
    expect(timeFormater(seconds)).toBe('00:00');
  });

  // Identity, not equal output: the index must re-export the function, not wrap it.
  test('the utilities index hands out the same function', () => {
    expect(fromIndex).toBe(timeFormater);
  });
});
