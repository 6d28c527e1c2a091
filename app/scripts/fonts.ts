// The cut faces: the icon faces (TrueType for Android and iOS) cut from the whole Material faces
// to the glyphs the app draws, and every face as WOFF2 for the web, text faces cut to Latin.
// Pure data work (harfbuzz compiled to WebAssembly), so it also runs under Jest.
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';

import type { ToviFontFace } from '@/font-faces';
import { iconNamesOf, toviIcons, type ToviIconFace } from '@/outlined-icons';

const sourceFaces: Record<ToviIconFace, string> = {
  filled: '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  outlined: '@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf',
};

/** The glyphs a face carries, as text. */
export function iconText(face: ToviIconFace): string {
  const codes: Record<string, { codePoint: number }> = toviIcons;
  return String.fromCodePoint(...iconNamesOf(face).map((name) => codes[name].codePoint));
}

/** The whole face the cut is made from. */
export function sourceFace(face: ToviIconFace): Buffer {
  return readFileSync(require.resolve(sourceFaces[face]));
}

/** The cut face's bytes, the same for the same names and source face. */
export function iconSubset(face: ToviIconFace): Promise<Buffer> {
  return subsetFont(sourceFace(face), iconText(face), { targetFormat: 'truetype' });
}

/**
 * What the web's text faces keep: Basic Latin, Latin-1 (£ × · and the accented letters) and the
 * punctuation the app's texts use or a shop's name may well hold (dashes, curly quotes, the
 * ellipsis, the bullet, the minus sign, € and ™). Any other character is drawn by the fallback.
 */
export const webLatinText = [
  ...Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)),
  ...Array.from({ length: 0x100 - 0xa0 }, (_, i) => String.fromCharCode(0xa0 + i)),
  '–—‘’‚“”„•…‹›€™−',
].join('');

/** The face's WOFF2 file for the web: the same for the same source and text. */
export function webSubset(face: ToviFontFace): Promise<Buffer> {
  const { source } = face;
  return 'icons' in source
    ? subsetFont(sourceFace(source.icons), iconText(source.icons), { targetFormat: 'woff2' })
    : subsetFont(readFileSync(require.resolve(source.file)), webLatinText, {
        targetFormat: 'woff2',
      });
}
