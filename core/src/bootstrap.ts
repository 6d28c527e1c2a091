import { BrimInstall } from './brim-install';
import { defaultIdentity } from './default-identity';
import type { IdentityUser } from './ports/identity';
import { platformSessionMarker } from './session-marker';
import { startSignInState } from './session-start';

/**
 * Prepares the platform services before the first screen: package information. Firebase is
 * not part of it: the identity and the document store load it on first use, so that a visitor's
 * first screen never waits for it.
 */
export async function brimBootstrap(): Promise<void> {
  // React Native has bound itself to the platform before any of this bundle runs, so there is
  // no binding step to wait for here.
  await BrimInstall.init();
}

/**
 * The sign-in state known first after start: "nobody" at once when the device certainly holds
 * no session, else what the identity provider restores.
 */
export function firstSignInState(): Promise<IdentityUser | null> {
  return startSignInState(platformSessionMarker, defaultIdentity());
}

/**
 * False when the device certainly holds no session, told without waiting (where the platform's
 * storage allows it: the web's does), so a start can pick a visitor's first address at once.
 */
export function mayHoldSessionNow(): boolean {
  return platformSessionMarker.mayHoldSessionNow();
}

/** False when the device certainly holds no session (see the session note). */
export function mayHoldSession(): Promise<boolean> {
  return platformSessionMarker.mayHoldSession();
}
