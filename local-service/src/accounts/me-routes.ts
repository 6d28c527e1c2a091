/*
 * Answers the caller with their plan's id, its limits from the plans table and their current use,
 * so the two can be compared, for example 12 robots against the 40 of Pro.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.js';
import { callerOf } from '../http/caller.js';
import { robotsCollection } from '../store/store-paths.js';
import { plans } from './plans.js';

/** "/api/me": the caller's plan, what it allows and what of it is used. */
export function meRoutes(context: ServiceContext) {
  return async function me(app: FastifyInstance): Promise<void> {
    app.get('/me', async (request) => {
      const caller = callerOf(request);
      // Awaited first, because the record's planId picks the limits sent below.
      const user = await context.state.ensureUser(caller.uid, caller.email);
      return {
        planId: user.planId,
        plan: plans[user.planId],
        robotCount: context.state.count(robotsCollection(caller.uid)),
        runsThisMonth: user.runsThisMonth,
        email: user.email,
      };
    });
  };
}
