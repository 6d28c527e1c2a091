import type { FastifyRequest } from 'fastify';

import type { VerifiedUser } from '../accounts/identity.js';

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
