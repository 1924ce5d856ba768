/*
 * Checks which theme a system colour scheme selects and that the day and night palettes stay
 * aligned. Anything but dark, including null and undefined, falls back to the day colours.
 */
import { DayTheme, NightTheme, themeForScheme } from '@/app/appTheme';

test.each([
  ['dark', '#FEA3AE', true],
  ['light', '#FFBABB', false],
  [null, '#FFBABB', false],
  [undefined, '#FFBABB', false],
])('scheme %p reads gradient1 %s', (scheme, gradient1, dark) => {
  const theme = themeForScheme(scheme as never);
  expect(theme.colors.gradient1).toBe(gradient1);
  expect(theme.dark).toBe(dark);
});

test('the two themes differ only in card and gradient1', () => {
  const differing = Object.keys(DayTheme.colors).filter(
    (key) =>
      DayTheme.colors[key as keyof typeof DayTheme.colors] !==
      NightTheme.colors[key as keyof typeof NightTheme.colors],
  );
  expect(differing.sort()).toEqual(['card', 'gradient1']);
  // The comparison above walks the day keys only, so a key found in the night theme alone would
  // slip past without this check.
  expect(Object.keys(NightTheme.colors)).toEqual(Object.keys(DayTheme.colors));
});
