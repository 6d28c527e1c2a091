// What a start that may be a signed-in user's begins side by side, before anything needs it:
// the faces the signed-in frame draws at once; the identity provider's restore and the document
// store's adapter as soon as the frame is on screen; then, as soon as the user is known, the
// robots' live query and the plan ("/api/me"), each without waiting for the other, which the
// frame draws the list from; the screens after the first once it has.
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

// The robots tab's frame draws the list itself, before the later screens: they wait for it,
// for no longer than this.
const frameListWaitMs = 1000;

let begun: Promise<SignedInStart> | undefined;
let onFrameShown: () => void = () => {};
const frameShown = new Promise<void>((resolve) => (onFrameShown = resolve));
let onFrameFilled: () => void = () => {};
const frameFilled = new Promise<void>((resolve) => (onFrameFilled = resolve));
let onRestored: (user: IdentityUser | null) => void = () => {};
const restored = new Promise<IdentityUser | null>((resolve) => (onRestored = resolve));

/** Told by the signed-in frame once it has been drawn. */
export function signedInFrameShown(): void {
  onFrameShown();
}

/** Told by the signed-in frame once its list has been drawn, or it has nothing to draw. */
export function signedInFrameFilled(): void {
  onFrameFilled();
}

/** The user the start restored, once it has, with their live query and plan under way. */
export function signedInStartUser(): Promise<IdentityUser | null> {
  return restored;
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
    // screen, so it is not held back by them. The provider and the adapter go first, so that
    // the token and the live query are on their way while the screens are evaluated; on the
    // robots tab the screens wait until the frame has drawn the list from that query.
    const tab = Platform.OS === 'web' ? signedInFrameTab(window.location.pathname) : undefined;
    if (tab !== undefined) await frameShown;
    const restoring = firstSignInState();
    preloadDocumentStore();
    if (tab !== 0) loadLaterScreens().catch(() => {});
    const user = await restoring;
    if (user !== null) followSignedIn(user);
    onRestored(user);
    if (tab === 0 && user !== null) {
      await Promise.race([frameFilled, new Promise((wait) => setTimeout(wait, frameListWaitMs))]);
    }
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
