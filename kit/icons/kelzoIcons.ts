/** An icon entry: SVG path-data texts in a 1024 box, origin top left. */
export type IconEntry = readonly string[];

// TEMPORARY simple shapes; the kit issue replaces them with the real drawings.
export const kelzoIcons = {
  kelzoHome: ['M512 80 L944 460 H830 V940 H620 V660 H404 V940 H194 V460 H80 Z'],
  kelzoFind: ['M512 100 A412 412 0 1 0 512 924 A412 412 0 1 0 512 100 Z'],
  kelzoMe: ['M512 100 A180 210 0 1 0 512 520 A180 210 0 1 0 512 100 Z M160 940 Q160 600 512 600 Q864 600 864 940 Z'],
  arrowLeft: ['M700 40 L760 100 L350 512 L760 924 L700 984 L230 512 Z'],
  arrowRight: ['M324 40 L264 100 L674 512 L264 924 L324 984 L794 512 Z'],
  kelzoMore: ['M200 512 m-80 0 a80 80 0 1 0 160 0 a80 80 0 1 0 -160 0 M512 512 m-80 0 a80 80 0 1 0 160 0 a80 80 0 1 0 -160 0 M824 512 m-80 0 a80 80 0 1 0 160 0 a80 80 0 1 0 -160 0'],
  kelzoStar: ['M512 60 L640 380 L980 400 L720 620 L800 960 L512 780 L224 960 L304 620 L44 400 L384 380 Z'],
  kelzoArrowUp: ['M140 700 L512 330 L884 700'],
  kelzoArrowRight: ['M330 140 L700 512 L330 884'],
  kelzoArrowDown: ['M140 330 L512 700 L884 330'],
  kelzoArrowLeft: ['M700 140 L330 512 L700 884'],
} satisfies Record<string, IconEntry>;

export type KelzoIcons = typeof kelzoIcons;
export type KelzoIconName = keyof KelzoIcons;
