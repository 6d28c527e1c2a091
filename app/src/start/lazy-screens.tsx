// Web: the screens after the first and the update prompt arrive in one chunk, fetched on first
// use or once the first screen is drawn, so that a visitor's first screen waits neither for them
// nor for all of Paper.
import { lazy } from 'react';

import type * as Later from './later-screens';

type LaterScreens = typeof Later;

let loading: Promise<LaterScreens> | undefined;
let loaded: LaterScreens | undefined;

/** Fetches the screens after the first; a failed fetch is made again by the next call. */
export function loadLaterScreens(): Promise<unknown> {
  loading ??= import('./later-screens').then(
    (screens) => (loaded = screens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function later<K extends keyof LaterScreens>(name: K) {
  return lazy(() => {
    // Once the chunk is here the screen is handed over at once: a promise, even a settled one,
    // suspends the first render, and React then holds the finished tree back for up to 300 ms
    // (its throttle on revealing suspended content), which was a signed-in start's idle gap.
    if (loaded) return settled({ default: loaded[name] });
    return loadLaterScreens().then(() => ({ default: (loaded as LaterScreens)[name] }));
  });
}

/** A thenable that calls back at once, which React's lazy takes as already resolved. */
function settled<T>(value: T): PromiseLike<T> {
  return {
    then(onFulfilled) {
      return settled(onFulfilled ? onFulfilled(value) : value) as never;
    },
  };
}

export const PreviewRobotDetailScreen = later('PreviewRobotDetailScreen');
export const PreviewShell = later('PreviewShell');
export const AccountScreen = later('AccountScreen');
export const ResetPasswordScreen = later('ResetPasswordScreen');
export const SignInScreen = later('SignInScreen');
export const SignUpScreen = later('SignUpScreen');
export const HelpScreen = later('HelpScreen');
export const InventoryScreen = later('InventoryScreen');
export const NewRobotScreen = later('NewRobotScreen');
export const RobotDetailScreen = later('RobotDetailScreen');
export const RobotsScreen = later('RobotsScreen');
export const HomeShell = later('HomeShell');
export const ShopsScreen = later('ShopsScreen');
export const TidyScreen = later('TidyScreen');
export const TrendsScreen = later('TrendsScreen');
export const UpdatePrompt = later('UpdatePrompt');
