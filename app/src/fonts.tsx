import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { BricolageGrotesque_800ExtraBold } from '@expo-google-fonts/bricolage-grotesque/800ExtraBold';
import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import createIconSet from '@expo/vector-icons/createIconSet';
import { loadAsync, useFonts, type FontSource } from 'expo-font';
import type { StyleProp, TextStyle } from 'react-native';

import { palette, toviBodyFamilies, toviDisplayFamilies, toviMonoFamily } from '@/brand';
import {
  iconNamesOf,
  paperIconNames,
  toviIcons,
  type ToviIconFace,
  type ToviIconName,
  type ToviOutlinedIconName,
} from '@/outlined-icons';

function glyphsOf(face: ToviIconFace): Record<string, number> {
  const codes: Record<string, { codePoint: number }> = toviIcons;
  return Object.fromEntries(iconNamesOf(face).map((name) => [name, codes[name].codePoint]));
}

// Each face cut to the app's own glyphs by `npm run fonts`.
const FilledIcons = createIconSet(
  glyphsOf('filled'),
  'ToviIconsFilled',
  require('../assets/fonts/material-icons-filled.ttf'),
);
const OutlinedIcons = createIconSet(
  glyphsOf('outlined'),
  'ToviIconsOutlined',
  require('../assets/fonts/material-symbols-outlined.ttf'),
);

interface ToviIconLook {
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The app's one icon: a Material icon from the app's list, filled unless `outlined`. Always
 * decoration to assistive technology: a control that shows one carries its own label.
 */
export function ToviIcon({
  name,
  outlined,
  ...look
}: ToviIconLook &
  ({ name: ToviIconName; outlined?: false } | { name: ToviOutlinedIconName; outlined: true })) {
  const Face = outlined ? OutlinedIcons : FilledIcons;
  return <Face name={name} {...look} aria-hidden />;
}

/** The outlined face's icons (the tab bar's unselected look, the intro's pictures). */
export function ToviOutlinedIcon(props: ToviIconLook & { name: ToviOutlinedIconName }) {
  return <ToviIcon {...props} outlined />;
}

function isToviIconName(name: string): name is ToviIconName {
  return iconNamesOf('filled').includes(name);
}

/**
 * Paper's icon, for its `settings.icon` and in place of the Material Community set it would
 * otherwise bundle (see metro.config.js): a name the app gives Paper is one of the app's icons;
 * Paper's own names are mapped to the app's glyphs.
 */
export function ToviPaperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  const icon = isToviIconName(name) ? name : paperIconNames[name];
  if (icon === undefined) return null;
  return <ToviIcon name={icon} size={size} color={color ?? palette.ink} testID={testID} />;
}

/** Every font the app draws with, keyed by the family name styles refer to. */
export const toviFontAssets: Record<string, FontSource> = {
  [toviBodyFamilies[500]]: Figtree_500Medium,
  [toviBodyFamilies[600]]: Figtree_600SemiBold,
  [toviBodyFamilies[700]]: Figtree_700Bold,
  [toviDisplayFamilies[600]]: BricolageGrotesque_600SemiBold,
  [toviDisplayFamilies[700]]: BricolageGrotesque_700Bold,
  [toviDisplayFamilies[800]]: BricolageGrotesque_800ExtraBold,
  [toviMonoFamily]: RobotoMono_400Regular,
  ...OutlinedIcons.font,
  // Loaded up front too, so filled icons do not pop in a frame after the text.
  ...FilledIcons.font,
};

/**
 * Starts loading the bundled fonts ahead of the first render that needs them; `useToviFonts`
 * then waits on the same loads rather than starting its own.
 */
export function preloadToviFonts(): void {
  loadAsync(toviFontAssets).catch(() => {});
}

/**
 * Loads the bundled fonts. True once the app may draw text: when they are loaded, or when
 * loading failed, in which case text falls back to the system face rather than never showing.
 */
export function useToviFonts(): boolean {
  const [loaded, error] = useFonts(toviFontAssets);
  return loaded || error != null;
}
