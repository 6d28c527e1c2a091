/** What a plan allows, as "/api/me" reports it under "plan". */
export interface PlanLimits {
  name: string;
  maxRobots: number;
  maxRunsPerMonth: number;
  schedules: readonly string[];
  destinations: readonly string[];
  sync: boolean;
  social: boolean;
}

/**
 * "PlanLimits" types these words only as strings, so the compiler will not notice when they drift
 * from the schedules and destination kinds listed in robots.ts.
 */
const everySchedule = ['manual', 'hourly', 'daily', 'weekly'] as const;
const everyDestination = ['download', 'email', 'sheet', 'store', 'website'] as const;

/**
 * "as const" keeps the keys and words literal, which "PlanId" is derived from, while "satisfies"
 * still checks each entry against "PlanLimits".
 */
export const plans = {
  free: {
    name: 'No plan yet',
    maxRobots: 0,
    maxRunsPerMonth: 0,
    schedules: [],
    destinations: [],
    sync: false,
    social: false,
  },
  starter: {
    name: 'Starter',
    maxRobots: 10,
    maxRunsPerMonth: 4000,
    schedules: ['manual', 'daily', 'weekly'],
    destinations: ['download', 'email', 'sheet', 'store'],
    sync: false,
    social: false,
  },
  pro: {
    name: 'Pro',
    maxRobots: 40,
    maxRunsPerMonth: 30000,
    schedules: everySchedule,
    destinations: everyDestination,
    sync: true,
    social: true,
  },
  business: {
    name: 'Business',
    maxRobots: 80,
    maxRunsPerMonth: 120000,
    schedules: everySchedule,
    destinations: everyDestination,
    sync: true,
    social: true,
  },
} as const satisfies Record<string, PlanLimits>;

export type PlanId = keyof typeof plans;

/** The plans a user can move to on the account page (every plan but "free"). */
export const plansOnSale: readonly PlanId[] = ['starter', 'pro', 'business'];

/**
 * Asks for an own key, so that inherited names such as "toString" are not taken for plans. A true
 * answer makes it fine to index "plans" with the value.
 */
export function isPlanId(value: unknown): value is PlanId {
  return typeof value === 'string' && Object.hasOwn(plans, value);
}
