import type { Robot } from './robots';

// Every time here is whole milliseconds since the epoch, and every division drops the remainder.

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** How long ago `at` was, in the largest whole unit: "just now", "3 minutes ago", "2 days ago". */
export function timeAgo(at: number, now: number = Date.now()): string {
  const minutes = Math.floor((now - at) / 60000);
  // A time in the future (a device clock behind the service's) also reads as "just now".
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${plural(minutes, 'minute')} ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${plural(hours, 'hour')} ago`;
  return `${plural(Math.floor(hours / 24), 'day')} ago`;
}

/** One line about the robot's last run; empty when it has not run yet. */
export function lastRunSummary(robot: Pick<Robot, 'lastStatus' | 'lastRowCount'>): string {
  switch (robot.lastStatus) {
    case 'error':
      return 'Needs a look';
    case 'ok':
      return `Found ${robot.lastRowCount} last time`;
    case 'empty':
      return 'Found nothing last time';
    default:
      return '';
  }
}

/** The words for a run's status, or for a robot's last status. */
export function runStatusText(status: string): string {
  switch (status) {
    case 'ok':
      return 'Done';
    case 'error':
      return 'Did not work';
    case 'empty':
      return 'Found nothing';
    default:
      return 'Not run yet';
  }
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The time left until `nextRunAt`: "in 2h 05m", "in 3m 07s", "in 42s", "in about 2 days". */
export function countdownText(nextRunAt: number, now: number = Date.now()): string {
  const remaining = nextRunAt - now;
  if (remaining < 1) return 'any moment now';
  const secs = Math.floor(remaining / 1000);
  const hours = Math.floor(secs / 3600);
  const minutes = Math.floor((secs % 3600) / 60);
  const seconds = secs % 60;
  if (hours >= 48) return `in about ${Math.floor(hours / 24)} days`;
  if (hours >= 1) return `in ${hours}h ${twoDigits(minutes)}m`;
  if (minutes >= 1) return `in ${minutes}m ${twoDigits(seconds)}s`;
  return `in ${seconds}s`;
}
