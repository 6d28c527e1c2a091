import type { TextStyle, ViewStyle } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { palette } from './palette';

export { palette };

export type PaletteColor = (typeof palette)[keyof typeof palette];

/** An opaque palette colour ('#RRGGBB') at the given opacity, as an rgba() string. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) throw new Error(`withOpacity needs an opaque #RRGGBB colour, not ${color}`);
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const { ink, slate, grey, hairline, green, deepGreen, paleGreen, white } = palette;

export const pageBackground = palette.cream;
export const canvasColor = white;
export const dividerColor = hairline;
export const defaultIconColor = slate;
/** Press ripple. */
export const rippleColor = withOpacity(green, 0.08);
export const highlightColor = withOpacity(green, 0.05);

// Each weight of a bundled face is its own font family: Android cannot pick a weight out of a
// family by fontWeight, so the weight chooses the family. Only these weights ship with the app.
export const toviBodyFamilies = {
  500: 'Figtree_500Medium',
  600: 'Figtree_600SemiBold',
  700: 'Figtree_700Bold',
} as const;

export const toviDisplayFamilies = {
  600: 'BricolageGrotesque_600SemiBold',
  700: 'BricolageGrotesque_700Bold',
  800: 'BricolageGrotesque_800ExtraBold',
} as const;

/** The monospace face for addresses the user copies. */
export const toviMonoFamily = 'RobotoMono_400Regular';

export type ToviBodyWeight = keyof typeof toviBodyFamilies;
export type ToviDisplayWeight = keyof typeof toviDisplayFamilies;

/**
 * Both faces' own line height as a multiple of the font size (ascent + descent of their metrics).
 * Used where a line height must be a number, as in Paper's type scale.
 */
export const naturalLineHeight = 1.2;

// The weight is already in the family. A numeric fontWeight on top makes Android and browsers
// embolden the bold faces a second time; 'normal' also stops a bold parent text leaking in.
export const faceWeight = 'normal' as const;

function textStyle(
  fontFamily: string,
  size: number,
  color: string,
  height: number | undefined,
): TextStyle {
  const style: TextStyle = { fontFamily, fontWeight: faceWeight, fontSize: size, color };
  if (height !== undefined) style.lineHeight = size * height;
  return style;
}

export interface ToviBodyOptions {
  size?: number;
  weight?: ToviBodyWeight;
  color?: string;
  /** Line height as a multiple of `size`; the face's own when left out. */
  height?: number;
}

/** Body text in Figtree. */
export function toviBody({
  size = 15.5,
  weight = 500,
  color = ink,
  height,
}: ToviBodyOptions = {}): TextStyle {
  return textStyle(toviBodyFamilies[weight], size, color, height);
}

export interface ToviDisplayOptions {
  weight?: ToviDisplayWeight;
  /** Line height as a multiple of the size; the face's own when left out. */
  height?: number;
}

/** Heading text in Bricolage Grotesque, always ink. */
export function toviDisplay(
  size: number,
  { weight = 600, height }: ToviDisplayOptions = {},
): TextStyle {
  return textStyle(toviDisplayFamilies[weight], size, ink, height);
}

/** The fifteen roles of the type scale, as plain strings ('displayLarge' … 'labelSmall'). */
export type ToviTextRole = `${MD3TypescaleKey}`;

/** The type scale with its colours, for plain React Native text. */
export const toviTextScale: Record<ToviTextRole, TextStyle> = {
  displayLarge: toviDisplay(44, { weight: 700 }),
  displayMedium: toviDisplay(36, { weight: 700 }),
  displaySmall: toviDisplay(30, { weight: 700 }),
  headlineLarge: toviDisplay(30),
  headlineMedium: toviDisplay(27),
  headlineSmall: toviDisplay(24),
  titleLarge: toviDisplay(21),
  titleMedium: toviDisplay(18.5),
  titleSmall: toviDisplay(16),
  bodyLarge: toviBody({ size: 17, height: 1.6 }),
  bodyMedium: toviBody({ size: 15.5, height: 1.5 }),
  bodySmall: toviBody({ size: 13.5, height: 1.45, color: slate }),
  labelLarge: toviBody({ size: 17, weight: 700 }),
  labelMedium: toviBody({ size: 14, weight: 700 }),
  labelSmall: toviBody({ size: 12, weight: 700 }),
};

/** Fully rounded ends for any height a control grows to. */
export const stadiumRadius = 999;

const noShadow: ViewStyle = { elevation: 0, shadowOpacity: 0 };

