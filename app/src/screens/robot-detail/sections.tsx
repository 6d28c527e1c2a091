import { BrimAsyncButton } from '@brim/ui';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks, withOpacity } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import { Robot, RobotDestination, type RunNowResult } from '@/models/robots';
import { runStatusText, timeAgo } from '@/models/run-texts';
import {
  isScheduleKey,
  scheduleChoiceLabels,
  scheduleKeys,
  scheduleText,
} from '@/models/schedules';
import { NextRunCountdown } from '@/widgets/countdown';
import { RobotStatusDot } from '@/widgets/status';
import { ToviButton, ToviCard, ToviDropDown } from '@/widgets/tovi-ui';
import { ToviFocusedText, ToviHeading } from '@/widgets/tovi-heading';

const { grey, green, deepGreen, paleGreen, paleAmber, red } = palette;

// The private parts keep their underscore on the binding; the functions carry a plain
// component name, which is what the hook rules and the React tools go by.

/** The robot's name, its status dot and the page it reads. */
export const _Header = function Header({
  robot,
  onOpenSource,
}: {
  robot: Robot;
  /** Left out, the address is plain text. */
  onOpenSource?: () => void;
}) {
  return (
    <View style={styles.header}>
      <ToviHeading level={1} focusOnShow numberOfLines={2} ellipsizeMode="tail" style={text.name}>
        {robot.name}
      </ToviHeading>
      <_SourceRow robot={robot} onOpenSource={onOpenSource} />
    </View>
  );
};

const _SourceRow = function SourceRow({
  robot,
  onOpenSource,
}: {
  robot: Robot;
  onOpenSource?: () => void;
}) {
  const address = (
    <Text numberOfLines={2} ellipsizeMode="tail" style={text.source}>
      {robot.sourceUrl}
    </Text>
  );
  return (
    <View style={styles.sourceRow}>
      <RobotStatusDot robot={robot} size={16} />
      {onOpenSource === undefined ? (
        <View style={styles.shrink}>{address}</View>
      ) : (
        <Pressable
          role="link"
          aria-label={robot.sourceUrl}
          onPress={onOpenSource}
          style={({ pressed }) => [styles.shrink, pressed && styles.pressed]}
        >
          {address}
        </Pressable>
      )}
    </View>
  );
};

/** Shown after "?created=1" until the robot has run once. */
export const _WelcomeCard = function WelcomeCard() {
  return (
    <ToviCard color={paleGreen} borderColor={withOpacity(green, 0.25)}>
      <Text style={text.welcomeTitle}>Your robot is ready.</Text>
      <Text style={text.welcomeBody}>
        Press the green button below to run it now and see what it finds.
      </Text>
    </ToviCard>
  );
};

export const _RunNowCard = function RunNowCard({
  lastResult,
  onRunNow,
  onShare,
  shareBusy,
}: {
  lastResult: RunNowResult | undefined;
  onRunNow: () => Promise<void>;
  onShare: () => void;
  shareBusy: boolean;
}) {
  return (
    <ToviCard>
      <BrimAsyncButton onPressed={onRunNow}>Run it now</BrimAsyncButton>
      {lastResult !== undefined &&
        (lastResult.status === 'ok' ? (
          <View role="status" style={[styles.resultBox, { backgroundColor: paleGreen }]}>
            <ToviFocusedText about={lastResult} style={text.resultOk}>
              {`Found ${lastResult.rowCount} rows. ${lastResult.message}`}
            </ToviFocusedText>
            <ToviButton
              label="Share the spreadsheet"
              icon="share"
              busy={shareBusy}
              onPressed={onShare}
            />
          </View>
        ) : (
          <View role="status" style={[styles.resultBox, { backgroundColor: paleAmber }]}>
            <ToviFocusedText about={lastResult} style={text.resultOther}>
              {lastResult.message}
            </ToviFocusedText>
          </View>
        ))}
    </ToviCard>
  );
};

/** A title and subtitle at the start, and whatever control the row has at its end. */
export function _SettingRow({
  title,
  subtitle,
  leading,
  trailing,
}: {
  title: string;
  subtitle: string;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.settingRow}>
      {leading}
      <View style={styles.settingTitle}>
        <Text style={toviLooks.listRow.title}>{title}</Text>
        <Text style={toviLooks.listRow.subtitle}>{subtitle}</Text>
      </View>
      {trailing}
    </View>
  );
}

/** The line between two setting rows. */
export function _SettingDivider() {
  return <View style={styles.divider} />;
}

/** Whether the robot runs by itself, with its switch. */
export function _RunningRow({
  active,
  onChange,
}: {
  active: boolean;
  onChange: (active: boolean) => void;
}) {
  return (
    <_SettingRow
      title="Running by itself"
      subtitle={active ? 'On' : 'Paused'}
      trailing={
        <Switch
          accessibilityLabel="Running by itself"
          // The live value, not the user's tap: the switch moves once the service has changed
          // the robot and the store says so.
          value={active}
          color={green}
          onValueChange={onChange}
        />
      }
    />
  );
}

