import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, rippleColor, toviBody } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import type { ToviIconName } from '@/look/outlined-icons';

import { focusRing, onLight, pressLook, usesRipple, type PressState } from './surface';

export interface ToviIconButtonProps {
  icon: ToviIconName;
  /** Its name, and the tip shown beside it under the pointer or the focus. */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A round icon button with a tip. Not Paper's IconButton in a Tooltip: the tooltip's wrapper
 * was a Tab stop of its own with no name, and the button clips its focus ring to its circle.
 */
export function ToviIconButton({
  icon,
  label,
  onPress,
  disabled = false,
  color = palette.ink,
  style,
}: ToviIconButtonProps) {
  const [tip, setTip] = useState(false);
  return (
    <View style={style}>
      <Pressable
        role="button"
        aria-label={label}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        onHoverIn={() => setTip(true)}
        onHoverOut={() => setTip(false)}
        onFocus={() => setTip(true)}
        onBlur={() => setTip(false)}
        android_ripple={usesRipple ? { color: rippleColor, borderless: true } : undefined}
        style={(state: PressState) => [
          styles.button,
          pressLook(state, onLight),
          state.focused && focusRing,
          disabled && styles.disabled,
        ]}
      >
        <ToviIcon name={icon} size={24} color={color} />
      </Pressable>
      {/* The tip repeats the name, which screen readers already have from the button. */}
      {tip && (
        <View style={styles.tip} aria-hidden pointerEvents="none">
          <Text numberOfLines={1} style={styles.tipText}>
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    margin: 4,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  tip: {
    position: 'absolute',
    top: 48,
    right: 0,
    backgroundColor: palette.night,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    zIndex: 10,
  },
  tipText: toviBody({ size: 13, color: palette.white }),
});
