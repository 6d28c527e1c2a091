// The cut faces: the icon faces (TrueType for Android and iOS) cut from the whole Material faces
// to the glyphs the app draws, and every face as WOFF2 for the web, text faces cut to Latin in
// two pieces. Pure data work (harfbuzz compiled to WebAssembly), so it also runs under Jest.
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';

import type { ToviFontFace, WebFontPiece } from '@/look/font-faces';
import { iconNamesOf, toviIcons, type ToviIconFace } from '@/look/outlined-icons';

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

/** The characters from one code point to another, both included. */
function codePointRun(from: number, to: number): string {
  return String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));
}

/**
 * What each piece of the web's text faces keeps. Main: Basic Latin and the punctuation the app's
 * texts use or a shop's name may well hold (dashes, curly quotes, the ellipsis, the bullet, the
 * minus sign, € and ™); the intro draws nothing else. Latin-1: £ × · and the accented letters.
 * Any other character is drawn by the fallback.
 */
export const webTextPieces: Readonly<Record<WebFontPiece, string>> = {
  main: `${codePointRun(0x20, 0x7e)}–—‘’‚“”„•…‹›€™−`,
  latin1: codePointRun(0xa0, 0xff),
};

/** The pieces the face's web files hold: both for a text face, only the main one for icons. */
export function webPiecesOf(face: ToviFontFace): readonly WebFontPiece[] {
  return 'icons' in face.source ? ['main'] : (Object.keys(webTextPieces) as WebFontPiece[]);
}

/**
 * The OpenType features the web's text faces keep: those a browser applies to text unless a
 * style asks for more (kerning, standard and contextual ligatures and alternates, localised
 * forms, glyph composition and mark placement). The app's styles ask for no other (no figure
 * styles, fractions or stylistic sets), and the glyphs only the others reach (such as Bricolage's
 * fraction and superior figures) made Bricolage's main files half as big again (19 KB, not 12).
 */
export const webTextFeatures: readonly string[] = [
  'kern',
  'liga',
  'clig',
  'calt',
  'rclt',
  'locl',
  'ccmp',
  'mark',
  'mkmk',
  'rlig',
];

/** One piece of the face as a WOFF2 file for the web: the same for the same source and text. */
export function webSubset(face: ToviFontFace, piece: WebFontPiece): Promise<Buffer> {
  const { source } = face;
  return 'icons' in source
    ? subsetFont(sourceFace(source.icons), iconText(source.icons), { targetFormat: 'woff2' })
    : subsetFont(readFileSync(require.resolve(source.file)), webTextPieces[piece], {
        targetFormat: 'woff2',
        keepFeatures: webTextFeatures,
      });
}
