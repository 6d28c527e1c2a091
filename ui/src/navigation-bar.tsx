// The navigation bar and side rail in given colours, without Paper: the shell draws it through
// BrimNavigationBar, and a start can draw the same bar before Paper has loaded.
import { memo, type ReactNode } from 'react';
import { Pressable, type PressableStateCallbackType, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** The colours and face of the bar's entries, the bar and the rail's divider. */
export interface BrimNavigationLook {
  readonly indicator: string;
  readonly selectedInk: string;
  readonly ink: string;
  readonly focusRing: string;
  readonly fontFamily: string;
  readonly surface: string;
  readonly divider: string;
}

/** From this window width on, a side rail replaces the bottom navigation bar. */
export const brimRailMinWidth = 700;

const iconSize = 24;
const railWidth = 80;

/** The side rail's width with its divider, past the window's left inset. */
export const brimRailWidth = railWidth + 1;

// react-native-web also reports focus and hover to the style callback; native only `pressed`.
type EntryState = PressableStateCallbackType & { focused?: boolean };

interface EntryProps {
  destination: BrimDestination;
  index: number;
  selected: boolean;
  vertical: boolean;
  look: BrimNavigationLook;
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
 * Keeps itself clear of the system bars on the edges it touches. Drawn in the colours and face
 * of `look`, so that it can be drawn before Paper's provider has loaded.
 */
export const BrimNavigationBarView = memo(function BrimNavigationBarView({
  destinations,
  selectedIndex,
  onSelected,
  vertical,
  look,
}: BrimNavigationBarProps & { look: BrimNavigationLook }) {
  const insets = useSafeAreaInsets();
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
  const surface = { backgroundColor: look.surface };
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
      <View style={[styles.divider, { backgroundColor: look.divider }]} />
    </View>
  );
});

const styles = StyleSheet.create({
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
