/*
 * Checks the bearer token in an onRequest hook and keeps the result on the request, which the
 * handlers pass to callerOf. The /me answer joins the user's record with a count of the robots
 * stored under the same uid.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context.js';
import { plans } from '../plans.js';
import type { UserRecord } from '../state.js';
import { robotsCollection } from '../store-paths.js';
import { callerOf } from './caller.js';
import { robotRoutes } from './robots.js';

export { callerOf } from './caller.js';

/** The "/api/me" answer for one user. */
export function meAnswer(user: Readonly<UserRecord>, robotCount: number) {
  return {
    planId: user.planId,
    plan: plans[user.planId],
    robotCount,
    runsThisMonth: user.runsThisMonth,
    email: user.email,
  };
}

/** The JSON API under /api; every request in it must carry a valid ID token. */
export function apiRoutes(context: ServiceContext) {
  return async function api(app: FastifyInstance): Promise<void> {
    app.decorateRequest('verifiedUser', null);
    app.addHook('onRequest', async (request) => {
      request.verifiedUser = await context.identity.verifyBearer(request.headers.authorization);
    });

    app.get('/me', async (request) => {
      const caller = callerOf(request);
      const user = await context.state.ensureUser(caller.uid, caller.email);
      return meAnswer(user, context.state.collection(robotsCollection(caller.uid)).length);
    });

    // Fastify hands a scope's hooks down to plugins registered inside it, so the token check runs
    // before the robot handlers too.
    await app.register(robotRoutes(context));
  };
}
