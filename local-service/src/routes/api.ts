import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context.js';
import type { VerifiedUser } from '../identity.js';
import { plans } from '../plans.js';
import type { UserRecord } from '../state.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set for every /api request from its verified ID token. */
    verifiedUser: VerifiedUser | null;
  }
}

/** The verified caller of an /api request: the only source of the uid that keys their data. */
export function callerOf(request: FastifyRequest): VerifiedUser {
  if (!request.verifiedUser) throw new Error(`${request.url} was routed without identity`);
  return request.verifiedUser;
}

/** The "/api/me" answer for one user. */
export function meAnswer(user: Readonly<UserRecord>) {
  return {
    planId: user.planId,
    plan: plans[user.planId],
    robotCount: 0,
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
      return meAnswer(await context.state.ensureUser(caller.uid, caller.email));
    });
  };
}