interface Tones {
  selected: string;
  idle: string;
}

export interface ToviNavigationLook {
  container: ViewStyle;
  indicatorColor: string;
  label: TextStyle;
  labelColor: Tones;
  iconColor: Tones;
}

const navigationLook: ToviNavigationLook = {
  container: { backgroundColor: white, ...noShadow },
  indicatorColor: paleGreen,
  label: toviBody({ size: 12.5, weight: 700 }),
  labelColor: { selected: deepGreen, idle: withOpacity(ink, 0.7) },
  iconColor: { selected: deepGreen, idle: withOpacity(ink, 0.55) },
};

const buttonBox: ViewStyle = {
  alignSelf: 'stretch',
  minHeight: 52,
  paddingHorizontal: 24,
  paddingVertical: 14,
  borderRadius: stadiumRadius,
};

/** How each kind of component looks; screens and the kit apply these instead of repeating numbers. */
export const toviLooks = {
  topBar: {
    container: {
      height: 64,
      backgroundColor: white,
      borderBottomWidth: 1,
      borderBottomColor: hairline,
      ...noShadow,
    } satisfies ViewStyle,
    foregroundColor: ink,
    title: toviDisplay(21, { weight: 700 }),
    centerTitle: false,
  },
  filledButton: {
    container: { ...buttonBox, backgroundColor: green } satisfies ViewStyle,
    label: toviBody({ size: 16.5, weight: 700, color: white }),
  },
  outlinedButton: {
    container: {
      ...buttonBox,
      backgroundColor: 'transparent',
      borderWidth: 2,
      borderColor: hairline,
    } satisfies ViewStyle,
    label: toviBody({ size: 16.5, weight: 700 }),
  },
  textButton: {
    label: toviBody({ size: 15.5, weight: 700, color: deepGreen }),
  },
  textField: {
    container: {
      backgroundColor: white,
      borderRadius: 18,
      borderWidth: 2,
      borderColor: hairline,
    } satisfies ViewStyle,
    content: { paddingHorizontal: 20, paddingVertical: 16 } satisfies ViewStyle,
    /** Border by state; an error wins over focus. */
    borderColor: { enabled: hairline, focused: green, error: palette.red },
    text: toviBody(),
    label: toviBody({ weight: 700, color: withOpacity(ink, 0.7) }),
    floatingLabel: toviBody({ weight: 700, color: deepGreen }),
    hint: toviBody({ color: withOpacity(ink, 0.3) }),
  },
  card: {
    backgroundColor: white,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: hairline,
    overflow: 'hidden',
    margin: 0,
    ...noShadow,
  } satisfies ViewStyle,
  navigationBar: navigationLook,
  rail: navigationLook,
  switch: {
    thumbColor: { on: white, off: grey },
    trackColor: { on: green, off: palette.sand },
    trackOutlineColor: { on: green, off: hairline },
  },
  listRow: {
    iconColor: slate,
    title: toviBody({ size: 16.5, weight: 600 }),
    subtitle: toviBody({ size: 14, color: grey }),
  },
  dialog: {
    container: { backgroundColor: white, borderRadius: 22 } satisfies ViewStyle,
    title: toviDisplay(21),
    content: toviBody({ size: 15.5, color: slate }),
  },
  bottomSheet: {
    container: {
      backgroundColor: white,
      borderTopLeftRadius: 22,
      borderTopRightRadius: 22,
    } satisfies ViewStyle,
    handleColor: hairline,
  },
  menu: {
    container: {
      backgroundColor: white,
      borderRadius: 14,
      borderWidth: 1.5,
      borderColor: hairline,
    } satisfies ViewStyle,
    item: toviBody({ size: 15.5, weight: 600 }),
  },
  /** The short message floating at the bottom of the screen. */
  snackbar: {
    container: { backgroundColor: palette.night, borderRadius: 14 } satisfies ViewStyle,
    text: toviBody({ size: 15, weight: 600, color: palette.cream }),
    actionColor: palette.amber,
  },
  progress: { color: green },
  divider: { color: hairline, thickness: 1 },
  dataTable: {
    headingRow: { backgroundColor: palette.sand } satisfies ViewStyle,
    headingText: toviBody({ size: 14, weight: 700 }),
    cellText: toviBody({ size: 14 }),
    rowDivider: { color: hairline, thickness: 1 },
  },
  selection: {
    cursorColor: green,
    selectionColor: withOpacity(green, 0.25),
    selectionHandleColor: green,
  },
} as const;
