// What a start that may be a signed-in user's begins side by side, before anything needs it:
// the faces the signed-in frame draws at once; the identity provider's restore, the screens
// after the first and the document store's adapter as soon as the frame is on screen; then, as
// soon as the user is known, the robots' live query and the plan ("/api/me"), each without
// waiting for the other.
import {
  defaultDocumentStore,
  firstSignInState,
  holdQuery,
  mayHoldSession,
  mayHoldSessionNow,
  preloadDocumentStore,
  type IdentityUser,
} from '@brim/core';
import { Platform } from 'react-native';

import { preloadSignedInFonts } from '@/look/fonts';
import { robotsQuery } from '@/services/repository/robots-query';
import { loadLaterScreens } from '@/start/lazy-screens';

import { appServices } from './app-services';
import { signedInFrameTab } from './signed-in-frame';

// Long enough for the robots screen to load and join the query on a slow phone; a start that
// goes elsewhere lets it go then.
const holdRobotsMs = 20_000;

/** What a start found: whether the session note was there, and the user it restored. */
export interface SignedInStart {
  readonly noted: boolean;
  readonly user: IdentityUser | null;
}

let begun: Promise<SignedInStart> | undefined;
let onFrameShown: () => void = () => {};
const frameShown = new Promise<void>((resolve) => (onFrameShown = resolve));

/** Told by the signed-in frame once it has been drawn. */
export function signedInFrameShown(): void {
  onFrameShown();
}

/**
 * Starts a possibly signed-in user's loads, once per run; resolves with the restored user (null
 * for nobody). Without the session note nothing is loaded and the answer is nobody at once.
 */
export function beginSignedInStart(): Promise<SignedInStart> {
  begun ??= (async () => {
    // The web's note is read at once; a phone's storage answers only asynchronously.
    if (!mayHoldSessionNow() || !(await mayHoldSession())) return { noted: false, user: null };
    preloadSignedInFonts();
    // Evaluating the identity provider, the later screens and the store's adapter takes the
    // main thread for a while: where the signed-in frame is drawn, they start once it is on
    // screen, so it is not held back by them. The provider goes first: its restore waits on
    // storage and the identity service, which then runs beside the screens' evaluation.
    const framed =
      Platform.OS === 'web' && signedInFrameTab(window.location.pathname) !== undefined;
    if (framed) await frameShown;
    const restored = firstSignInState();
    loadLaterScreens().catch(() => {});
    preloadDocumentStore();
    const user = await restored;
    if (user !== null) followSignedIn(user);
    return { noted: true, user };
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
