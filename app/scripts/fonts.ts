// The outlined icon font, cut from Material Symbols' regular face to the glyphs the app uses.
// Pure data work (harfbuzz compiled to WebAssembly), so it also runs under Jest.
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';

import { outlinedIconNames } from '@/outlined-icons';

/** The glyph of each outlined name: Material Symbols keeps Material Icons' code points. */
export function outlinedCodePoints(): number[] {
  const map: Record<string, number> = glyphMap;
  return outlinedIconNames.map((name) => {
    const codePoint = map[name];
    if (codePoint === undefined) throw new Error(`MaterialIcons has no icon "${name}"`);
    return codePoint;
  });
}

/** The subset font's bytes, the same for the same names and source face. */
export function outlinedSubset(): Promise<Buffer> {
  const face = readFileSync(
    require.resolve('@expo-google-fonts/material-symbols/400Regular/MaterialSymbols_400Regular.ttf'),
  );
  const text = String.fromCodePoint(...outlinedCodePoints());
  return subsetFont(face, text, { targetFormat: 'truetype' });
}
