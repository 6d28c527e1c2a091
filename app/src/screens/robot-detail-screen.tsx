/*
 * Shows a single robot and lets its owner run, schedule, rename, share or remove it. Two live
 * sources feed the page: the robot itself and, once that has loaded, its runs. The sections and
 * dialogs hold no services; they report presses to handlers here, which call the repository's
 * actions. Edits are not copied into local state, so what the sections show of the robot comes
 * from the live source. Failures from the handlers end as a text in one shared snackbar at the
 * foot of the screen.
 */
import { isBlankText } from '@brim/core';
import { BrimEmptyState, BrimErrorRetry, useBrimOneAtATime } from '@brim/ui';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Snackbar } from 'react-native-paper';

import { palette, toviLooks } from '@/look/brand';
import type { Robot, RunNowResult, RunRecord } from '@/models/robots';
import { scheduleNeedsHigherPlan } from '@/models/schedules';
import { rowsToCsv } from '@/services/csv';
import { useLive } from '@/services/live';
import { robotPageUrl } from '@/services/service-pages';
import { useRobotChange, useRunRobot } from '@/services/queries/robots';
import { useAuth, useMe, useRepository, useServices } from '@/services/services';
import { shareCsv } from '@/services/share-csv';
import { ToviApiFailure } from '@/services/tovi-repository';
import { ToviMenu } from '@/widgets/tovi-menu';
import { ToviScreen } from '@/widgets/tovi-screen';

import { _RemoveDialog, _RenameDialog, _RunSheet } from './robot-detail/dialogs';
import { _History, _LatestResults } from './robot-detail/results';
import {
  _Header,
  _RunNowCard,
  _SettingsCard,
  _SetupCard,
  _WelcomeCard,
} from './robot-detail/sections';
import { useToviHeaderProps } from './tovi-header-props';

const somethingWentWrong = 'Something went wrong. Please try again.';
/**
 * Milliseconds, so a message stays for 4 seconds unless a newer one replaces it.
 */
const messageDuration = 4000;

export interface RobotDetailScreenProps {
  /** The robot's id, from the route's path. */
  id: string;
  /** The robot was made just now ("?created=1"): greet the user until it has run. */
  created: boolean;
}

