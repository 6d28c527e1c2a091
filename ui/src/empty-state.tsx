import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, useTheme } from './paper';
import { type BrimPressState, brimButtonBox, brimButtonLabelSize } from './async-button';

/**
 * An icon by name, drawn by the icon setting of the app's `PaperProvider` (so the kit ships no
 * icon set of its own), or a function that draws any icon at the size and colour given.
 */
export type BrimIcon = string | ((look: { size: number; color: string }) => ReactNode);

function drawBrimIcon(icon: BrimIcon, size: number, color: string): ReactNode {
  return typeof icon === 'function' ? (
    icon({ size, color })
  ) : (
    <Icon source={icon} size={size} color={color} />
  );
}

export interface BrimOutlinedButtonProps {
  label: string;
  onPressed: () => void;
}

/** The theme's outlined button: full width, a stadium with a hairline border and ink text. */
export function BrimOutlinedButton({ label, onPressed }: BrimOutlinedButtonProps) {
  const { colors, fonts } = useTheme();
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPressed}
      style={({ pressed, hovered, focused }: BrimPressState) => [
        brimButtonBox,
        styles.outlined,
        { borderColor: colors.outlineVariant },
        (pressed || hovered) && { backgroundColor: colors.surfaceVariant },
        focused && { ...styles.focusRing, outlineColor: colors.primary },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[fonts.labelLarge, { fontSize: brimButtonLabelSize, color: colors.onSurface }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export interface BrimEmptyStateProps {
  icon: BrimIcon;
  title: string;
  /** Shown below the title, usually a `BrimOutlinedButton`. */
  action?: ReactNode;
}

/** A quiet, centred message where a list or page has nothing to show. */
export function BrimEmptyState({ icon, title, action }: BrimEmptyStateProps) {
  const { colors, fonts } = useTheme();
  return (
    <View style={styles.centre}>
      {drawBrimIcon(icon, 56, colors.outline)}
      <Text
        role="heading"
        aria-level={2}
        style={[fonts.titleMedium, styles.title, { color: colors.onSurface }]}
      >
        {title}
      </Text>
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

export interface BrimErrorRetryProps {
  message: string;
  onRetry: () => void;
}

/** A failed load, with a way to try it once more. */
export function BrimErrorRetry({ message, onRetry }: BrimErrorRetryProps) {
  return (
    <BrimEmptyState
      icon="cloud-off"
      title={message}
      action={<BrimOutlinedButton label="Try again" onPressed={onRetry} />}
    />
  );
}

const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  title: { textAlign: 'center', marginTop: 12 },
  action: { alignSelf: 'stretch', alignItems: 'center', marginTop: 20 },
  outlined: { backgroundColor: 'transparent', borderWidth: 2 },
  focusRing: { outlineWidth: 2, outlineOffset: 2, outlineStyle: 'solid' },
});
