// Web: the session survives reloads in IndexedDB, or in localStorage where IndexedDB is missing.
import {
  browserLocalPersistence,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

import { isAlreadyInitialized } from './firebase-errors';

/** The Auth instance of `app`, made with this platform's persistence. */
export function authFor(app: FirebaseApp): Auth {
  try {
    // No popup/redirect resolver: Google sign-in goes through our own chooser, and without one
    // the SDK never loads Google's iframe scripts.
    return initializeAuth(app, {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    });
  } catch (error) {
    // Fast refresh runs this module again against the same app.
    if (isAlreadyInitialized(error)) return getAuth(app);
    throw error;
  }
}
