// The faces the app draws with, kept free of React Native so the font script can read them. On
// the web the page declares each one (app/public/index.html) over WOFF2 files that
// `npm run fonts -w app` writes to app/public/fonts under names that do not change between
// builds, so the page can also ask for the first screen's faces before any script runs.

/** A face: its family name in styles, and where its web file is cut from. */
export interface ToviFontFace {
  readonly family: string;
  /** A whole TrueType face (a package path), or the icon face of that name. */
  readonly source: { readonly file: string } | { readonly icons: 'filled' | 'outlined' };
  /** Drawn by the intro, the first screen of a first visit: the web start waits for it. */
  readonly firstScreen: boolean;
}

export const toviIconFamilies = {
  filled: 'ToviIconsFilled',
  outlined: 'ToviIconsOutlined',
} as const;

export const toviFontFaces: readonly ToviFontFace[] = [
  {
    family: 'Figtree_500Medium',
    source: { file: '@expo-google-fonts/figtree/500Medium/Figtree_500Medium.ttf' },
    firstScreen: true,
  },
  {
    family: 'Figtree_600SemiBold',
    source: { file: '@expo-google-fonts/figtree/600SemiBold/Figtree_600SemiBold.ttf' },
    firstScreen: false,
  },
  {
    family: 'Figtree_700Bold',
    source: { file: '@expo-google-fonts/figtree/700Bold/Figtree_700Bold.ttf' },
    firstScreen: true,
  },
  {
    family: 'BricolageGrotesque_600SemiBold',
    source: {
      file: '@expo-google-fonts/bricolage-grotesque/600SemiBold/BricolageGrotesque_600SemiBold.ttf',
    },
    firstScreen: true,
  },
  {
    family: 'BricolageGrotesque_700Bold',
    source: {
      file: '@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf',
    },
    firstScreen: false,
  },
  {
    family: 'BricolageGrotesque_800ExtraBold',
    source: {
      file: '@expo-google-fonts/bricolage-grotesque/800ExtraBold/BricolageGrotesque_800ExtraBold.ttf',
    },
    firstScreen: true,
  },
  {
    family: 'RobotoMono_400Regular',
    source: { file: '@expo-google-fonts/roboto-mono/400Regular/RobotoMono_400Regular.ttf' },
    firstScreen: false,
  },
  { family: toviIconFamilies.outlined, source: { icons: 'outlined' }, firstScreen: true },
  { family: toviIconFamilies.filled, source: { icons: 'filled' }, firstScreen: false },
];

/**
 * The pieces a web text face is cut into, one family over all of them, told apart by
 * `unicode-range`: `main` holds what every screen draws, `latin1` the signs and accented letters
 * of U+00A0–00FF, which the browser fetches only once a page draws one of them. An icon face is
 * one file, its main piece.
 */
export type WebFontPiece = 'main' | 'latin1';

/** A web file of the face, relative to the app package; the page serves it at the same path under /. */
export function webFontFile(family: string, piece: WebFontPiece): string {
  return `public/fonts/${family}${piece === 'main' ? '' : `-${piece}`}.woff2`;
}
