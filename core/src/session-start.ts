import type { IdentityPort, IdentityUser } from './ports/identity';
import type { SessionMarkerPort } from './ports/session-marker';

/** The key of the session note in the platform's key-value storage. */
export const sessionMarkerKey = 'brim.session-may-exist';

/**
 * The sign-in state at start. Without the session note the device certainly holds no session,
 * and the answer is "nobody" at once, without loading the provider; otherwise the provider
 * says, once it has restored what it keeps.
 */
export async function startSignInState(
  marker: SessionMarkerPort,
  identity: IdentityPort,
): Promise<IdentityUser | null> {
  if (!(await marker.mayHoldSession())) return null;
  return identity.firstUser();
}

/**
 * Keeps the session note in step with the provider: set when a user signs in or is restored,
 * cleared when nobody is signed in. Returns the unsubscribe.
 */
export function keepSessionMarker(identity: IdentityPort, marker: SessionMarkerPort): () => void {
  return identity.onUserChanged((user) => void marker.record(user !== null));
}
