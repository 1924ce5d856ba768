// The letter a round avatar shows for a name: the first character as the user sees it, so an
// emoji, a flag or a letter outside the basic plane (𠮷) stays whole instead of half a pair.

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}
type SegmenterMaker = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => GraphemeSegmenter;

const Segmenter = (Intl as unknown as { Segmenter?: SegmenterMaker }).Segmenter;
const segmenter: GraphemeSegmenter | null = Segmenter
  ? new Segmenter(undefined, { granularity: 'grapheme' })
  : null;

// Engines without Unicode property escapes (older Hermes) get the common mark blocks.
const markPattern: RegExp = (() => {
  try {
    return new RegExp('^\\p{M}$', 'u');
  } catch {
    return /^[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u0610-\u061a\u064b-\u065f\u0900-\u0903\u093a-\u094f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\u302a-\u302f\u3099\u309a\ufe00-\ufe0f\ufe20-\ufe2f]$/;
  }
})();

const ZWJ = 0x200d;
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
const isSkinTone = (cp: number) => cp >= 0x1f3fb && cp <= 0x1f3ff;
const isTag = (cp: number) => cp >= 0xe0020 && cp <= 0xe007f;
const isVariationSelector = (cp: number) =>
  (cp >= 0xfe00 && cp <= 0xfe0f) || (cp >= 0xe0100 && cp <= 0xe01ef);

/** The first user-perceived character by code points, for engines without `Intl.Segmenter`. */
export function firstGraphemeByCodePoints(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let out = points[0];
  const first = out.codePointAt(0) ?? 0;
  let i = 1;
  if (
    isRegionalIndicator(first) &&
    points[1] &&
    isRegionalIndicator(points[1].codePointAt(0) ?? 0)
  ) {
    return out + points[1];
  }
  while (i < points.length) {
    const point = points[i];
    const cp = point.codePointAt(0) ?? 0;
    if (cp === ZWJ && i + 1 < points.length) {
      out += point + points[i + 1];
      i += 2;
    } else if (markPattern.test(point) || isVariationSelector(cp) || isSkinTone(cp) || isTag(cp)) {
      out += point;
      i += 1;
    } else {
      break;
    }
  }
  return out;
}

/** The first user-perceived character of a text; "" for none or for a value that is no text. */
export function firstGrapheme(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  if (segmenter) {
    for (const { segment } of segmenter.segment(text)) return segment;
    return '';
  }
  return firstGraphemeByCodePoints(text);
}

/** Whether the text is exactly one user-perceived character. */
export function isSingleGrapheme(text: unknown): boolean {
  return typeof text === 'string' && text !== '' && firstGrapheme(text) === text;
}

/**
 * The avatar letter of a name: its first character, upper-cased by the device's locale where
 * that stays one character ("ß" keeps its form); `fallback` when the name has none.
 */
export function avatarLetter(name: unknown, fallback = ''): string {
  const first = firstGrapheme(name);
  if (!first) return fallback;
  const upper = first.toLocaleUpperCase();
  return isSingleGrapheme(upper) ? upper : first;
}

/** Whether an avatar value is a picture address: a value of one character counts as none. */
export function hasAvatarImage(avatar: unknown): avatar is string {
  return typeof avatar === 'string' && avatar !== '' && !isSingleGrapheme(avatar);
}

/** What a round avatar is given: the picture address, else the name's letter, else `fallback`. */
export function avatarOrLetter(avatar: unknown, name: unknown, fallback = ''): string {
  return hasAvatarImage(avatar) ? avatar : avatarLetter(name, fallback);
}
