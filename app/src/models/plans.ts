import { FormatError } from '@brim/core';

import { isJsonMap, reader } from './read';

const activePlans: ReadonlySet<string> = new Set(['starter', 'pro', 'business']);

/** The signed-in user's plan, its limits and this month's usage, as "/api/me" answers them. */
export class Me {
  private constructor(
    readonly planId: string,
    readonly name: string,
    readonly maxRobots: number,
    /** Checks allowed per month. */
    readonly maxRunsPerMonth: number,
    /** Schedule keys the plan allows. */
    readonly schedules: readonly string[],
    /** Destination kinds the plan allows. */
    readonly destinations: readonly string[],
    /** Stock sync across shops is included. */
    readonly sync: boolean,
    /** Rising searches and TikTok buzz are included. */
    readonly social: boolean,
    readonly robotCount: number,
    /** Checks used in the current month. */
    readonly runsThisMonth: number,
    readonly email: string | undefined,
  ) {}

  get hasActivePlan(): boolean {
    return activePlans.has(this.planId);
  }

  static fromJson(json: unknown): Me {
    if (!isJsonMap(json)) throw new FormatError('Me: the answer is not an object');
    const me = reader('Me', json);
    const plan = reader('Me.plan', me.object('plan'));
    return new Me(
      me.text('planId', 'free'),
      plan.text('name', 'No plan yet'),
      plan.int('maxRobots', 0),
      plan.int('maxRunsPerMonth', 0),
      plan.strings('schedules'),
      plan.strings('destinations'),
      plan.flag('sync', false),
      plan.flag('social', false),
      me.int('robotCount', 0),
      me.int('runsThisMonth', 0),
      me.optionalText('email'),
    );
  }
}

/** One plan offered for sale: display text only, never used for limits. */
export interface PlanInfo {
  readonly id: string;
  readonly name: string;
  /** Price per month as shown, currency sign included. */
  readonly price: string;
  readonly blurb: string;
  readonly features: readonly string[];
}

/** The plans on sale, lowest rank first. */
export const plans: readonly PlanInfo[] = [
  {
    id: 'starter',
    name: 'Starter',
    price: '£25',
    blurb: 'For one shop and a handful of lists.',
    features: [
      '10 robots',
      'Up to 5,000 rows each time',
      'Up to 4,000 checks a month',
      'Runs by itself every day or week',
      'Spreadsheet, email and Google Sheet',
      'List products to one online shop',
    ],
  },
  {
    id: 'pro',
    name: 'Pro',
    price: '£79',
    blurb: 'For sellers across several shops.',
    features: [
      '40 robots',
      'Up to 50,000 rows each time',
      'Up to 30,000 checks a month',
      'Runs every hour if you want',
      'List products to up to 5 shops',
      'Never oversell: keep stock in sync across shops',
      'See rising searches and TikTok buzz around any product or theme',
      'Send to a Google Sheet or your own website',
    ],
  },
  {
    id: 'business',
    name: 'Business',
    price: '£250',
    blurb: 'For busy multichannel shops.',
    features: [
      '80 robots',
      'Up to 500,000 rows each time',
      'Up to 120,000 checks a month',
      'List products to up to 20 shops',
      'Never oversell: keep stock in sync across shops',
      'See rising searches and TikTok buzz around any product or theme',
      'Every connection, every schedule',
      'Priority help when you need it',
    ],
  },
];
