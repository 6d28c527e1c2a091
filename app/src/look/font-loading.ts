// Android and iOS: the bundled TrueType faces, loaded by expo-font before the first render.
import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { BricolageGrotesque_800ExtraBold } from '@expo-google-fonts/bricolage-grotesque/800ExtraBold';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import { loadAsync, useFonts, type FontSource } from 'expo-font';

import { toviBodyFamilies, toviDisplayFamilies, toviMonoFamily } from '@/look/brand';
import { toviIconFamilies } from '@/look/font-faces';

/** Every font the app draws with, keyed by the family name styles refer to. */
export const toviFontAssets: Record<string, FontSource> = {
  [toviBodyFamilies[500]]: Figtree_500Medium,
  [toviBodyFamilies[600]]: Figtree_600SemiBold,
  [toviBodyFamilies[700]]: Figtree_700Bold,
  [toviDisplayFamilies[600]]: BricolageGrotesque_600SemiBold,
  [toviDisplayFamilies[700]]: BricolageGrotesque_700Bold,
  [toviDisplayFamilies[800]]: BricolageGrotesque_800ExtraBold,
  [toviMonoFamily]: RobotoMono_400Regular,
  // Each icon face cut to the app's own glyphs by `npm run fonts`.
  [toviIconFamilies.outlined]: require('../../assets/fonts/material-symbols-outlined.ttf'),
  // Loaded up front too, so filled icons do not pop in a frame after the text.
  [toviIconFamilies.filled]: require('../../assets/fonts/material-icons-filled.ttf'),
};

/**
 * Starts loading the bundled fonts ahead of the first render that needs them; `useToviFonts`
 * then waits on the same loads rather than starting its own.
 */
export function preloadToviFonts(): void {
  loadAsync(toviFontAssets).catch(() => {});
}

/** The same loads: a phone loads every face up front. */
export const preloadSignedInFonts = preloadToviFonts;

/**
 * Loads the bundled fonts. True once the app may draw text: when they are loaded, or when
 * loading failed, in which case text falls back to the system face rather than never showing.
 */
export function useToviFonts(): boolean {
  const [loaded, error] = useFonts(toviFontAssets);
  return loaded || error != null;
}
