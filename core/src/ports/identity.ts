/** The signed-in user as the identity provider reports it. */
export interface IdentityUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

/**
 * A failure reported by the identity provider itself. `code` is the provider's
 * code without any "auth/" prefix ("wrong-password", "cancelled", …).
 */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'IdentityError';
  }
}

/** The cloud identity provider, as the app drives it. */
export interface IdentityPort {
  /** Calls `listener` on every user change (sign-in, sign-out, profile, token); returns the unsubscribe. */
  onUserChanged(listener: (user: IdentityUser | null) => void): () => void;
  /** Resolves with the first sign-in state known after start. */
  firstUser(): Promise<IdentityUser | null>;
  currentUser(): IdentityUser | null;
  /** The current user's ID token (refreshed by the provider when expired), or null when nobody is signed in. */
  idToken(): Promise<string | null>;
  signInWithEmail(email: string, password: string): Promise<void>;
  createAccount(email: string, password: string): Promise<void>;
  setDisplayName(displayName: string): Promise<void>;
  sendVerificationEmail(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<void>;
  signOut(): Promise<void>;
}

/** The tokens of an account picked in the Google account chooser. */
export interface GoogleAccountTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** The device's Google account chooser, asking for the "email" scope. */
export interface GoogleChooserPort {
  signOut(): Promise<void>;
  /** Shows the chooser; resolves null when the user closes it without picking. */
  pick(): Promise<GoogleAccountTokens | null>;
}
