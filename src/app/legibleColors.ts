/**
 * The app's pale pinks read at under 2:1 behind a white label. A button with a white label takes
 * the least darker shade of its pink that reaches 4.5:1; the pinks stay as they are wherever
 * nothing is written on them (the home gradients, the avatar rings, the switches).
 */
const LABEL_PINKS: Readonly<Record<string, string>> = {
  // gradient1 of the day theme: 1.62:1 → 4.51:1
  '#FFBABB': '#A36668',
  // gradient1 of the night theme: 1.90:1 → 4.52:1
  '#FEA3AE': '#B15D6A',
};

/** The shade of `pink` to draw behind a white label. */
export function labelPink(pink: string): string {
  return LABEL_PINKS[pink.toUpperCase()] ?? pink;
}

/**
 * The home's gradient colours deepened just enough for the white writing over them: `large` for
 * the radar's heading, its count and the page dots (3:1), `body` for the smaller "用户" under the
 * count (4.5:1). Only the bands behind that writing take them; the radar keeps the pale colours.
 */
const UNDER_WHITE: Readonly<Record<string, { large: string; body: string }>> = {
  // day pink: 1.62:1 → 3.22:1 and 4.60:1
  '#FFBABB': { large: '#D77177', body: '#B95660' },
  // night pink: 1.90:1 → 3.22:1 and 4.60:1
  '#FEA3AE': { large: '#E1697D', body: '#C34D63' },
  // cyan: 1.80:1 → 3.22:1 and 4.60:1
  '#3BD4DE': { large: '#099EAF', body: '#028193' },
};

/** The shade of a home gradient colour to lay behind white writing of that size. */
export function underWhite(colour: string, size: 'large' | 'body'): string {
  return UNDER_WHITE[colour.toUpperCase()]?.[size] ?? colour;
}
