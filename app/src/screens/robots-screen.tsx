import { BrimErrorRetry } from '@brim/ui';
import { useRouter } from 'expo-router';
import { useMemo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import { Me } from '@/models/account';
import { plans } from '@/models/plans';
import { robotPath, routes } from '@/router';
import { useLive } from '@/services/live';
import { upgradePageUrl } from '@/services/service-pages';
import { useAuth, useMe, useRepository, useServices } from '@/services/services';
import { ToviPlanCard } from '@/widgets/plan-cards';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviScreen } from '@/widgets/tovi-screen';
import { toviPageColumn } from '@/widgets/tovi-ui';
import { TovixHead } from '@/widgets/tovix-head';

import { usePlanRefresh } from './plan-refresh';
import { RobotListView, type RobotListActions } from './robot-list-view';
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

/** The live list part; its subscription ends when this part is replaced. */
function RobotList({ uid, me }: RobotListProps) {
  const repository = useRepository();
  const router = useRouter();
  const live = useLive(repository.robots(uid), [repository, uid]);
  const refreshControl = usePlanRefresh();
  const actions = useMemo<RobotListActions>(
    () => ({
      open: (id) => router.push(robotPath(id)),
      add: () => router.push(routes.newRobot),
      upgrade: () => router.push(routes.account),
    }),
    [router],
  );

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
  return (
    <RobotListView
      robots={live.data}
      total={live.total ?? live.data.length}
      me={me}
      actions={actions}
      refreshControl={refreshControl}
    />
  );
}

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
  centred: { alignItems: 'center' },
  plans: { marginTop: 24 },
});
