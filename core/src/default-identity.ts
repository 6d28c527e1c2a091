import type { IdentityPort, IdentityUser } from './ports/identity';

/**
 * An IdentityPort that loads the real adapter on first use. Until it has loaded, nobody counts
 * as signed in, as with the provider itself before it has restored the session.
 */
export function lazyIdentity(load: () => Promise<IdentityPort>): IdentityPort {
  let loaded: IdentityPort | null = null;
  let loading: Promise<IdentityPort> | undefined;
  const port = () =>
    (loading ??= load().then((adapter) => {
      loaded = adapter;
      return adapter;
    }));

  return {
    onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
      let stop: (() => void) | undefined;
      let stopped = false;
      port().then(
        (adapter) => {
          if (!stopped) stop = adapter.onUserChanged(listener);
        },
        // A load failure reaches whoever awaits the port next (start-up awaits firstUser).
        () => {},
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    firstUser: async () => (await port()).firstUser(),
    currentUser: () => loaded?.currentUser() ?? null,
    idToken: async () => (await port()).idToken(),
    signInWithEmail: async (email, password) => (await port()).signInWithEmail(email, password),
    createAccount: async (email, password) => (await port()).createAccount(email, password),
    setDisplayName: async (name) => (await port()).setDisplayName(name),
    sendVerificationEmail: async () => (await port()).sendVerificationEmail(),
    sendPasswordReset: async (email) => (await port()).sendPasswordReset(email),
    signInWithGoogleCredential: async (idToken, accessToken) =>
      (await port()).signInWithGoogleCredential(idToken, accessToken),
    signOut: async () => (await port()).signOut(),
  };
}

let shared: IdentityPort | undefined;

/**
 * The app's identity: Firebase Auth of the default Firebase app, as the settings configure it.
 * The SDK is loaded on first use, so importing @brim/core never evaluates Firebase (which Jest
 * cannot load untransformed).
 */
export function defaultIdentity(): IdentityPort {
  shared ??= lazyIdentity(async () => (await import('./firebase-app')).appIdentity());
  return shared;
}
