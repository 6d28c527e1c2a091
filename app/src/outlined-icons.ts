// The outlined icons the app draws, kept free of React Native so the font script can read them.

/** Names the outlined set offers, the same as MaterialIcons' so a tab can swap filled for outlined. */
export const outlinedIconNames = [
  'smart-toy',
  'storefront',
  'inventory-2',
  'trending-up',
  'cleaning-services',
  'help',
  'logout',
  'account-circle',
  'arrow-back',
  'system-update',
  'auto-awesome-motion',
  'table-rows',
  'sync-alt',
] as const;

export type ToviOutlinedIconName = (typeof outlinedIconNames)[number];

/**
 * Material Symbols' outlined face cut down to the glyphs above (`npm run fonts -w app` writes it;
 * the whole face is close to a megabyte). Relative to the app package.
 */
export const outlinedFontFile = 'assets/fonts/material-symbols-outlined.ttf';
