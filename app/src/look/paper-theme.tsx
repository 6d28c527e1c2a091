// Paper's theme and provider. Only the screens after the first use Paper, so this module, and
// Paper with it, stays out of the first screen's code: the later screens wrap themselves in the
// provider (see later-screens.ts).
import { configureFonts, MD3LightTheme, PaperProvider } from '@brim/ui/src/paper';
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import {
  faceWeight,
  naturalLineHeight,
  pageBackground,
  palette,
  toviBodyFamilies,
  toviTextScale,
  withOpacity,
  type ToviTextRole,
} from '@/look/brand';
import { ToviPaperIcon } from '@/look/fonts';

const { ink, slate, grey, hairline, green, deepGreen, paleGreen, white } = palette;

/** Colour roles Paper has no name for, kept on the theme so the kit can read them. */
export interface ToviExtraColors {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
}

export type ToviTheme = MD3Theme & { colors: MD3Theme['colors'] & ToviExtraColors };

// Paper's components spread a type role after their own text colour, so the scale handed to
// Paper carries no colour (Paper's text takes onSurface, ink); toviTextScale keeps the colours.
function paperType(style: TextStyle) {
  const fontSize = style.fontSize ?? 15.5;
  return {
    fontFamily: style.fontFamily ?? toviBodyFamilies[500],
    fontWeight: faceWeight,
    fontSize,
    lineHeight: style.lineHeight ?? fontSize * naturalLineHeight,
    letterSpacing: 0,
  };
}

function paperFonts(): MD3Theme['fonts'] {
  const roles = Object.keys(toviTextScale) as ToviTextRole[];
  const config = Object.fromEntries(roles.map((role) => [role, paperType(toviTextScale[role])]));
  return {
    ...configureFonts({ config }),
    default: { fontFamily: toviBodyFamilies[500], fontWeight: faceWeight, letterSpacing: 0 },
  };
}

/** The app's one theme: light, whatever the device's appearance. */
export function buildToviTheme(): ToviTheme {
  return {
    ...MD3LightTheme,
    dark: false,
    // Menus and snackbars take this radius as it is (14); Paper's buttons (5×) and chips (2×)
    // come out as stadiums. Cards, dialogs and fields set their own radius from toviLooks.
    roundness: 14,
    colors: {
      ...MD3LightTheme.colors,
      primary: green,
      onPrimary: white,
      primaryContainer: paleGreen,
      onPrimaryContainer: deepGreen,
      secondary: palette.amber,
      onSecondary: ink,
      secondaryContainer: palette.paleAmber,
      onSecondaryContainer: ink,
      tertiary: palette.darkAmber,
      onTertiary: white,
      tertiaryContainer: palette.paleAmber,
      onTertiaryContainer: ink,
      error: palette.red,
      onError: white,
      errorContainer: palette.paleRed,
      onErrorContainer: palette.darkRed,
      surface: white,
      onSurface: ink,
      // Material 3 replaced surface variant with the highest surface container.
      surfaceVariant: palette.sand,
      onSurfaceVariant: slate,
      background: pageBackground,
      onBackground: ink,
      outline: grey,
      outlineVariant: hairline,
      shadow: ink,
      scrim: ink,
      inverseSurface: palette.night,
      inverseOnSurface: palette.cream,
      inversePrimary: palette.mint,
      // Material 3's disabled opacities, over ink.
      surfaceDisabled: withOpacity(ink, 0.12),
      onSurfaceDisabled: withOpacity(ink, 0.38),
      backdrop: withOpacity(ink, 0.4),
      surfaceContainerLowest: white,
      surfaceContainerLow: palette.cream,
      surfaceContainer: palette.cream,
      surfaceContainerHigh: palette.sand,
      surfaceContainerHighest: palette.sand,
      surfaceTint: 'transparent',
      // Paper paints raised surfaces (cards, menus, bars, dialogs) with these levels, tinted
      // towards primary. There is no tint here, so a raised surface stays the surface colour;
      // the surface containers above are separate roles, not elevations.
      elevation: {
        level0: 'transparent',
        level1: white,
        level2: white,
        level3: white,
        level4: white,
        level5: white,
      },
    },
    fonts: paperFonts(),
  };
}

const toviTheme = buildToviTheme();
const paperSettings = { icon: ToviPaperIcon };

// Set by the outermost provider, so that a screen drawn inside another (a tab inside the tab
// shell) keeps its parent's portal host: a dialog then covers the whole window, bars included.
const InsidePaper = createContext(false);

/** Paper's provider with the app's theme and icons, once per tree. */
export function ToviPaperProvider({ children }: { children: ReactNode }) {
  if (useContext(InsidePaper)) return children;
  return (
    <PaperProvider theme={toviTheme} settings={paperSettings}>
      <InsidePaper.Provider value>{children}</InsidePaper.Provider>
    </PaperProvider>
  );
}

/** `Screen` inside `ToviPaperProvider`. */
export function withToviPaper<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithToviPaper(props: P) {
    return (
      <ToviPaperProvider>
        <Screen {...props} />
      </ToviPaperProvider>
    );
  }
  WithToviPaper.displayName = `WithToviPaper(${Screen.displayName ?? Screen.name})`;
  return WithToviPaper;
}
