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
