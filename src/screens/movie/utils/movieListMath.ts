// The movie list's arithmetic: focus rule, card mappings and the info line.
import type { Movie } from '@/screens/movie/store/types';

/** Focus after the strip comes to rest: the offset over half the visible width, halves up. */
export function focusIndex(offset: number, visibleWidth: number): number {
  if (!(visibleWidth > 0)) return 0;
  return Math.round(offset / (visibleWidth / 2));
}

/** The focused movie, or an empty record when the focus lies outside the list. */
export function focusedMovie(data: readonly Movie[], page: number): Movie {
  return page >= 0 && page < data.length ? (data[page] ?? {}) : {};
}

export const FAR = 99999999;

export interface Mapping {
  input: number[];
  output: number[];
}

/** Scale of card `index` over the strip's offset (slots of half the screen width). */
export function cardScaleMapping(index: number, screenWidth: number): Mapping {
  const step = 0.5 * screenWidth;
  if (index === 0) return { input: [0, 0, step - 10, FAR], output: [1.2, 1.25, 1, 1] };
  return {
    input: [0, index * step, index * step + step - 10, FAR],
    output: [1, 1.25, 1, 1],
  };
}

/** Lift of card `index`: it rises by a tenth of the cover height once past its focus place. */
export function cardLiftMapping(index: number, screenWidth: number, coverHeight: number): Mapping {
  const step = 0.5 * screenWidth;
  return {
    input: [0, index * step, index * step + screenWidth - 30, FAR],
    output: [0, 0, -0.1 * coverHeight, 0],
  };
}

/**
 * Piecewise-linear value at x. At or below the first point: the first point's value when the
 * second point stands at the same offset, else the first segment's line goes on. Past the last
 * point: the last value. Where two points share an offset, the left one holds at that offset.
 */
export function mapLinear({ input, output }: Mapping, x: number): number {
  'worklet';
  const last = input.length - 1;
  if (x <= input[0]) {
    if (input[1] === input[0]) return output[0];
    return output[0] + ((x - input[0]) / (input[1] - input[0])) * (output[1] - output[0]);
  }
  if (x >= input[last]) return output[last];
  let i = 0;
  while (i < last - 1 && !(x <= input[i + 1] && input[i + 1] > input[i])) i += 1;
  const x0 = input[i];
  const x1 = input[i + 1];
  if (x1 === x0) return output[i + 1];
  return output[i] + ((x - x0) / (x1 - x0)) * (output[i + 1] - output[i]);
}

const counts = (value: unknown) =>
  value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;

/** Year, country and type joined by " · "; each counted year and country ends with it. */
export function infoLine(movie: Movie): string {
  let line = '';
  if (counts(movie.year)) line += `${movie.year} · `;
  if (counts(movie.country)) line += `${movie.country} · `;
  if (counts(movie.type)) line += String(movie.type);
  return line;
}

export const NO_INTRODUCTION = '该剧暂无介绍';

export function introductionOf(movie: Movie): string {
  const text = movie.introduction;
  return text === undefined || text === null ? NO_INTRODUCTION : String(text);
}

export const textOr = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
