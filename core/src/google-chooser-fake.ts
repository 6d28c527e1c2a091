import type { GoogleAccountTokens, GoogleChooserPort } from './ports/identity';

/** The e-mail the fake chooser picks on devices, where no text prompt is at hand. */
export const fakeGoogleEmail = 'google.tester@example.com';

/**
 * An ID token the Auth emulator accepts for a Google credential: the claims as plain JSON,
 * unsigned. Real Google sign-in never produces (and Firebase never accepts) such a token.
 */
export function emulatorGoogleIdToken(email: string): string {
  return JSON.stringify({ sub: `fake-google-${email.toLowerCase()}`, email, email_verified: true });
}

/**
 * A stand-in for Google's account chooser, for runs against the Auth emulator only.
 * `askEmail` answers the chosen address, or null (or nothing) when the user backs out.
 */
export function fakeGoogleChooser(
  askEmail: () => string | null | Promise<string | null>,
): GoogleChooserPort {
  return {
    signOut: async () => {},
    pick: async (): Promise<GoogleAccountTokens | null> => {
      const email = (await askEmail())?.trim();
      if (!email) return null;
      return { idToken: emulatorGoogleIdToken(email), accessToken: null };
    },
  };
}
