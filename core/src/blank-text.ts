// What counts as an empty name, shop name or search word, in the app and the service alike.

/**
 * Characters that draw nothing: white space of every kind, control characters, and the
 * invisible ones (zero-width spaces and joiners, soft hyphens, direction marks, variation
 * selectors, tag characters, Hangul fillers, the blank Braille pattern). Listed by code point
 * rather than by Unicode property, which not every engine the app runs on reads in a pattern.
 */
const invisible =
  /^[\s\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]*$/u;

/** True for text that shows nothing: empty, or made only of blank and invisible characters. */
export function isBlankText(text: string): boolean {
  return invisible.test(text);
}
