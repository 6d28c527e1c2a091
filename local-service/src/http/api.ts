import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import type { Identity } from '../accounts/identity.js';

/**
 * The JSON API under /api: every request in it must carry a valid ID token, whose verified
 * caller `callerOf` then hands to `routes`.
 */
export function apiRoutes(identity: Identity, routes: readonly FastifyPluginAsync[]) {
  return async function api(app: FastifyInstance): Promise<void> {
    app.decorateRequest('verifiedUser', null);
    app.addHook('onRequest', async (request) => {
      request.verifiedUser = await identity.verifyBearer(request.headers.authorization);
    });
    for (const route of routes) await app.register(route);
  };
}
