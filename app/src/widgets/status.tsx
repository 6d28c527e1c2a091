import { View } from 'react-native';

import { palette, withOpacity } from '@/look/brand';
import { sheetStyle } from '@/look/sheet-style';
import type { Robot } from '@/models/robots';
import { runStatusText } from '@/models/run-texts';

const pausedColor = withOpacity(palette.ink, 0.2);

function statusColor(status: string): string {
  switch (status) {
    case 'ok':
      return palette.green;
    case 'error':
      return palette.red;
    default:
      return palette.amber;
  }
}

function _Dot({ color, size, label }: { color: string; size: number; label: string }) {
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={label}
      style={sheetStyle({
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
      })}
    />
  );
}

export interface RobotStatusDotProps {
  robot: Pick<Robot, 'active' | 'lastStatus'>;
  /** Diameter: 15 on a robot card, 16 in the detail header. */
  size: number;
}

/** Faded grey while the robot is paused, else the colour of its last run. */
export function RobotStatusDot({ robot, size }: RobotStatusDotProps) {
  if (!robot.active) return <_Dot color={pausedColor} size={size} label="Paused" />;
  return (
    <_Dot
      color={statusColor(robot.lastStatus)}
      size={size}
      label={runStatusText(robot.lastStatus)}
    />
  );
}

/** The colour of one run's status, 12 across. */
export function RunStatusDot({ status }: { status: string }) {
  return <_Dot color={statusColor(status)} size={12} label={runStatusText(status)} />;
}