/** One robot: what it does, its schedule, a button to run it, its latest results and runs. */
export function RobotDetailScreen({ id, created }: RobotDetailScreenProps) {
  const auth = useAuth();
  const meProvider = useMe();
  const repository = useRepository();
  const { links, share, settings } = useServices();
  const router = useRouter();
  const header = useToviHeaderProps({ showBack: true });
  // Undefined while nobody is signed in; both live sources below then get no query and the body
  // asks for a sign-in.
  const uid = auth.user?.uid;

  const [_lastResult, setLastResult] = useState<RunNowResult | undefined>(undefined);
  // Turns true after the first successful run on this screen and stays so, which hides the welcome
  // card even though `created` is still set by the route.
  const [_ran, setRan] = useState(false);
  const [message, setMessage] = useState<{ text: string; serial: number } | undefined>();
  /** The menu's button, where the focus goes back to from the dialogs chosen in the menu. */
  const menuButton = useRef<View>(null);
  /** The name the rename dialog started from, while it is open. */
  const [renaming, setRenaming] = useState<string | undefined>(undefined);
  const [removing, setRemoving] = useState(false);
  // Holds the robot and the run together as they were when the row was pressed, so the open sheet
  // and its shared file keep one consistent pair while the live lists move on.
  const [sheet, setSheet] = useState<{ robot: Robot; run: RunRecord } | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  // Each change has its own action, so a rename in progress disables only "Rename" in the menu and
  // a removal only "Remove this robot".
  const activeAction = useRobotChange(uid, id, 'active', (active: boolean) =>
    repository.setActive(id, active),
  );
  const scheduleAction = useRobotChange(uid, id, 'schedule', (schedule: string) =>
    repository.setSchedule(id, schedule),
  );
  const renameAction = useRobotChange(uid, id, 'rename', (name: string) =>
    repository.rename(id, name),
  );
  const removeAction = useRobotChange(uid, id, 'remove', () => repository.deleteRobot(id));
  const runAction = useRunRobot(uid, id);
  // One action serves the share buttons of the run card, the latest results and the run sheet, so
  // all of them show busy during a single share.
  const shareAction = useBrimOneAtATime();

  const live = useLive(uid === undefined ? undefined : repository.robot(uid, id), [
    repository,
    uid,
    id,
  ]);
  // An error hides the robot even if older data is at hand, and null becomes undefined, so the
  // code below needs just one check for "no robot to show".
  const robot = live.error === undefined ? (live.data ?? undefined) : undefined;
  // The runs are followed only while the robot is shown, as the two sections that use them are.
  const runsLive = useLive(
    uid === undefined || robot === undefined ? undefined : repository.runs(uid, id),
    [repository, uid, id, robot === undefined],
  );
  const runs = runsLive.error === undefined ? runsLive.data : undefined;

  // The updater form counts from the newest message, even when called from a handler of an earlier
  // render. The serial is the snackbar's key: the same text said twice goes from 1 to 2, which
  // mounts a new snackbar and starts its 4 seconds again.
  const say = (text: string) => setMessage((last) => ({ text, serial: (last?.serial ?? 0) + 1 }));

  const failed = (error: Error) =>
    say(error instanceof ToviApiFailure ? error.message : somethingWentWrong);

  const _runNow = async () => {
    let result: RunNowResult;
    try {
      result = await runAction.mutateAsync();
    } catch (error) {
      // Failures other than the service's own (no connection, an unreadable answer) get the
      // app's general sentence, so a press never ends in silence.
      say(error instanceof ToviApiFailure ? error.message : somethingWentWrong);
      // The result of an earlier run stays on screen, and the welcome card too if nothing has run
      // yet.
      return;
    }
    setLastResult(result);
    setRan(true);
  };

  const _share = (name: string, csv: string) =>
    void shareAction.run(async () => {
      // The error is caught inside the action because `_share` discards the promise; no caller
      // could handle a rejection.
      try {
        await shareCsv(share, name, csv);
      } catch {
        say('Could not share the spreadsheet.');
      }
    });

  const _setActive = (active: boolean) => activeAction.run(active, { onError: failed });

  const _chooseSchedule = (current: string, chosen: string) => {
    // This comes before the plan check, so picking the schedule already set never brings up the
    // plan message, even if the plan no longer covers it.
    if (chosen === '' || chosen === current) return;
    if (scheduleNeedsHigherPlan(meProvider.me, chosen)) {
      say('That schedule needs a higher plan.');
      return;
    }
    scheduleAction.run(chosen, { onError: failed });
  };

  // `from` is the name the dialog opened with. With "Shop" as `from`, the text "Shop " trims to
  // the same name and sends nothing; a cancelled dialog passes undefined, which becomes an empty
  // name and also stops here.
  const _rename = (from: string, text: string | undefined) => {
    setRenaming(undefined);
    const name = (text ?? '').trim();
    if (isBlankText(name) || name === from) return;
    renameAction.run(name, { onError: failed });
  };

  const _delete = (confirmed: boolean) => {
    // The dialog closes on either answer, before the removal has finished; a failure is then told
    // in the snackbar.
    setRemoving(false);
    if (!confirmed) return;
    removeAction.run(undefined, {
      onError: failed,
      onSuccess: () => {
        // Leaves only once the removal has succeeded, and only if there is an earlier screen to
        // return to.
        if (router.canGoBack()) router.back();
      },
    });
  };

  const _openWeb = (url: string) => {
    links.open(url).catch(() => {
      say('Could not open that page.');
    });
  };

  const _showRunSheet = (of: Robot, run: RunRecord) => setSheet({ robot: of, run });

  // Pulling down reloads only the account data behind the plan check; the robot and its runs
  // arrive through their live sources.
  const _refresh = async () => {
    setRefreshing(true);
    await meProvider.refresh();
    setRefreshing(false);
  };

  const _menu = (of: Robot) => (
    <ToviMenu
      label="Robot"
      buttonLabel="Show menu"
      buttonRef={menuButton}
      items={[
        { title: 'Rename', disabled: renameAction.busy, onPress: () => setRenaming(of.name) },
        { title: 'Manage on the web', onPress: () => _openWeb(robotPageUrl(settings, of.id)) },
        {
          title: 'Remove this robot',
          disabled: removeAction.busy,
          onPress: () => setRemoving(true),
        },
      ]}
    />
  );

  // Called as a plain function, not used as a component. It is created anew on each render, so as
  // a component type it would remount the whole page each time and lose the scroll position.
  const _buildLoaded = (of: Robot) => (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.scroll}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void _refresh()}
          colors={[palette.green]}
          tintColor={palette.green}
        />
      }
    >
      <View style={styles.column}>
        <_Header robot={of} onOpenSource={() => _openWeb(of.sourceUrl)} />
        {created && !_ran && <_WelcomeCard />}
        <_RunNowCard
          lastResult={_lastResult}
          onRunNow={_runNow}
          onShare={() => _lastResult && _share(of.name, _lastResult.csv)}
          shareBusy={shareAction.busy}
        />
        <_SettingsCard
          robot={of}
          onActive={_setActive}
          onSchedule={(chosen) => _chooseSchedule(of.schedule, chosen)}
        />
        <_SetupCard robot={of} />
        <_LatestResults
          lastResult={_lastResult}
          runs={runs}
          onShare={(csv) => _share(of.name, csv)}
          shareBusy={shareAction.busy}
        />
        <_History runs={runs} onOpen={(run) => _showRunSheet(of, run)} />
      </View>
    </ScrollView>
  );

  // The order matters: the robot is also undefined after an error, so testing for it before the
  // error would show the spinner in place of the retry.
  let body;
  if (uid === undefined) {
    body = <BrimEmptyState icon="lock" title="Sign in to see this robot" />;
  } else if (live.error !== undefined) {
    body = <BrimErrorRetry message="Could not load this robot right now." onRetry={live.retry} />;
  } else if (robot === undefined) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={toviLooks.progress.color} accessibilityLabel="Loading" />
      </View>
    );
  } else {
    body = _buildLoaded(robot);
  }

  // The dialogs and the sheet sit beside the body and depend on their own state, so they stay open
  // when the body switches to loading or an error. The menu needs a robot and goes away with it.
  return (
    <ToviScreen
      header={{ ...header, menu: robot === undefined ? undefined : _menu(robot) }}
      style={styles.page}
    >
      {body}
      {renaming !== undefined && (
        <_RenameDialog
          name={renaming}
          onClose={(text) => _rename(renaming, text)}
          opener={menuButton}
        />
      )}
      {removing && <_RemoveDialog onClose={_delete} opener={menuButton} />}
      {sheet !== undefined && (
        <_RunSheet
          run={sheet.run}
          onShare={() => _share(sheet.robot.name, rowsToCsv(sheet.run.preview))}
          shareBusy={shareAction.busy}
          onDismiss={() => setSheet(undefined)}
        />
      )}
      <Snackbar
        key={message?.serial}
        visible={message !== undefined}
        duration={messageDuration}
        onDismiss={() => setMessage(undefined)}
        style={toviLooks.snackbar.container}
      >
        <Text style={toviLooks.snackbar.text}>{message?.text ?? ''}</Text>
      </Snackbar>
    </ToviScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 20, paddingBottom: 40 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
