// Plain Node (contract tests, scripts): the SDK's own in-memory persistence.
import { getAuth, type Auth } from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

/** The Auth instance of `app`, made with this platform's persistence. */
export function authFor(app: FirebaseApp): Auth {
  return getAuth(app);
}
