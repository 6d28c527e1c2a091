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
    const { connectFirestoreEmulator, initializeFirestore } = await import('firebase/firestore');
    const { offlineCache } = await import('./firestore-cache');
    // initializeFirestore accepts its settings only once per app, before anything else uses it.
    const store = initializeFirestore(app, { localCache: offlineCache() });
    if (settings.firestoreEmulatorHost) {
      const { host, port } = hostAndPort(settings.firestoreEmulatorHost);
      connectFirestoreEmulator(store, host, port);
    }
    storeConfigured = true;
  }
}

/** The sign-in state the identity provider reports first after start. */
export function firstSignInState(): Promise<IdentityUser | null> {
  return defaultIdentity().firstUser();
}

function hostAndPort(hostPort: string): { host: string; port: number } {
  const colon = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Setting firestoreEmulatorHost is not host:port: ${hostPort}`);
  }
  return { host: hostPort.slice(0, colon), port };
}
