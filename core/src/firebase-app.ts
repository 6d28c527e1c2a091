import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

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
