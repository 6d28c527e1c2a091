// Android and iOS: the session is kept in AsyncStorage so that it survives a restart.
import { getAuth, getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

import { isAlreadyInitialized } from './firebase-errors';

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');

/** The Auth instance of `app`, made with this platform's persistence. */
export function authFor(app: FirebaseApp): Auth {
  // Required here rather than imported: AsyncStorage throws as soon as it is loaded where its
  // native module is missing (Jest), and @brim/core is imported by every test of the app.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const module: AsyncStorageModule = require('@react-native-async-storage/async-storage');
  const storage = module.default;
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(storage) });
  } catch (error) {
    // A second initializeAuth (fast refresh) throws; the first instance is the one to use.
    if (isAlreadyInitialized(error)) return getAuth(app);
    throw error;
  }
}
