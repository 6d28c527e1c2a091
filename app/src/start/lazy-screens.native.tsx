// Android and iOS: one bundle holds every screen, so the screens after the first are used as
// they are (Jest, running as a phone, takes this file too).
export * from './later-screens';

/** Nothing to fetch: the screens are in the bundle. */
export function loadLaterScreens(): Promise<unknown> {
  return Promise.resolve();
}
