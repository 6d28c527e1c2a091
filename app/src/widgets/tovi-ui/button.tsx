import { BrimSpinner } from '@brim/ui/src/spinner';
import type { ReactNode } from 'react';
import { StyleSheet, Text, type BoxShadowValue } from 'react-native';

import { palette, stadiumRadius, toviBody } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import { sheetStyle } from '@/look/sheet-style';
import type { ToviIconName } from '@/look/outlined-icons';

import { cardShadows, onGreen, onLight, Surface } from './surface';

const { ink, hairline, green, deepGreen, white } = palette;

const hardShadow: BoxShadowValue = { offsetX: 0, offsetY: 2.5, blurRadius: 0, color: deepGreen };

/**
 * A button's icon: the name of one of the app's filled icons ('share', 'logout'), or a function
 * that draws any icon (an outlined one, a logo) at the size and colour it is given.
 */
export type ToviButtonIcon = ToviIconName | ((look: { size: number; color: string }) => ReactNode);

function drawIcon(icon: ToviButtonIcon, size: number, color: string): ReactNode {
  return typeof icon === 'function' ? (
    icon({ size, color })
  ) : (
    <ToviIcon name={icon} size={size} color={color} style={{ lineHeight: size }} />
  );
}

/** The two looks of `ToviButton`: a green pill, or an outlined one on the page's colour. */
export const ToviButtonKind = { primary: 'primary', ghost: 'ghost' } as const;
// One name for the values and their type, so both `kind="ghost"` and `ToviButtonKind.ghost` read.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ToviButtonKind = (typeof ToviButtonKind)[keyof typeof ToviButtonKind];

export interface ToviButtonProps {
  label: string;
  /** Left out, the button is disabled (drawn half transparent). */
  onPressed?: () => void;
  /** Primary when left out. */
  kind?: ToviButtonKind;
  icon?: ToviButtonIcon;
  large?: boolean;
  /** Shows a spinner instead of the content and takes no taps, at full opacity. */
  busy?: boolean;
}

const lookStyles = StyleSheet.create({
  primaryFrame: { boxShadow: [hardShadow, ...cardShadows] },
  primaryBox: { backgroundColor: green },
  ghostFrame: {},
  ghostBox: { backgroundColor: 'transparent', borderWidth: 2, borderColor: hairline },
});

const buttonLooks = {
  primary: {
    frame: lookStyles.primaryFrame,
    box: lookStyles.primaryBox,
    ink: white,
    tone: onGreen,
  },
  ghost: { frame: lookStyles.ghostFrame, box: lookStyles.ghostBox, ink, tone: onLight },
} as const;

/** The app's pill button. */
export function ToviButton({
  label,
  onPressed,
  kind = 'primary',
  icon,
  large = false,
  busy = false,
}: ToviButtonProps) {
  const look = buttonLooks[kind];
  const enabled = onPressed !== undefined && !busy;
  const iconSize = large ? 24 : 21;
  return (
    <Surface
      frame={[styles.buttonFrame, look.frame, !enabled && !busy && styles.half]}
      box={look.box}
      content={[styles.buttonContent, large ? styles.buttonLarge : styles.buttonRegular]}
      radius={stadiumRadius}
      button
      onPress={enabled ? onPressed : undefined}
      busy={busy}
      // Named here, so the name stays while the label gives way to the spinner.
      accessibilityLabel={label}
      tone={look.tone}
    >
      {busy ? (
        <BrimSpinner size={20} strokeWidth={2.5} color={look.ink} />
      ) : (
        <>
          {icon !== undefined && drawIcon(icon, iconSize, look.ink)}
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              sheetStyle(toviBody({ size: large ? 18 : 16.5, weight: 700, color: look.ink })),
              styles.shrink,
            ]}
          >
            {label}
          </Text>
        </>
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  half: { opacity: 0.5 },
  shrink: { flexShrink: 1 },
  buttonFrame: { maxWidth: '100%' },
  buttonContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  // The minimum heights keep a button from changing height when the spinner replaces the label.
  buttonRegular: { paddingHorizontal: 24, paddingVertical: 14, minHeight: 14 * 2 + 21 },
  buttonLarge: { paddingHorizontal: 28, paddingVertical: 17, minHeight: 17 * 2 + 24 },
});
