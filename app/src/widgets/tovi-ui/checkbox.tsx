import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';

export interface ToviCheckboxProps {
  /** The box's name for screen readers. */
  label: string;
  ticked: boolean;
  onTick: (ticked: boolean) => void;
  /** The pressable row's own layout. */
  style?: StyleProp<ViewStyle>;
  /** Drawn after the box, inside the same press target. */
  children?: ReactNode;
}

/**
 * A tick box. Not Paper's checkbox: on the web that one leaves out aria-checked and draws an icon
 * with no text, which assistive technology cannot read.
 */
export function ToviCheckbox({ label, ticked, onTick, style, children }: ToviCheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={ticked}
      aria-label={label}
      onPress={() => onTick(!ticked)}
      // react-native-web presses only buttons with Space; a tick box toggles with it too.
      {...(Platform.OS === 'web' ? { onKeyDown: _space(() => onTick(!ticked)) } : {})}
      style={({ pressed }) => [style, pressed && styles.pressed]}
    >
      <ToviIcon
        name={ticked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={ticked ? palette.green : palette.grey}
      />
      {children}
    </Pressable>
  );
}

function _space(toggle: () => void) {
  return (event: { key: string; preventDefault: () => void }) => {
    if (event.key !== ' ') return;
    // Not the page's scrolling, which Space does otherwise.
    event.preventDefault();
    toggle();
  };
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
