// What each plan allows, and the one place that refuses what a plan does not allow.
import { ServiceError } from '../http/errors.js';
import { numbers } from '../http/wording.js';
import {
  destinationKinds,
  schedules,
  type DestinationKind,
  type RunDocument,
  type Schedule,
} from '../robots/robot-documents.js';

/** What a plan allows, as "/api/me" reports it under "plan". */
export interface PlanLimits {
  name: string;
  maxRobots: number;
  maxRunsPerMonth: number;
  /** Shops that may be connected at once. */
  maxShops: number;
  schedules: readonly Schedule[];
  destinations: readonly DestinationKind[];
  sync: boolean;
  social: boolean;
}

export const plans = {
  free: {
    name: 'No plan yet',
    maxRobots: 0,
    maxRunsPerMonth: 0,
    maxShops: 1,
    schedules: [],
    destinations: [],
    sync: false,
    social: false,
  },
  starter: {
    name: 'Starter',
    maxRobots: 10,
    maxRunsPerMonth: 4000,
    maxShops: 1,
    schedules: ['manual', 'daily', 'weekly'],
    destinations: ['download', 'email', 'sheet', 'store'],
    sync: false,
    social: false,
  },
  pro: {
    name: 'Pro',
    maxRobots: 40,
    maxRunsPerMonth: 30000,
    maxShops: 5,
    schedules,
    destinations: destinationKinds,
    sync: true,
    social: true,
  },
  business: {
    name: 'Business',
    maxRobots: 80,
    maxRunsPerMonth: 120000,
    maxShops: 20,
    schedules,
    destinations: destinationKinds,
    sync: true,
    social: true,
  },
} as const satisfies Record<string, PlanLimits>;

export type PlanId = keyof typeof plans;

/** The plans a user can move to on the account page (every plan but "free"). */
export const plansOnSale = (Object.keys(plans) as PlanId[]).filter((id) => id !== 'free');

export function isPlanId(value: unknown): value is PlanId {
  return typeof value === 'string' && Object.hasOwn(plans, value);
}

export const planRefusals = {
  noPlan: 'You need a plan before you can make a robot.',
  robotLimit: 'You have all the robots your plan allows. Upgrade to add more.',
  schedule: 'That schedule needs a higher plan.',
  destination: 'That destination needs a higher plan.',
  noPlanRuns: 'You need a plan before your robots can run.',
  sync: 'Keeping stock in sync across shops is on the Pro plan and up. Upgrade to use it.',
  social: 'Rising searches and TikTok buzz are on the Pro plan and up. Upgrade to see them.',
} as const;

function refuse(message: string): never {
  throw new ServiceError(403, message);
}

function includes(allowed: readonly string[], value: string): boolean {
  return allowed.includes(value);
}

/** Refuses a schedule the plan does not include; "manual" is always allowed. */
export function checkSchedule(planId: PlanId, schedule: string): void {
  if (schedule !== 'manual' && !includes(plans[planId].schedules, schedule)) {
    refuse(planRefusals.schedule);
  }
}

/** Refuses a new robot the user's plan does not allow, with the reason the app shows. */
export function checkNewRobot(
  planId: PlanId,
  robotCount: number,
  robot: { schedule: string; destination: { kind: string } },
): void {
  const plan = plans[planId];
  if (planId === 'free') refuse(planRefusals.noPlan);
  if (robotCount >= plan.maxRobots) refuse(planRefusals.robotLimit);
  checkSchedule(planId, robot.schedule);
  if (!includes(plan.destinations, robot.destination.kind)) refuse(planRefusals.destination);
}

/** What a user is told whose plan has all the shops it allows. */
export function shopLimitRefusal(planId: PlanId): string {
  const { maxShops, name } = plans[planId];
  const shops = maxShops === 1 ? '1 shop' : `up to ${numbers.format(maxShops)} shops`;
  const allows =
    planId === 'free'
      ? `Without a plan you can connect ${shops}`
      : `Your ${name} plan allows ${shops}`;
  const remedy =
    planId === 'business'
      ? 'Remove a shop on the Shops tab to connect another.'
      : `Remove a shop on the Shops tab, or ${planId === 'free' ? 'choose a plan' : 'upgrade'} to connect more.`;
  return `${allows}. ${remedy}`;
}

/** Refuses another shop to a user who has all the shops the plan allows. */
export function checkShopCount(planId: PlanId, shopCount: number): void {
  if (shopCount >= plans[planId].maxShops) refuse(shopLimitRefusal(planId));
}

/** Refuses the never-oversell stock sync to a plan without it. */
export function checkSync(planId: PlanId): void {
  if (!plans[planId].sync) refuse(planRefusals.sync);
}

/** Refuses rising searches and TikTok buzz to a plan without social insight. */
export function checkSocial(planId: PlanId): void {
  if (!plans[planId].social) refuse(planRefusals.social);
}

/**
 * Refuses a run that the plan does not cover: a scheduled run whose schedule the plan does
 * not include, or any run once `used` checks have used up the month's allowance.
 */
export function checkRun(
  planId: PlanId,
  used: number,
  trigger: RunDocument['trigger'],
  schedule: string,
): void {
  const plan = plans[planId];
  if (trigger === 'schedule' && !includes(plan.schedules, schedule)) {
    refuse(planRefusals.schedule);
  }
  if (used < plan.maxRunsPerMonth) return;
  if (planId === 'free') refuse(planRefusals.noPlanRuns);
  const count = numbers.format(plan.maxRunsPerMonth);
  refuse(
    `You have used all ${count} checks of your plan this month. They start again on the 1st, or upgrade for more.`,
  );
}
