// The icon faces, cut from the whole Material faces to the glyphs the app draws. Pure data work
// (harfbuzz compiled to WebAssembly), so it also runs under Jest.
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';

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
