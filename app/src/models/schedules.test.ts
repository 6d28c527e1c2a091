/*
 * Checks the words for a schedule, with `monthly` standing for a key that falls back to the manual
 * wording, and which schedules a plan locks.
 */
import { Me } from './account';
import { scheduleNeedsHigherPlan, scheduleText } from './schedules';

describe('scheduleText', () => {
  it.each([
    ['hourly', 'Every hour'],
    ['daily', 'Every day'],
    ['weekly', 'Every week'],
    ['manual', 'Only when you press the button'],
    ['monthly', 'Only when you press the button'],
  ])('schedule %j reads %j', (schedule, text) => expect(scheduleText(schedule)).toBe(text));
});

describe('scheduleNeedsHigherPlan', () => {
  const starter = Me.fromJson({ planId: 'starter', plan: { schedules: ['manual', 'daily'] } });
  // The empty list leaves out `hourly` as well, so the false expected for this account has to come
  // from `Me.hasActivePlan`, not from the list.
  const free = Me.fromJson({ planId: 'free', plan: { schedules: [] } });
  it.each([
    ['no plan loaded yet', undefined, 'hourly', false],
    ['no paid plan', free, 'hourly', false],
    ['a paid plan that includes it', starter, 'daily', false],
    ['a paid plan that leaves it out', starter, 'hourly', true],
  ])('with %s', (_, me, key, locked) => expect(scheduleNeedsHigherPlan(me, key)).toBe(locked));
});
