// The icons the app draws, kept free of React Native so the font script and its test can read
// them. Both faces are cut down to these glyphs (`npm run fonts -w app`): the whole filled face
// is 357 KB with a 44 KiB name table, the whole outlined one close to a megabyte.

/** Which face carries an icon: the filled one, the outlined one, or both (the tab bar swaps). */
type ToviIconFaces = 'filled' | 'outlined' | 'both';

/**
 * Every icon by its Material name, with the code point both faces give it (Material Symbols
 * keeps Material Icons' code points; the font test checks each glyph is there).
 */
export const toviIcons = {
  // The tabs: outlined when not selected, filled when selected.
  'smart-toy': { codePoint: 0xf06c, faces: 'both' },
  storefront: { codePoint: 0xea12, faces: 'both' },
  'inventory-2': { codePoint: 0xe1a1, faces: 'both' },
  'trending-up': { codePoint: 0xe8e5, faces: 'both' },
  'cleaning-services': { codePoint: 0xf0ff, faces: 'both' },
  // The intro's slides.
  'auto-awesome-motion': { codePoint: 0xe661, faces: 'outlined' },
  'table-rows': { codePoint: 0xf101, faces: 'outlined' },
  'sync-alt': { codePoint: 0xea18, faces: 'outlined' },
  'arrow-back': { codePoint: 0xe5c4, faces: 'filled' },
  'arrow-drop-down': { codePoint: 0xe5c5, faces: 'filled' },
  'check-box': { codePoint: 0xe834, faces: 'filled' },
  'check-box-outline-blank': { codePoint: 0xe835, faces: 'filled' },
  'check-circle': { codePoint: 0xe86c, faces: 'filled' },
  'chevron-right': { codePoint: 0xe5cc, faces: 'filled' },
  close: { codePoint: 0xe5cd, faces: 'filled' },
  'cloud-off': { codePoint: 0xe2c1, faces: 'filled' },
  'content-copy': { codePoint: 0xe14d, faces: 'filled' },
  error: { codePoint: 0xe000, faces: 'filled' },
  'expand-less': { codePoint: 0xe5ce, faces: 'filled' },
  'expand-more': { codePoint: 0xe5cf, faces: 'filled' },
  'indeterminate-check-box': { codePoint: 0xe909, faces: 'filled' },
  lock: { codePoint: 0xe897, faces: 'filled' },
  logout: { codePoint: 0xe9ba, faces: 'filled' },
  'more-vert': { codePoint: 0xe5d4, faces: 'filled' },
  'open-in-new': { codePoint: 0xe89e, faces: 'filled' },
  person: { codePoint: 0xe7fd, faces: 'filled' },
  share: { codePoint: 0xe80d, faces: 'filled' },
  'system-update': { codePoint: 0xe62a, faces: 'filled' },
} as const satisfies Record<string, { codePoint: number; faces: ToviIconFaces }>;

type Icons = typeof toviIcons;

/** Names drawn in the filled face. */
export type ToviIconName = {
  [N in keyof Icons]: Icons[N]['faces'] extends 'outlined' ? never : N;
}[keyof Icons];

/** Names drawn in the outlined face. */
export type ToviOutlinedIconName = {
  [N in keyof Icons]: Icons[N]['faces'] extends 'filled' ? never : N;
}[keyof Icons];

export type ToviIconFace = 'filled' | 'outlined';

/** The names a face carries, in the list's order. */
export function iconNamesOf(face: ToviIconFace): string[] {
  return Object.entries(toviIcons)
    .filter(([, icon]) => icon.faces === face || icon.faces === 'both')
    .map(([name]) => name);
}

/**
 * Paper draws some icons of its own by Material Community names (the checkbox's boxes, the
 * accordion's chevron): the app's glyph for each.
 */
export const paperIconNames: Readonly<Record<string, ToviIconName>> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'chevron-down': 'expand-more',
  'chevron-up': 'expand-less',
};

/** The cut faces, relative to the app package (TrueType: what expo-font loads on native). */
export const iconFontFiles: Readonly<Record<ToviIconFace, string>> = {
  filled: 'assets/fonts/material-icons-filled.ttf',
  outlined: 'assets/fonts/material-symbols-outlined.ttf',
};
