// The signed-in frame, drawn while a start that may be a signed-in user's is still loading: the
// header, the tab bar (or side rail) and the list's place, in the shell's own look but from the
// first screen's code alone (no Paper, no navigator), and with nothing of any user in it.
import {
  BrimNavigationBarView,
  brimRailMinWidth,
  type BrimNavigationLook,
} from '@brim/ui/src/navigation-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette, toviBodyFamilies, toviLooks, toviTextScale } from '@/look/brand';
import { tabs } from '@/router';
import { shellDestinations } from '@/screens/shell-destinations';
import { ToviHeader } from '@/widgets/tovi-header';

/** The bar's look in the app's theme (a test keeps it equal to what Paper's theme gives). */
export const signedInFrameLook: BrimNavigationLook = {
  indicator: palette.paleGreen,
  selectedInk: palette.deepGreen,
  ink: palette.ink,
  focusRing: palette.green,
  fontFamily: toviTextScale.labelMedium.fontFamily ?? toviBodyFamilies[500],
  surface: palette.white,
  divider: palette.hairline,
};

/**
 * The tab the frame shows selected for a start at `path`: "/" leads to the robots tab, a tab's
 * own address to that tab; undefined for every other page, which the frame does not depict.
 */
export function signedInFrameTab(path: string): number | undefined {
  if (path === '/') return 0;
  const index = tabs.findIndex((tab) => tab.path === path.replace(/\/+$/, ''));
  return index === -1 ? undefined : index;
}

const nothing = () => {};

/** The frame with tab `selectedIndex` chosen; its actions wait for the app itself. */
export function SignedInFrame({
  selectedIndex,
  onShown,
}: {
  selectedIndex: number;
  /** Called once the frame is on screen. */
  onShown?: () => void;
}) {
  useEffect(() => {
    // A frame drawn comes before a timer queued from inside it.
    if (onShown) requestAnimationFrame(() => setTimeout(onShown, 0));
  }, [onShown]);
  const vertical = useWindowDimensions().width >= brimRailMinWidth;
  const bar = (
    <BrimNavigationBarView
      destinations={shellDestinations}
      selectedIndex={selectedIndex}
      onSelected={nothing}
      vertical={vertical}
      look={signedInFrameLook}
    />
  );
  const page = (
    <View style={styles.page}>
      <ToviHeader onHome={nothing} onHelp={nothing} />
      <View role="main" style={styles.centre}>
        <ActivityIndicator color={toviLooks.progress.color} />
      </View>
    </View>
  );
  return vertical ? (
    <View style={styles.row}>
      {bar}
      {page}
    </View>
  ) : (
    <View style={styles.fill}>
      {page}
      {bar}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.cream },
  row: { flex: 1, flexDirection: 'row', backgroundColor: palette.cream },
  page: { flex: 1, backgroundColor: palette.cream },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
