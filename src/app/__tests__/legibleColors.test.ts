/*
 * Measures the contrast of white writing on the theme colours after underWhite and labelPink have
 * deepened them. Both themes run through the same checks.
 */
import { contrast, luminance } from '@kit/header/headerColors';
import { DayTheme, NightTheme } from '@/app/appTheme';
import { labelPink, underWhite } from '@/app/legibleColors';

const WHITE = luminance('#FFFFFF')!;
const onWhite = (colour: string) => contrast(WHITE, luminance(colour)!);

describe.each([
  ['day', DayTheme],
  ['night', NightTheme],
])('the %s theme', (_name, theme) => {
  const { gradient1, gradient2 } = theme.colors;

  test.each([gradient1, gradient2])(
    'the home gradient colour %s deepens behind white writing: 3:1 for the large, 4.5:1 for the small',
    (colour) => {
      // the pale colour itself is what fails
      expect(onWhite(colour)).toBeLessThan(2);
      // The bound sits a little above the 3:1 for large writing, which leaves some margin for
      // rounding or a slightly changed shade.
      expect(onWhite(underWhite(colour, 'large'))).toBeGreaterThanOrEqual(3.2);
      expect(onWhite(underWhite(colour, 'body'))).toBeGreaterThanOrEqual(4.5);
    },
  );

  test('a white label on the theme pink reaches 4.5:1', () => {
    expect(onWhite(labelPink(gradient1))).toBeGreaterThanOrEqual(4.5);
  });
});

// A colour without an entry comes back unchanged, so callers get no guarantee of contrast for it.
test('a colour with no deeper shade stays as it is', () => {
  expect(underWhite('#123456', 'large')).toBe('#123456');
  expect(labelPink('#123456')).toBe('#123456');
});
