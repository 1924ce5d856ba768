/** The bar's colours by colour scheme, used when no navigator theme is around. */
export const HEADER_SCHEME = {
  dark: { background: '#373F57', foreground: '#FFFFFF' },
  light: { background: '#FFFFFF', foreground: '#373F57' },
} as const;

/**
 * Relative luminance (0 black .. 1 white) of an opaque "#rgb", "#rrggbb" or "#rrggbbaa" colour;
 * undefined for any other text and for a colour one can see through.
 */
export function luminance(colour: string): number | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(colour.trim())?.[1];
  if (!hex) return undefined;
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  if (full.length === 8 && parseInt(full.slice(6, 8), 16) < 0xff) return undefined;
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two luminances (1 equal .. 21 black on white). */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

export interface HeaderColorInput {
  /** the bar's `background` property, when given */
  background?: string | null;
  /** the screen colour of the navigator's theme, when the bar sits in a navigator */
  themeBackground?: string;
  /** the system colour scheme is dark */
  systemDark: boolean;
}

const LIGHT_FG = HEADER_SCHEME.light.foreground;
const DARK_FG = HEADER_SCHEME.dark.foreground;

/**
 * The bar's background and foreground. Inside a navigator the bar takes the theme's screen
 * colour, so it is of one piece with the page under it; the foreground is the bar colour that
 * stands out more from what lies behind the arrow and the title (the bar's own colour, or the
 * page for a see-through bar), so neither is ever drawn in the colour behind it.
 */
export function headerColors({ background, themeBackground, systemDark }: HeaderColorInput): {
  background: string;
  foreground: string;
} {
  const scheme = HEADER_SCHEME[systemDark ? 'dark' : 'light'];
  const backgroundColor = background ?? themeBackground ?? scheme.background;
  const behind =
    luminance(backgroundColor) ?? (themeBackground ? luminance(themeBackground) : undefined);
  if (behind === undefined) return { background: backgroundColor, foreground: scheme.foreground };
  const onLight = contrast(behind, luminance(LIGHT_FG) ?? 0);
  const onDark = contrast(behind, luminance(DARK_FG) ?? 1);
  return { background: backgroundColor, foreground: onLight >= onDark ? LIGHT_FG : DARK_FG };
}
