import {
  flag,
  inside,
  int,
  optionalText,
  readAnswer,
  schema,
  text,
  texts,
  type RecordOf,
} from './read';

const activePlans: ReadonlySet<string> = new Set(['starter', 'pro', 'business']);

const meSchema = schema('Me', {
  planId: text('free'),
  ...inside('plan', {
    name: text('No plan yet'),
    maxRobots: int(0),
    /** Checks allowed per month. */
    maxRunsPerMonth: int(0),
    /** Schedule keys the plan allows. */
    schedules: texts(),
    /** Destination kinds the plan allows. */
    destinations: texts(),
    /** Stock sync across shops is included. */
    sync: flag(false),
    /** Rising searches and TikTok buzz are included. */
    social: flag(false),
  }),
  robotCount: int(0),
  /** Checks used in the current month. */
  runsThisMonth: int(0),
  email: optionalText(),
});

/** The signed-in user's plan, its limits and this month's usage, as "/api/me" answers them. */
export type Me = RecordOf<typeof meSchema.fields>;

export const Me = {
  schema: meSchema,
  fromJson: (json: unknown): Me => readAnswer(meSchema, json),

  hasActivePlan(me: Me): boolean {
    return activePlans.has(me.planId);
  },
};