export const _SettingsCard = function SettingsCard({
  robot,
  onActive,
  onSchedule,
}: {
  robot: Robot;
  onActive: (active: boolean) => void;
  onSchedule: (key: string) => void;
}) {
  // Every schedule is offered whatever the plan: the screen checks the plan at the moment one
  // is chosen, so a plan that loads or changes later needs nothing here. Neither control is
  // disabled while its change is under way (the screen drops a second one meanwhile): a
  // control disabled on the web loses the keyboard focus to the page.
  const showError =
    robot.lastStatus === 'error' && robot.lastError !== undefined && robot.lastError !== '';
  return (
    <ToviCard>
      <_RunningRow active={robot.active} onChange={onActive} />
      <_SettingDivider />
      <_SettingRow
        title="How often"
        subtitle={scheduleText(robot.schedule)}
        trailing={<_ScheduleDropDown schedule={robot.schedule} onChoose={onSchedule} />}
      />
      {showError && (
        <>
          <_SettingDivider />
          <_SettingRow
            title="Last run did not work"
            subtitle={robot.lastError ?? ''}
            leading={<ToviIcon name="error" size={24} color={red} />}
          />
        </>
      )}
    </ToviCard>
  );
};

const _ScheduleDropDown = function ScheduleDropDown({
  schedule,
  onChoose,
}: {
  schedule: string;
  onChoose: (key: string) => void;
}) {
  // A schedule the app has no words for is shown as the service wrote it, so it never fails.
  return (
    // It shows the live schedule: a refused choice simply leaves the old value in place.
    <ToviDropDown
      label="How often"
      value={schedule}
      onChange={onChoose}
      choices={[
        ...(isScheduleKey(schedule) ? [] : [{ label: schedule, value: schedule }]),
        ...scheduleKeys.map((key) => ({ label: scheduleChoiceLabels[key], value: key })),
      ]}
    />
  );
};

function readsText(pickKind: string): string {
  switch (pickKind) {
    case 'list':
      return 'A list on the page';
    case 'structured':
      return 'Product details on the page';
    default:
      return 'A table on the page';
  }
}

function keepsText(robot: Robot): string {
  const kept = Robot.keptColumns(robot);
  return kept.length === 0
    ? 'Every column it finds'
    : kept.map((column) => column.label).join(', ');
}

function _SetupRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.setupRow}>
      <Text style={text.setupLabel}>{label}</Text>
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

export const _SetupCard = function SetupCard({
  robot,
  readOnly = false,
}: {
  robot: Robot;
  /** A copy that cannot run or be changed: no next run, and no word on changing it. */
  readOnly?: boolean;
}) {
  const lastRun =
    robot.lastRunAt === undefined
      ? 'Never'
      : `${timeAgo(robot.lastRunAt)} (${runStatusText(robot.lastStatus)})`;
  return (
    <ToviCard>
      <Text role="heading" aria-level={2} style={text.cardTitle}>
        What this robot does
      </Text>
      <View style={styles.setupRows}>
        <_SetupRow label="Reads">
          <Text style={text.setupValue}>{readsText(robot.pickKind)}</Text>
        </_SetupRow>
        <_SetupRow label="Keeps">
          <Text style={text.setupValue}>{keepsText(robot)}</Text>
        </_SetupRow>
        <_SetupRow label="Sends it">
          <Text style={text.setupValue}>{RobotDestination.describe(robot.destination)}</Text>
        </_SetupRow>
        <_SetupRow label="Last run">
          <Text style={text.setupValue}>{lastRun}</Text>
        </_SetupRow>
        {!readOnly && robot.active && robot.nextRunAt !== undefined && (
          <_SetupRow label="Next run">
            <NextRunCountdown nextRunAt={robot.nextRunAt} prefix="" style={text.nextRun} />
          </_SetupRow>
        )}
      </View>
      {!readOnly && (
        <Text style={text.note}>
          What it reads and where it sends things are set when the robot is made. To change them,
          make a new robot.
        </Text>
      )}
    </ToviCard>
  );
};

const text = StyleSheet.create({
  name: toviDisplay(30, { weight: 700, height: 1.15 }),
  source: toviBody({ size: 15, weight: 600, color: deepGreen }),
  welcomeTitle: toviBody({ size: 16.5, weight: 700, color: deepGreen }),
  welcomeBody: { ...toviBody({ size: 15, color: deepGreen, height: 1.45 }), marginTop: 4 },
  resultOk: toviBody({ size: 15, weight: 600, color: deepGreen, height: 1.4 }),
  resultOther: toviBody({ size: 15, weight: 600, color: palette.darkAmber, height: 1.4 }),
  cardTitle: toviDisplay(19, { weight: 700 }),
  setupLabel: { ...toviBody({ size: 13, weight: 700, color: grey }), width: 84, paddingTop: 2 },
  setupValue: toviBody({ size: 15, height: 1.35 }),
  nextRun: toviBody({ size: 15, weight: 600, color: deepGreen }),
  note: { ...toviBody({ size: 13.5, color: grey, height: 1.4 }), marginTop: 12 },
});

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  pressed: { opacity: 0.6 },
  header: { gap: 8 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  resultBox: { marginTop: 14, borderRadius: 14, padding: 14, gap: 12 },
  // A drop-down cannot wrap its text: one too wide to share the line with its title (the
  // schedule's on a phone) goes under the title instead of being cut.
  settingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  settingTitle: { flexGrow: 1, flexBasis: 0, minWidth: 140 },
  divider: {
    height: toviLooks.divider.thickness,
    backgroundColor: toviLooks.divider.color,
    marginVertical: 8,
  },
  setupRows: { marginTop: 12, gap: 10 },
  setupRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
});
