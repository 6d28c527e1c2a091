import { memo, type ReactNode, useMemo } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import {
  type EdgeInsets,
  SafeAreaInsetsContext,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { useTheme } from './paper';

/** Draws one icon of a tab entry in the given colour and size. */
export type BrimDestinationIcon = (props: { color: string; size: number }) => ReactNode;

/** One entry of the navigation bar or side rail. */
export interface BrimDestination {
  label: string;
  icon: BrimDestinationIcon;
  /** Shown instead of `icon` while the entry is selected. */
  selectedIcon: BrimDestinationIcon;
}

export interface BrimNavigationBarProps {
  destinations: readonly BrimDestination[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  /** True for the side rail at the start edge, false for the bar along the bottom. */
  vertical: boolean;
}

export interface BrimScaffoldProps {
  destinations: readonly BrimDestination[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  body: ReactNode;
  /** The page's top bar, shown above the content in both layouts. */
  header?: ReactNode;
}

/** From this window width on, a side rail replaces the bottom navigation bar. */
export const brimRailMinWidth = 700;

const iconSize = 24;
const railWidth = 80;

/** The side rail's width with its divider, past the window's left inset. */
export const brimRailWidth = railWidth + 1;

interface EntryLook {
  readonly indicator: string;
  readonly selectedInk: string;
  readonly ink: string;
  readonly focusRing: string;
  readonly fontFamily: string;
}

function entryLook(theme: MD3Theme): EntryLook {
  return {
    indicator: theme.colors.primaryContainer,
    selectedInk: theme.colors.onPrimaryContainer,
    ink: theme.colors.onSurface,
    focusRing: theme.colors.primary,
    fontFamily: theme.fonts.labelMedium.fontFamily,
  };
}

// react-native-web also reports focus and hover to the style callback; native only `pressed`.
type EntryState = PressableStateCallbackType & { focused?: boolean };

interface EntryProps {
  destination: BrimDestination;
  index: number;
  selected: boolean;
  vertical: boolean;
  look: EntryLook;
  onSelected: (index: number) => void;
}

// Memoised so that selecting a tab re-renders only the two entries whose state changed;
// press, hover and focus are kept inside each Pressable and re-render nothing else.
const Entry = memo(function Entry({
  destination,
  index,
  selected,
  vertical,
  look,
  onSelected,
}: EntryProps) {
  const ink = selected ? look.selectedInk : look.ink;
  const drawIcon = selected ? destination.selectedIcon : destination.icon;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={destination.label}
      onPress={() => onSelected(index)}
      style={({ focused }: EntryState) => [
        vertical ? styles.railEntry : styles.barEntry,
        focused && { outlineColor: look.focusRing, outlineWidth: 2, outlineStyle: 'solid' },
      ]}
    >
      <View
        style={[
          vertical ? styles.railIndicator : styles.barIndicator,
          selected && { backgroundColor: look.indicator },
        ]}
      >
        <View style={!selected && styles.quietIcon}>
          {drawIcon({ color: ink, size: iconSize })}
        </View>
      </View>
      <Text
        numberOfLines={1}
        style={[
          styles.label,
          { fontFamily: look.fontFamily, color: ink },
          !selected && styles.quietLabel,
        ]}
      >
        {destination.label}
      </Text>
    </Pressable>
  );
});

/**
 * The tab entries alone, as a bottom navigation bar or (vertical) a side rail with its divider.
 * Keeps itself clear of the system bars on the edges it touches.
 */
export const BrimNavigationBar = memo(function BrimNavigationBar({
  destinations,
  selectedIndex,
  onSelected,
  vertical,
}: BrimNavigationBarProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const look = useMemo(() => entryLook(theme), [theme]);
  const entries = destinations.map((destination, index) => (
    <Entry
      key={index}
      destination={destination}
      index={index}
      selected={index === selectedIndex}
      vertical={vertical}
      look={look}
      onSelected={onSelected}
    />
  ));
  const surface = { backgroundColor: theme.colors.surface };
  // "navigation" is what react-native-web renders as the page's <nav> landmark.
  if (!vertical) {
    return (
      <View role="navigation">
        <View
          role="tablist"
          testID="brim-navigation-bar"
          style={[
            styles.bar,
            surface,
            { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
          ]}
        >
          {entries}
        </View>
      </View>
    );
  }
  return (
    <View role="navigation" style={[styles.railRow, surface]}>
      <View
        role="tablist"
        testID="brim-navigation-rail"
        style={[
          styles.rail,
          {
            width: railWidth + insets.left,
            paddingTop: insets.top + 12,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
          },
        ]}
      >
        {entries}
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
    </View>
  );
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
  bar: { flexDirection: 'row' },
  barEntry: { flex: 1, alignItems: 'center', gap: 4, paddingTop: 12, paddingBottom: 16 },
  barIndicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  railRow: { flexDirection: 'row' },
  rail: { gap: 12 },
  railEntry: { alignItems: 'center', gap: 4, paddingVertical: 4 },
  railIndicator: {
    width: 56,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { width: 1, alignSelf: 'stretch' },
  label: { fontSize: 12.5, fontWeight: '700', textAlign: 'center' },
  // 70 % keeps small labels readable (60 % falls below 4.5:1 on white).
  quietLabel: { opacity: 0.7 },
  quietIcon: { opacity: 0.55 },
});
