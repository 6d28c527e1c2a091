/*
 * Draws a robot as a card that hands its tap to the caller and holds no state of its own: what it
 * shows is worked out from the robot on each render. The dot chooses its colour from the robot's
 * active flag and last status, while the schedule and last-run wording come from the models. The
 * countdown needs both an active robot and a known next run, so a paused robot that still has a
 * nextRunAt shows none.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import { Robot } from '@/models/robots';
import { lastRunSummary } from '@/models/run-texts';
import { scheduleText } from '@/models/schedules';

import { NextRunCountdown } from './countdown';
import { RobotStatusDot } from './status';
// By its own path: the kit's index brings Paper, and the signed-in frame draws these cards.
import { ToviCard } from './tovi-ui/card';

const { slate, grey, deepGreen } = palette;

export interface RobotCardProps {
  robot: Robot;
  onOpen: () => void;
}

/** One robot in a list: status, name, page, schedule and, while it runs by itself, the next run. */
export function RobotCard({ robot, onOpen }: RobotCardProps) {
  // May be empty, and then the separator goes too: "Daily" alone, but "Daily · Done" with a
  // summary.
  const summary = lastRunSummary(robot);
  const schedule = scheduleText(robot.schedule);
  return (
    <ToviCard padding={18} margin={{ bottom: 14 }} onTap={onOpen}>
      <View style={styles.cardRow}>
        <RobotStatusDot robot={robot} size={15} />
        <View style={styles.cardText}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={text.name}>
            {robot.name}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={text.host}>
            {Robot.sourceHost(robot)}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={text.schedule}>
            {summary === '' ? schedule : `${schedule} · ${summary}`}
          </Text>
          {robot.active && robot.nextRunAt !== undefined && (
            <NextRunCountdown nextRunAt={robot.nextRunAt} prefix="Next run " style={text.next} />
          )}
        </View>
        <ToviIcon name="chevron-right" size={24} color={grey} />
      </View>
    </ToviCard>
  );
}

const text = StyleSheet.create({
  name: toviBody({ size: 17, weight: 700 }),
  host: { ...toviBody({ size: 14.5, color: slate }), marginTop: 2 },
  schedule: { ...toviBody({ size: 14.5, color: grey }), marginTop: 2 },
  next: { ...toviBody({ size: 14.5, weight: 600, color: deepGreen }), marginTop: 4 },
});

/**
 * Without minWidth 0 a long name could, on the web, push the chevron out instead of ending in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  cardText: { flex: 1, minWidth: 0 },
});
