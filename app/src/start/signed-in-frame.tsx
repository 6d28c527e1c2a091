// The signed-in frame, drawn while a start that may be a signed-in user's is still loading: the
// header, the tab bar (or side rail) and the list's place, in the shell's own look but from the
// first screen's code alone (no Paper, no navigator). Nothing of any user is in it until the
// start has restored the user; on the robots tab it then draws their list.
import {
  BrimNavigationBarView,
  brimRailMinWidth,
  type BrimNavigationLook,
} from '@brim/ui/src/navigation-bar';
import { useEffect, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { palette, toviBodyFamilies, toviLooks, toviTextScale } from '@/look/brand';
import { Me } from '@/models/account';
import { robotPath, routes, tabs } from '@/router';
import { RobotListView, type RobotListActions } from '@/screens/robot-list-view';
import { shellDestinations } from '@/screens/shell-destinations';
import { useLive } from '@/services/live';
import { ServicesProvider, useMe, useRepository, type ToviServices } from '@/services/services';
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

// Where the last press on the frame leads: the app goes there once it has replaced the frame,
// so a press made while it still loads is not lost.
let pressedRoute: string | undefined;
const pressed = (route: string) => {
  pressedRoute = route;
};

/** The route a press on the frame asked for, once; undefined when there was none. */
export function takeFramePress(): string | undefined {
  const route = pressedRoute;
  pressedRoute = undefined;
  return route;
}

const frameActions: RobotListActions = {
  open: (id) => pressed(robotPath(id)),
  add: () => pressed(routes.newRobot),
  upgrade: () => pressed(routes.account),
};

/**
 * The frame with tab `selectedIndex` chosen; its presses wait for the app itself. `content`
 * takes the place of the spinner (the robots tab's list, once the user is known).
 */
export function SignedInFrame({
  selectedIndex,
  onShown,
  content,
}: {
  selectedIndex: number;
  /** Called once the frame is on screen. */
  onShown?: () => void;
  content?: ReactNode;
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
      onSelected={(index) => pressed(tabs[index]!.path)}
      vertical={vertical}
      look={signedInFrameLook}
    />
  );
  const page = (
    <View style={styles.page}>
      <ToviHeader onHome={() => pressed(routes.robots)} onHelp={() => pressed(routes.help)} />
      <View role="main" style={styles.fill}>
        {content ?? <FrameSpinner />}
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

function FrameSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={toviLooks.progress.color} />
    </View>
  );
}

/**
 * The robots tab's list in the frame, drawn as the tab draws it from the live query the start
 * opened for `uid`, so the tab takes over the very same list. `onFilled` is called once it has
 * been drawn, or once there is nothing for the frame to draw: a failure, or a user without a
 * plan (the tab says so itself).
 */
export function SignedInFrameRobots({
  services,
  uid,
  onFilled,
}: {
  services: ToviServices;
  uid: string;
  onFilled: () => void;
}) {
  return (
    <ServicesProvider services={services}>
      <HeldRobots uid={uid} onFilled={onFilled} />
    </ServicesProvider>
  );
}

function HeldRobots({ uid, onFilled }: { uid: string; onFilled: () => void }) {
  const repository = useRepository();
  const { me } = useMe();
  const live = useLive(repository.robots(uid), [repository, uid]);
  const noPlan = me !== undefined && !Me.hasActivePlan(me);
  const robots = noPlan ? undefined : live.data;
  const filled = robots !== undefined || noPlan || live.error !== undefined;
  useEffect(() => {
    // A frame drawn comes before a timer queued from inside it.
    if (filled) requestAnimationFrame(() => setTimeout(onFilled, 0));
  }, [filled, onFilled]);
  if (robots === undefined) return <FrameSpinner />;
  return (
    <RobotListView
      robots={robots}
      total={live.total ?? robots.length}
      me={me}
      actions={frameActions}
      focusTitle={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.cream },
  row: { flex: 1, flexDirection: 'row', backgroundColor: palette.cream },
  page: { flex: 1, backgroundColor: palette.cream },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
