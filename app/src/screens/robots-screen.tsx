import { BrimErrorRetry } from '@brim/ui';
import { useRouter, type ImperativeRouter } from 'expo-router';
import { memo, type ReactElement } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import { Me } from '@/models/account';
import { plans } from '@/models/plans';
import { Robot } from '@/models/robots';
import { robotPath, routes } from '@/router';
import { useLive } from '@/services/live';
import { upgradePageUrl } from '@/services/service-pages';
import { useAuth, useMe, useRepository, useServices } from '@/services/services';
import { ToviPlanCard } from '@/widgets/plan-cards';
import { RobotCard } from '@/widgets/robot-card';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviScreen } from '@/widgets/tovi-screen';
import { ToviButton, ToviCard, toviPageColumn } from '@/widgets/tovi-ui';
import { TovixHead } from '@/widgets/tovix-head';

import { usePlanRefresh } from './plan-refresh';
import { useToviHeaderProps } from './tovi-header-props';
import { SignedOutCard } from './signed-out-card';

const { slate } = palette;

/** The Robots tab: the signed-in user's robots, live, with the plan's robot limit. */
export function RobotsScreen() {
  const auth = useAuth();
  const { me } = useMe();
  const header = useToviHeaderProps({ showBack: false });
  const user = auth.user;

  let body: ReactElement;
  if (user === null) {
    body = (
      <SignedOutCard
        title="Sign in to see your robots"
        message="Your robots, their schedules and everything they have found, in your pocket."
      />
    );
  } else if (me !== undefined && !Me.hasActivePlan(me)) {
    body = <_ChoosePlan />;
  } else {
    // Keyed by user, so another account never sees the previous one's list, even for a frame.
    body = <RobotList key={user.uid} uid={user.uid} me={me} />;
  }

  return (
    <ToviScreen header={header} style={styles.page}>
      {body}
    </ToviScreen>
  );
}

interface RobotListProps {
  uid: string;
  /** Undefined until the plan has loaded. */
  me: Me | undefined;
}

const robotKey = (robot: Robot) => robot.id;
const renderRobot: ListRenderItem<Robot> = ({ item }) => <_RobotCard robot={item} />;

/** The live list part; its subscription ends when this part is replaced. */
function RobotList({ uid, me }: RobotListProps) {
  const repository = useRepository();
  const router = useRouter();
  const live = useLive(repository.robots(uid), [repository, uid]);
  const refreshControl = usePlanRefresh();

  if (live.error !== undefined) {
    return <BrimErrorRetry message="Could not load your robots right now." onRetry={live.retry} />;
  }
  if (live.data === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={toviLooks.progress.color} />
      </View>
    );
  }
  const robots = live.data;
  return (
    <FlatList
      data={robots}
      keyExtractor={robotKey}
      renderItem={renderRobot}
      // A long list is first shown with its first part: the usage counts the whole.
      ListHeaderComponent={_header(router, me, live.total ?? robots.length)}
      ListEmptyComponent={_EmptyState}
      refreshControl={refreshControl}
      // Cards are drawn a few at a time and kept for five screens around the visible one, so
      // scrolling a long list never blocks a frame for long.
      maxToRenderPerBatch={3}
      windowSize={5}
      // A short list still bounces, so it can be pulled to refresh.
      alwaysBounceVertical
      style={styles.scroll}
      contentContainerStyle={toviPageColumn.wide}
    />
  );
}

/** The title, the plan's usage and the one way forward: add a robot, or upgrade to add more. */
export function _header(router: ImperativeRouter, me: Me | undefined, count: number): ReactElement {
  const planShown = me !== undefined && Me.hasActivePlan(me);
  const atLimit = planShown && count >= me.maxRobots;
  return (
    <View style={styles.header}>
      <ToviHeading level={1} focusOnShow style={text.title}>
        Your robots
      </ToviHeading>
      {planShown && (
        <Text style={text.usage}>
          {`${count} of ${me.maxRobots} used on your ${me.name} plan.`}
        </Text>
      )}
      <View style={styles.headerAction}>
        {atLimit ? (
          <ToviButton
            label="Upgrade to add more"
            kind="ghost"
            onPressed={() => router.push(routes.account)}
          />
        ) : (
          <ToviButton
            label="+ Add a robot"
            kind="primary"
            onPressed={() => router.push(routes.newRobot)}
          />
        )}
      </View>
    </View>
  );
}

interface RobotCardProps {
  robot: Robot;
}

/**
 * A robot's card, opening its page. The live list keeps an unchanged robot's record from one
 * snapshot to the next, so only a robot that changed redraws its card.
 */
// The private parts keep their underscore on the binding; the functions carry component names,
// which is what the rules of hooks look for.
export const _RobotCard = memo(function RobotListCard({ robot }: RobotCardProps) {
  const router = useRouter();
  return <RobotCard robot={robot} onOpen={() => router.push(robotPath(robot.id))} />;
});

/** The first-robot invitation, shown while the user has none. */
export const _EmptyState = function EmptyState() {
  const router = useRouter();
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
        <ToviButton
          label="+ Add a robot"
          kind="primary"
          onPressed={() => router.push(routes.newRobot)}
        />
      </View>
    </ToviCard>
  );
};

/** The plan choice for a signed-in user who has no paid plan yet. */
export const _ChoosePlan = function ChoosePlan() {
  const { links, settings } = useServices();
  const refreshControl = usePlanRefresh();

  // The plan changes on the service's web page; the screen shows it once the plan is reloaded.
  // Nothing here waits for the browser, and a failure to open it leaves nothing to undo.
  const _choose = (key: string) => {
    links.open(upgradePageUrl(settings, key)).catch(() => {});
  };

  return (
    <ScrollView
      refreshControl={refreshControl}
      alwaysBounceVertical
      style={styles.scroll}
      contentContainerStyle={toviPageColumn.narrow}
    >
      <View style={styles.centred}>
        <TovixHead size={64} />
        {/* The screen's title while there is no plan: "Your robots" is not drawn. */}
        <ToviHeading level={1} focusOnShow style={text.planTitle}>
          Pick a plan to begin
        </ToviHeading>
        <Text style={text.planMessage}>
          Choose a plan and you can make your first robot straight away. Move up or down, or cancel,
          any time.
        </Text>
      </View>
      <View style={styles.plans}>
        {plans.map((plan) => {
          const popular = plan.id === 'pro';
          return (
            <ToviPlanCard
              key={plan.id}
              plan={plan}
              badge={popular ? 'Most popular' : undefined}
              highlighted={popular}
              showBlurb={false}
              actionLabel={`Choose ${plan.name}`}
              actionKind={popular ? 'primary' : 'ghost'}
              onAction={() => _choose(plan.id)}
            />
          );
        })}
      </View>
    </ScrollView>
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
  planTitle: { ...toviDisplay(26), textAlign: 'center', marginTop: 14 },
  planMessage: {
    ...toviBody({ size: 15.5, color: slate, height: 1.5 }),
    textAlign: 'center',
    marginTop: 8,
  },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  header: { marginBottom: 20 },
  headerAction: { marginTop: 16 },
  centred: { alignItems: 'center' },
  emptyAction: { marginTop: 20 },
  plans: { marginTop: 24 },
});
