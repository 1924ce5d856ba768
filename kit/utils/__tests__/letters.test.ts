/*
 * Checks how text is cut to its first user-perceived character and how that result feeds avatar
 * letters and avatar values. The same table runs through firstGrapheme and through the code-point
 * walk, so both must agree on its rows. A further test reloads the module with Intl.Segmenter
 * taken away, since the choice between the two is made once, at load.
 */
import {
  avatarLetter,
  avatarOrLetter,
  firstGrapheme,
  firstGraphemeByCodePoints,
  isSingleGrapheme,
} from '@kit/utils/letters';

// One table for both ways of splitting: Intl.Segmenter where the engine has it, the code-point
// walk where it does not (Hermes).
const FIRST_CHARACTERS: [string, string, string][] = [
  ['a Chinese name', '林小雨', '林'],
  ['a letter outside the basic plane', '𠮷野家', '𠮷'],
  ['an emoji', '🌸lin', '🌸'],
  ['an emoji with a skin tone', '👍🏽好', '👍🏽'],
  ['a family joined by zero-width joiners', '👩‍👩‍👧晚', '👩‍👩‍👧'],
  ['a flag of two regional letters', '🇨🇳中', '🇨🇳'],
  ['a keycap', '1️⃣号', '1️⃣'],
  ['a letter with a combining accent', 'e\u0301mile', 'e\u0301'],
  ['a single letter', 'x', 'x'],
  ['nothing', '', ''],
];

describe('first user-perceived character', () => {
  test.each(FIRST_CHARACTERS)('%s', (_label, text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });

  test.each(FIRST_CHARACTERS)('without Intl.Segmenter: %s', (_label, text, first) => {
    expect(firstGraphemeByCodePoints(text)).toBe(first);
  });

  test('the module falls back when the engine has no segmenter', () => {
    const intl = Intl as unknown as { Segmenter?: unknown };
    const saved = intl.Segmenter;
    // The deletion has to come before the require: the module looks up Intl.Segmenter while
    // loading, and isolateModules gives a new copy instead of the one imported above.
    delete intl.Segmenter;
    try {
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh load without the segmenter
        const fresh = require('@kit/utils/letters') as typeof import('@kit/utils/letters');
        expect(fresh.firstGrapheme('𠮷野')).toBe('𠮷');
        expect(fresh.isSingleGrapheme('👩‍👩‍👧')).toBe(true);
      });
    } finally {
      // Put back even when an expectation throws, because Intl is shared by the whole test file.
      intl.Segmenter = saved;
    }
  });

  test.each([
    [undefined, ''],
    [12, ''],
  ])('a value that is no text (%p) has none', (value, first) => {
    expect(firstGrapheme(value)).toBe(first);
  });

  // An empty text equals its own first grapheme, so isSingleGrapheme has to rule it out
  // separately.
  test.each([
    ['𠮷', true],
    ['🇨🇳', true],
    ['ab', false],
    ['http://x/a.png', false],
    ['', false],
  ])('%p is one character: %p', (text, single) => {
    expect(isSingleGrapheme(text)).toBe(single);
  });
});

describe('avatar letter and avatar value', () => {
  // 'ßa' gives 'ß', whose upper case 'SS' is two characters, so the original form is returned.
  test.each([
    ['a lower-case Latin name is upper-cased', 'émile', 'É'],
    ['a letter whose upper case is two letters keeps its form', 'ßa', 'ß'],
    ['an emoji stays as it is', '🌸lin', '🌸'],
    ['a name that starts outside the basic plane', '𠮷野', '𠮷'],
  ])('%s', (_label, name, letter) => {
    expect(avatarLetter(name, '铃')).toBe(letter);
  });

  // A one-character avatar is not taken as an address: 'x' is passed over, and 'lin' gives 'l',
  // then 'L'.
  test.each([
    ['an avatar address', 'http://x/a.png', 'lin', 'http://x/a.png'],
    ['a one-character avatar counts as none', 'x', 'lin', 'L'],
    ['an emoji avatar counts as none', '😀', 'zhou', 'Z'],
    ['no avatar: the initial upper-cased', '', 'zhou', 'Z'],
    ['no avatar, a name starting with 𠮷', '', '𠮷野', '𠮷'],
    ['no avatar, a name starting with an emoji', undefined, '🌸lin', '🌸'],
    ['neither avatar nor name', '', '', '铃'],
    ['both absent', undefined, undefined, '铃'],
  ])('%s', (_label, avatar, name, value) => {
    expect(avatarOrLetter(avatar, name, '铃')).toBe(value);
  });
});
