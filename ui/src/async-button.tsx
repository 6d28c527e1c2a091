import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';

import { useTheme } from './paper';
import { useBrimOneAtATime } from './one-at-a-time';
import { BrimSpinner } from './spinner';

/** The filled and outlined buttons' box: full width, at least 52 high, a stadium. */
export const brimButtonBox: ViewStyle = {
  alignSelf: 'stretch',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 52,
  paddingHorizontal: 24,
  paddingVertical: 14,
  borderRadius: 999,
};

export const brimButtonLabelSize = 16.5;

// react-native-web also reports focus and hover to the style callback; native only `pressed`.
export type BrimPressState = PressableStateCallbackType & { focused?: boolean; hovered?: boolean };

export interface BrimAsyncButtonProps {
  /** Runs while the button shows its spinner; a failure is raised again once it is idle. */
  onPressed: () => unknown;
  /** The content while idle. */
  children: ReactNode;
  /** What screen readers call the button; text `children` name it when this is left out. */
  accessibilityLabel?: string;
}

/**
 * A filled button that shows a spinner and takes no taps while its action runs. Like any
 * filled button without an action, it wears the disabled colours meanwhile.
 */
export function BrimAsyncButton({ onPressed, children, accessibilityLabel }: BrimAsyncButtonProps) {
  const { colors, fonts } = useTheme();
  const { busy, run } = useBrimOneAtATime();
  const ink = busy ? colors.onSurfaceDisabled : colors.onPrimary;
  // Named once here so the name stays while the label gives way to the spinner.
  const name = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);
  return (
    <Pressable
      role="button"
      aria-label={name}
      // aria-busy rather than accessibilityState, which react-native-web does not read.
      aria-busy={busy}
      // On the web not disabled while busy, which would drop the focus to the page; presses
      // are ignored all the same.
      disabled={busy && Platform.OS !== 'web'}
      onPress={busy ? undefined : () => run(onPressed)}
      style={({ pressed, focused }: BrimPressState) => [
        brimButtonBox,
        // Pressed, the fill darkens rather than fades: faded over a light page, the white label
        // fell below a readable contrast (4.0:1).
        {
          backgroundColor: busy
            ? colors.surfaceDisabled
            : pressed
              ? darker(colors.primary)
              : colors.primary,
        },
        focused && { ...styles.focusRing, outlineColor: colors.primary },
      ]}
    >
      {busy ? (
        <BrimSpinner size={20} strokeWidth={2} color={ink} />
      ) : typeof children === 'string' ? (
        <Text
          numberOfLines={1}
          style={[fonts.labelLarge, { fontSize: brimButtonLabelSize, color: ink }]}
        >
          {children}
        </Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

/** A "#rrggbb" colour 12 % of the way to black; any other form as it is. */
export function darker(color: string): string {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (match === null) return color;
  const value = parseInt(match[1]!, 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 255) * 0.88);
  return `#${[16, 8, 0].map((shift) => channel(shift).toString(16).padStart(2, '0')).join('')}`;
}

const styles = StyleSheet.create({
  focusRing: { outlineWidth: 2, outlineOffset: 2, outlineStyle: 'solid' },
});
