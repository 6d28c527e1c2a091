// What a start that may be a signed-in user's begins at once, side by side, before anything
// needs it: the identity provider's restore, the screens after the first, the document store's
// adapter and the faces the signed-in frame draws; then, as soon as the user is known, the
// robots' live query and the plan ("/api/me"), each without waiting for the other.
import {
  defaultDocumentStore,
  firstSignInState,
  holdQuery,
  mayHoldSession,
  mayHoldSessionNow,
  preloadDocumentStore,
  type IdentityUser,
} from '@brim/core';

import { preloadSignedInFonts } from '@/look/fonts';
import { robotsQuery } from '@/services/repository/robots-query';
import { loadLaterScreens } from '@/start/lazy-screens';

import { appServices } from './app-services';

// Long enough for the robots screen to load and join the query on a slow phone; a start that
// goes elsewhere lets it go then.
const holdRobotsMs = 20_000;

let begun: Promise<IdentityUser | null> | undefined;

/**
 * Starts a possibly signed-in user's loads, once per run; resolves with the restored user (null
 * for nobody). Without the session note nothing is loaded and the answer is null at once.
 */
export function beginSignedInStart(): Promise<IdentityUser | null> {
  begun ??= (async () => {
    // The web's note is read at once; a phone's storage answers only asynchronously.
    if (!mayHoldSessionNow() || !(await mayHoldSession())) return null;
    loadLaterScreens().catch(() => {});
    preloadDocumentStore();
    preloadSignedInFonts();
    const user = await firstSignInState();
    if (user !== null) followSignedIn(user);
    return user;
  })().catch((error: unknown) => {
    // Start-up makes its own attempt, and reports the failure.
    begun = undefined;
    throw error;
  });
  return begun;
}

function followSignedIn(user: IdentityUser): void {
  const services = appServices({ initialUser: user });
  // The screen joins this query when it subscribes; a user switch in between lets it go.
  const held = holdQuery(defaultDocumentStore(), robotsQuery(user.uid), holdRobotsMs);
  const stop = services.auth.subscribe(() => {
    if (services.auth.user?.uid === user.uid) return;
    held.release();
    stop();
  });
  services.me.onAuthChanged(user.uid);
}
