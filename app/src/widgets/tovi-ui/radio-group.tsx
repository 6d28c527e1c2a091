import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { keepOneTabStop, radioKeys } from './radio-keys';

export interface ToviRadioGroupProps {
  /** The question the choices answer, as screen readers announce the group. */
  label: string;
  /** The choices: cards or rows drawn as radio buttons (`selected` given). */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Choices of which one is taken: one Tab stop, the arrow keys move and select, Space selects,
 * as a platform's own radio buttons do.
 */
export function ToviRadioGroup({ label, children, style }: ToviRadioGroupProps) {
  const group = useRef<View>(null);
  // After every drawing: the choices and the checked one may have changed.
  useEffect(() => keepOneTabStop(group.current));
  return (
    <View ref={group} role="radiogroup" aria-label={label} style={style} {...radioKeys}>
      {children}
    </View>
  );
}
