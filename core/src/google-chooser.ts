// Android and iOS: the google-signin library's account chooser (the emulator's fake in local runs).
import { fakeGoogleChooser, fakeGoogleEmail } from './google-chooser-fake';
import type { GoogleAccountTokens, GoogleChooserPort } from './ports/identity';
import { brimSettings, type BrimSettings } from './settings';

type GoogleSignin = (typeof import('@react-native-google-signin/google-signin'))['GoogleSignin'];

/** Google's own chooser through @react-native-google-signin, asking for the "email" scope. */
export function nativeGoogleChooser(
  settings: Pick<BrimSettings, 'googleWebClientId' | 'googleIosClientId'>,
): GoogleChooserPort {
  let configured: Promise<GoogleSignin> | undefined;
  // Loaded on first use: the library looks up its native module as soon as it is imported, and
  // that module is missing in Expo Go and in tests.
  const client = () =>
    (configured ??= import('@react-native-google-signin/google-signin').then(({ GoogleSignin }) => {
      if (!settings.googleWebClientId) {
        throw new Error('Google sign-in is not set up in this build.');
      }
      GoogleSignin.configure({
        webClientId: settings.googleWebClientId,
        ...(settings.googleIosClientId ? { iosClientId: settings.googleIosClientId } : {}),
        scopes: ['email'],
      });
      return GoogleSignin;
    }));

  return {
    signOut: async () => {
      await (await client()).signOut();
    },
    pick: async (): Promise<GoogleAccountTokens | null> => {
      const google = await client();
      // Rejects on Android devices without Google Play services (after offering to update them).
      await google.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await google.signIn();
      if (response.type === 'cancelled') return null;
      const { idToken, accessToken } = await google.getTokens();
      return { idToken, accessToken };
    },
  };
}

/** Google's chooser, or the fake one exactly when the app talks to the Auth emulator. */
export function defaultGoogleChooser(): GoogleChooserPort {
  const settings = brimSettings();
  return settings.authEmulatorUrl
    ? fakeGoogleChooser(() => fakeGoogleEmail)
    : nativeGoogleChooser(settings);
}
