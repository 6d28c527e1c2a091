import { BrimInstall } from './brim-install';
import { defaultIdentity } from './default-identity';
import type { IdentityUser } from './ports/identity';
import { brimSettings } from './settings';

let storeConfigured = false;

/**
 * Prepares the platform services before the first screen: package information, the Firebase
 * app, and the document store's offline cache. A second call redoes nothing.
 */
export async function brimBootstrap(): Promise<void> {
  // React Native has bound itself to the platform before any of this bundle runs, so there is
  // no binding step to wait for here.
  await BrimInstall.init();
  // Firebase is loaded here rather than imported at the top, so that importing @brim/core (as
  // every test of the app does) never evaluates it.
  const { defaultFirebaseApp } = await import('./firebase-app');
  const app = defaultFirebaseApp();
  const settings = brimSettings();
  if (settings.documentStore === 'firestore' && !storeConfigured) {
    const { configureFirestore } = await import('./firestore-store');
    configureFirestore(app, settings.firestoreEmulatorHost);
    storeConfigured = true;
  }
}

/** The sign-in state the identity provider reports first after start. */
export function firstSignInState(): Promise<IdentityUser | null> {
  return defaultIdentity().firstUser();
}
