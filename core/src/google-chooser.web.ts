// Web: Google Identity Services' token client (the emulator's fake in local runs).
import { fakeGoogleChooser } from './google-chooser-fake';
import type { GoogleAccountTokens, GoogleChooserPort } from './ports/identity';
import { brimSettings, type BrimSettings } from './settings';

const servicesScript = 'https://accounts.google.com/gsi/client';

interface TokenResponse {
  readonly access_token?: string;
  readonly error?: string;
}

/** The part of Google Identity Services used here. */
interface GoogleIdentityServices {
  readonly accounts: {
    readonly oauth2: {
      initTokenClient(config: {
        client_id: string;
        scope: string;
        callback: (response: TokenResponse) => void;
        error_callback: (error: { type: string }) => void;
      }): { requestAccessToken(overrides?: { prompt?: string }): void };
    };
    readonly id?: { disableAutoSelect(): void };
  };
}

type WindowWithGoogle = Window & { google?: GoogleIdentityServices };

let loading: Promise<GoogleIdentityServices> | undefined;

// Google serves this script only from its own origin and changes it without notice, so it is
// loaded the standard way (https, Google's address) rather than pinned to a hash.
function loadServices(): Promise<GoogleIdentityServices> {
  loading ??= new Promise<GoogleIdentityServices>((resolve, reject) => {
    const ready = (window as WindowWithGoogle).google;
    if (ready?.accounts?.oauth2) return resolve(ready);
    const script = document.createElement('script');
    script.src = servicesScript;
    script.async = true;
    script.onload = () => {
      const google = (window as WindowWithGoogle).google;
      if (google?.accounts?.oauth2) resolve(google);
      else reject(new Error('Google Identity Services did not start.'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded.'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Google's chooser in a popup, asking for the "email" scope; answers an access token only. */
export function webGoogleChooser(
  settings: Pick<BrimSettings, 'googleWebClientId'>,
): GoogleChooserPort {
  const clientId = settings.googleWebClientId;
  // Loaded ahead: a popup opened long after the click that asked for it is blocked.
  if (clientId) loadServices().catch(() => {});

  return {
    signOut: async () => {
      (window as WindowWithGoogle).google?.accounts.id?.disableAutoSelect();
    },
    pick: async (): Promise<GoogleAccountTokens | null> => {
      if (!clientId) throw new Error('Google sign-in is not set up in this build.');
      const google = await loadServices();
      return new Promise((resolve, reject) => {
        const client = google.accounts.oauth2.initTokenClient({
          client_id: clientId,
          scope: 'email',
          callback: (response) => {
            if (response.access_token)
              resolve({ idToken: null, accessToken: response.access_token });
            else if (response.error === 'access_denied') resolve(null);
            else reject(new Error(`Google sign-in failed: ${response.error ?? 'no token'}`));
          },
          error_callback: (error) => {
            if (error.type === 'popup_closed') resolve(null);
            else reject(new Error(`Google sign-in failed: ${error.type}`));
          },
        });
        // Shows the account list every time instead of reusing the last account silently.
        client.requestAccessToken({ prompt: 'select_account' });
      });
    },
  };
}

/** Google's chooser, or the fake one exactly when the app talks to the Auth emulator. */
export function defaultGoogleChooser(): GoogleChooserPort {
  const settings = brimSettings();
  return settings.authEmulatorUrl
    ? fakeGoogleChooser(() => window.prompt('E-mail of the Google account (Auth emulator)'))
    : webGoogleChooser(settings);
}
