/*
 * Checks that text counts as blank when each of its characters draws nothing, and that one visible
 * character anywhere is enough to make it count as text.
 */
import { isBlankText } from './blank-text';

describe('isBlankText', () => {
  // The tag characters lie above U+FFFF, so they match as single code points only because the
  // pattern has the `u` flag.
  test.each([
    ['nothing', ''],
    ['spaces and tabs', ' \t '],
    ['a line break', '\n\r\n'],
    ['no-break and ideographic spaces', '\u00a0\u3000\u202f'],
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['a zero-width joiner and non-joiner', '\u200d\u200c'],
    ['a word joiner', '\u2060'],
    ['a byte order mark', '\ufeff'],
    ['a soft hyphen', '\u00ad'],
    ['direction marks and overrides', '\u200e\u200f\u202e\u2066'],
    ['an Arabic letter mark', '\u061c'],
    ['a Mongolian vowel separator', '\u180e'],
    ['Hangul fillers', '\u3164\u115f\uffa0'],
    ['a variation selector', '\ufe0f'],
    ['tag characters', '\u{e0041}\u{e007f}'],
    ['a blank Braille pattern', '\u2800'],
    ['a control character', '\u0007\u0000'],
    ['a mix of blanks and invisibles', ' \u200b\u00a0\ufeff\u2060 '],
  ])('%s is blank', (_name, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  // Invisible characters around or before a letter do not hide it, because the pattern must match
  // from start to end.
  test.each([
    ['a letter', 'a'],
    ['a word between zero-width spaces', '\u200bShop\u200b'],
    ['a dot', '.'],
    ['a digit among spaces', '  7  '],
    ['an emoji', '🕯️'],
    ['an accented letter', 'é'],
    ['a Chinese character', '店'],
    ['a letter after a soft hyphen', '\u00adx'],
  ])('%s is not blank', (_name, text) => {
    expect(isBlankText(text)).toBe(false);
  });
});
