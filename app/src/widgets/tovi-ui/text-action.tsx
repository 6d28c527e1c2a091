import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { rippleColor, toviLooks } from '@/look/brand';

import { focusRing, onLight, pressLook, usesRipple, type PressState } from './surface';

export interface ToviTextActionProps {
  /** The text shown, and the name screen readers use. */
  label: string;
  onPress: () => unknown;
  /** "link" for a text that goes somewhere, "button" for one that does something. */
  role: 'button' | 'link';
  textStyle?: TextStyle;
  /** Shown instead of the label's text, which then only names the action. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Drawn half transparent and takes no presses. */
  disabled?: boolean;
  /**
   * The name screen readers use instead of the label, where several actions share it: what
   * it acts on after the label ("Remove tovix-demo.myshopify.com").
   */
  name?: string;
}

/** A text that acts: a small rounded press area with a hover, pressed and focus look. */
export function ToviTextAction({
  label,
  onPress,
  role,
  textStyle = toviLooks.textButton.label,
  children,
  style,
  disabled = false,
  name = label,
}: ToviTextActionProps) {
  return (
    <Pressable
      role={role}
      aria-label={name}
      onPress={onPress}
      disabled={disabled}
      aria-disabled={disabled}
      android_ripple={usesRipple ? { color: rippleColor, borderless: false } : undefined}
      style={(state: PressState) => [
        styles.textAction,
        style,
        pressLook(state, onLight),
        state.focused && focusRing,
        disabled && styles.disabled,
      ]}
    >
      {children ?? (
        <Text numberOfLines={1} style={textStyle}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  textAction: {
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
});
