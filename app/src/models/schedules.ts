import { Me } from './account';

/** The schedules a robot can be given, in the order the drop-down offers them. */
export const scheduleKeys = ['manual', 'hourly', 'daily', 'weekly'] as const;

export type ScheduleKey = (typeof scheduleKeys)[number];

// Two wordings on purpose: the drop-down speaks as the user choosing ("I press"), while a
// robot's description speaks to the user ("you press").

/** The drop-down's words for each schedule. */
export const scheduleChoiceLabels: Readonly<Record<ScheduleKey, string>> = {
  manual: 'Only when I press the button',
  hourly: 'Every hour',
  daily: 'Every day',
  weekly: 'Every week',
};

/** How a robot's schedule reads where the robot is described. */
export const scheduleDescriptions: Readonly<Record<ScheduleKey, string>> = {
  manual: 'Only when you press the button',
  hourly: 'Every hour',
  daily: 'Every day',
  weekly: 'Every week',
};

export function isScheduleKey(value: string): value is ScheduleKey {
  return (scheduleKeys as readonly string[]).includes(value);
}

/** The description of `schedule`; one the app has no words for reads as "manual" does. */
export function scheduleText(schedule: string): string {
  return scheduleDescriptions[isScheduleKey(schedule) ? schedule : 'manual'];
}

/**
 * A paid plan names the schedules it includes. Without a loaded plan, or without a paid one,
 * nothing is locked here: the service has the last word.
 */
export function scheduleNeedsHigherPlan(me: Me | undefined, key: string): boolean {
  return me !== undefined && Me.hasActivePlan(me) && !me.schedules.includes(key);
}
