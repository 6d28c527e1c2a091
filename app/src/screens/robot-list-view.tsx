// The robots list as the Robots tab draws it: the title, the plan's usage, the way forward and
// the cards. Drawn from the first screen's code alone (no Paper, no navigator), so the signed-in
// frame draws the very list the tab then takes over, before the screens after the first load.
import { createContext, memo, useContext } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItem,
} from 'react-native';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import { Me } from '@/models/account';
import type { Robot } from '@/models/robots';
import { ListCell } from '@/widgets/list-cell';
import { RobotCard } from '@/widgets/robot-card';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviButton } from '@/widgets/tovi-ui/button';
import { ToviCard } from '@/widgets/tovi-ui/card';
import { toviPageColumn } from '@/widgets/tovi-ui/page-column';
import { TovixHead } from '@/widgets/tovix-head';

const { slate } = palette;

/** What the list's controls do: the tab's navigation, or nothing while the app still loads. */
export interface RobotListActions {
  open(id: string): void;
  add(): void;
  upgrade(): void;
}

const nothing = () => {};
const inert: RobotListActions = { open: nothing, add: nothing, upgrade: nothing };

const Actions = createContext<RobotListActions>(inert);

export interface RobotListViewProps {
  robots: readonly Robot[];
  /** The whole list's size (more than `robots` while they are its first part). */
  total: number;
  /** Undefined until the plan has loaded. */
  me: Me | undefined;
  /** Keep the same object from one render to the next, or every card draws again. */
  actions?: RobotListActions;
  refreshControl?: FlatListProps<Robot>['refreshControl'];
  /**
   * Whether the title takes the focus once drawn (the tab's does). The signed-in frame's does
   * not: the app's own title takes it when the app replaces the frame, and a screen reader then
   * tells the title once.
   */
  focusTitle?: boolean;
}

const robotKey = (robot: Robot) => robot.id;
const renderRobot: ListRenderItem<Robot> = ({ item }) => <_RobotCard robot={item} />;

export function RobotListView({
  robots,
  total,
  me,
  actions = inert,
  refreshControl,
  focusTitle = true,
}: RobotListViewProps) {
  return (
    <Actions.Provider value={actions}>
      <FlatList
        data={robots}
        keyExtractor={robotKey}
        renderItem={renderRobot}
        // A long list is first shown with its first part: the usage counts the whole.
        ListHeaderComponent={<ListHeading me={me} count={total} focusTitle={focusTitle} />}
        ListEmptyComponent={_EmptyState}
        refreshControl={refreshControl}
        // Cards are drawn a few at a time and kept for five screens around the visible one, so
        // scrolling a long list never blocks a frame for long; on the web each is laid out as a
        // plain block, and measured without a layout of its own.
        CellRendererComponent={ListCell}
        maxToRenderPerBatch={3}
        windowSize={5}
        // A short list still bounces, so it can be pulled to refresh.
        alwaysBounceVertical
        style={styles.scroll}
        contentContainerStyle={toviPageColumn.wide}
      />
    </Actions.Provider>
  );
}

/** The title, the plan's usage and the one way forward: add a robot, or upgrade to add more. */
function ListHeading({
  me,
  count,
  focusTitle,
}: {
  me: Me | undefined;
  count: number;
  focusTitle: boolean;
}) {
  const actions = useContext(Actions);
  const planShown = me !== undefined && Me.hasActivePlan(me);
  const atLimit = planShown && count >= me.maxRobots;
  return (
    <View style={styles.header}>
      <ToviHeading level={1} focusOnShow={focusTitle} style={text.title}>
        Your robots
      </ToviHeading>
      {planShown && (
        <Text style={text.usage}>
          {`${count} of ${me.maxRobots} used on your ${me.name} plan.`}
        </Text>
      )}
      <View style={styles.headerAction}>
        {atLimit ? (
          <ToviButton label="Upgrade to add more" kind="ghost" onPressed={actions.upgrade} />
        ) : (
          <ToviButton label="+ Add a robot" kind="primary" onPressed={actions.add} />
        )}
      </View>
    </View>
  );
}

/**
 * A robot's card, opening its page. The live list keeps an unchanged robot's record from one
 * snapshot to the next, so only a robot that changed redraws its card.
 */
// The private parts keep their underscore on the binding; the functions carry component names,
// which is what the rules of hooks look for.
export const _RobotCard = memo(function RobotListCard({ robot }: { robot: Robot }) {
  const { open } = useContext(Actions);
  return <RobotCard robot={robot} onOpen={() => open(robot.id)} />;
});

/** The first-robot invitation, shown while the user has none. */
export const _EmptyState = function EmptyState() {
  const { add } = useContext(Actions);
  return (
    <ToviCard>
      <View style={styles.centred}>
        <TovixHead size={72} />
        <Text role="heading" aria-level={2} style={text.emptyTitle}>
          Let&apos;s make your first robot
        </Text>
        <Text style={text.emptyMessage}>
          It takes about two minutes. Just tell Tovix what you want, in your own words, and it reads
          the page and sets up the whole thing for you.
        </Text>
      </View>
      <View style={styles.emptyAction}>
        <ToviButton label="+ Add a robot" kind="primary" onPressed={add} />
      </View>
    </ToviCard>
  );
};

const text = StyleSheet.create({
  title: toviDisplay(30),
  usage: { ...toviBody({ size: 15, color: slate }), marginTop: 6 },
  emptyTitle: { ...toviDisplay(22), textAlign: 'center', marginTop: 14 },
  emptyMessage: {
    ...toviBody({ size: 15.5, color: slate, height: 1.5 }),
    textAlign: 'center',
    marginTop: 8,
  },
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  header: { marginBottom: 20 },
  headerAction: { marginTop: 16 },
  centred: { alignItems: 'center' },
  emptyAction: { marginTop: 20 },
});
