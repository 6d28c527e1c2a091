import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ToviHeader, type ToviHeaderProps } from './tovi-header';

export interface ToviScreenProps {
  header: ToviHeaderProps;
  /** The page's own look (its background); it fills the window either way. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A full screen: the header, then the screen's content as the page's main landmark, so
 * assistive technology can jump past the header and the tabs straight to it. The header has to
 * stay outside: a banner inside the main landmark is no longer the page's banner.
 */
export function ToviScreen({ header, style, children }: ToviScreenProps) {
  return (
    <View style={[styles.fill, style]}>
      <ToviHeader {...header} />
      <View role="main" style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
