import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type * as FirestoreStore from './firestore-store';
import { firebaseIdentity, type FirebaseIdentity } from './identity-firebase';
import { platformSessionMarker } from './session-marker';
import { keepSessionMarker } from './session-start';
import { brimSettings } from './settings';

/** The default Firebase app, initialised with the deployment's options on first use. */
export function defaultFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp({ ...brimSettings().firebase });
}

let appAdapter: FirebaseIdentity | undefined;

/**
 * The identity adapter of the default app, pointed at the emulator when the settings name one.
 * It keeps the session note that lets a start without a session skip loading Firebase.
 */
export function appIdentity(): FirebaseIdentity {
  if (appAdapter) return appAdapter;
  appAdapter = firebaseIdentity(defaultFirebaseApp(), {
    emulatorUrl: brimSettings().authEmulatorUrl,
  });
  keepSessionMarker(appAdapter, platformSessionMarker);
  return appAdapter;
}

/**
 * The Firestore adapter, evaluated on its first use, or null in a build for the local feed,
 * which leaves Firestore out (the deployment's document store is fixed when the app is built).
 *
 * It comes in this module's chunk rather than one of its own: the web build puts every module
 * that two lazily loaded chunks both reach into the chunk the page loads up front, and the
 * Firestore SDK reaches Firebase's core (app, component, util, logger) as Auth does, so a chunk
 * of its own would put that core into every visitor's first scripts.
 */
export function firestoreAdapter(): typeof FirestoreStore | null {
  // The build inlines the variable and drops the branch (and so its require) that cannot run.
  if (process.env.EXPO_PUBLIC_DOCUMENT_STORE === 'firestore') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, see above
    return require('./firestore-store') as typeof FirestoreStore;
  }
  return null;
}
