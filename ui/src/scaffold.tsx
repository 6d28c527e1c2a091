import { memo, type ReactNode, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import {
  type EdgeInsets,
  SafeAreaInsetsContext,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import {
  brimRailMinWidth,
  brimRailWidth,
  BrimNavigationBarView,
  type BrimDestination,
  type BrimNavigationBarProps,
  type BrimNavigationLook,
} from './navigation-bar';
import { useTheme } from './paper';

export { brimRailMinWidth, brimRailWidth };
export type {
  BrimDestination,
  BrimDestinationIcon,
  BrimNavigationBarProps,
  BrimNavigationLook,
} from './navigation-bar';

export interface BrimScaffoldProps {
  destinations: readonly BrimDestination[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  body: ReactNode;
  /** The page's top bar, shown above the content in both layouts. */
  header?: ReactNode;
}

/** The bar's look in `theme`'s colours and label face. */
export function brimNavigationLook(theme: MD3Theme): BrimNavigationLook {
  return {
    indicator: theme.colors.primaryContainer,
    selectedInk: theme.colors.onPrimaryContainer,
    ink: theme.colors.onSurface,
    focusRing: theme.colors.primary,
    fontFamily: theme.fonts.labelMedium.fontFamily,
    surface: theme.colors.surface,
    divider: theme.colors.outlineVariant,
  };
}

/**
 * The tab entries alone, as a bottom navigation bar or (vertical) a side rail with its divider,
 * in the theme's colours. Keeps itself clear of the system bars on the edges it touches.
 */
export const BrimNavigationBar = memo(function BrimNavigationBar(props: BrimNavigationBarProps) {
  const theme = useTheme();
  const look = useMemo(() => brimNavigationLook(theme), [theme]);
  return <BrimNavigationBarView {...props} look={look} />;
});

/**
 * Hands `children` the insets that remain once a neighbour has taken some edges,
 * so a header or a body does not pad again for a system bar that is already covered.
 */
function ConsumedInsets({ edges, children }: { edges: Partial<EdgeInsets>; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const rest = useMemo(() => ({ ...insets, ...edges }), [insets, edges]);
  return <SafeAreaInsetsContext.Provider value={rest}>{children}</SafeAreaInsetsContext.Provider>;
}

const noTop = { top: 0 };
const noBottom = { bottom: 0 };
const noLeft = { left: 0 };

/**
 * The page frame of the tab shell: from a width of 700 a side rail beside the body,
 * below that the body above a bottom navigation bar; `header` on top in both.
 */
export function BrimScaffold({
  destinations,
  selectedIndex,
  onSelected,
  body,
  header,
}: BrimScaffoldProps) {
  const { width } = useWindowDimensions();
  const vertical = width >= brimRailMinWidth;
  const bar = (
    <BrimNavigationBar
      destinations={destinations}
      selectedIndex={selectedIndex}
      onSelected={onSelected}
      vertical={vertical}
    />
  );
  const content = vertical ? (
    <View style={styles.row}>
      {bar}
      <View style={styles.fill}>
        <ConsumedInsets edges={noLeft}>{body}</ConsumedInsets>
      </View>
    </View>
  ) : (
    <>
      <View style={styles.fill}>
        <ConsumedInsets edges={noBottom}>{body}</ConsumedInsets>
      </View>
      {bar}
    </>
  );
  return (
    <View style={styles.fill}>
      {header}
      {header ? (
        <ConsumedInsets edges={noTop}>
          <View style={styles.fill}>{content}</View>
        </ConsumedInsets>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
