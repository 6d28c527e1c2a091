/*
 * Runs both choosers without contacting Google: the web one against a token client planted on
 * window, the emulator one with fixed answers. Web cases that reach the popup first install a
 * token client with a scripted outcome, then call pick, which settles from whichever callback that
 * outcome fires.
 */
import { fakeGoogleChooser } from './google-chooser-fake';
import { webGoogleChooser } from './google-chooser.web';

type TokenClientConfig = {
  callback: (response: { access_token?: string; error?: string }) => void;
  error_callback: (error: { type: string }) => void;
};

// Google Identity Services as already loaded in the page; the chooser keeps the object it found.
const oauth2: { initTokenClient?: unknown } = {};
// Has to be in place before the first chooser with a client id is built: loadServices then
// resolves with this object instead of adding a script tag, and later choosers reuse that promise.
(window as { google?: unknown }).google = { accounts: { oauth2 } };

/** Makes the popup answer with `outcome`. */
function servicesAnswering(outcome: (config: TokenClientConfig) => void) {
  const requestAccessToken = jest.fn();
  const initTokenClient = jest.fn((config: TokenClientConfig) => ({
    requestAccessToken: (overrides: unknown) => {
      requestAccessToken(overrides);
      outcome(config);
    },
  }));
  // Swapped on the same oauth2 object because the services found first are cached across tests; a
  // new object on window would go unseen.
  oauth2.initTokenClient = initTokenClient;
  return { initTokenClient, requestAccessToken };
}

describe('the web Google chooser', () => {
  it('asks for the "email" scope with the account list and answers the access token', async () => {
    const services = servicesAnswering((c) => c.callback({ access_token: 'ya29.token' }));
    const chooser = webGoogleChooser({ googleWebClientId: 'client-1' });
    await expect(chooser.pick()).resolves.toEqual({ idToken: null, accessToken: 'ya29.token' });
    expect(services.initTokenClient).toHaveBeenCalledWith(
      expect.objectContaining({ client_id: 'client-1', scope: 'email' }),
    );
    expect(services.requestAccessToken).toHaveBeenCalledWith({ prompt: 'select_account' });
  });

  it.each([
    ['the popup was closed', (c: TokenClientConfig) => c.error_callback({ type: 'popup_closed' })],
    ['the user declined', (c: TokenClientConfig) => c.callback({ error: 'access_denied' })],
  ])('answers no account when %s', async (_case, outcome) => {
    servicesAnswering(outcome);
    await expect(webGoogleChooser({ googleWebClientId: 'client-1' }).pick()).resolves.toBeNull();
  });

  it.each([
    [
      'the popup could not open',
      (c: TokenClientConfig) => c.error_callback({ type: 'popup_failed_to_open' }),
    ],
    ['Google answered an error', (c: TokenClientConfig) => c.callback({ error: 'invalid_client' })],
  ])('fails when %s', async (_case, outcome) => {
    servicesAnswering(outcome);
    // toThrow matches part of the message, so one text covers both the popup's error type and the
    // response's error code, which follow it.
    await expect(webGoogleChooser({ googleWebClientId: 'client-1' }).pick()).rejects.toThrow(
      'Google sign-in failed',
    );
  });

  it('fails without a client id, so the Google button goes away', async () => {
    await expect(webGoogleChooser({ googleWebClientId: '' }).pick()).rejects.toThrow('not set up');
  });
});

describe('the emulator chooser', () => {
  // Three spaces trim to an empty string, which counts as backing out just like null.
  it.each([null, '', '   '])('answers no account for %j', async (answer) => {
    await expect(fakeGoogleChooser(() => answer).pick()).resolves.toBeNull();
  });

  it('answers the emulator ID token of the trimmed address', async () => {
    const account = await fakeGoogleChooser(async () => ' Gina@example.com ').pick();
    expect(account?.accessToken).toBeNull();
    // Only sub is lower-cased; email keeps its capital G, so both fields are compared exactly.
    expect(JSON.parse(account?.idToken ?? '')).toEqual({
      sub: 'fake-google-gina@example.com',
      email: 'Gina@example.com',
      email_verified: true,
    });
  });
});
