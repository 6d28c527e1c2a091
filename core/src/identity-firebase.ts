import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  onIdTokenChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';

import { authFor } from './firebase-auth';
import { toIdentityError } from './firebase-errors';
import { IdentityError, type IdentityPort, type IdentityUser } from './ports/identity';

// Firebase hands out one mutable User object; listeners get a frozen copy of what it held.
function snapshotOf(user: User | null): IdentityUser | null {
  if (user === null) return null;
  return Object.freeze({
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  });
}

async function mapped<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw toIdentityError(error);
  }
}

/** IdentityPort over one Firebase Auth instance. */
export class FirebaseIdentity implements IdentityPort {
  private readonly profileListeners = new Set<(user: IdentityUser | null) => void>();

  constructor(readonly auth: Auth) {}

  onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
    // The ID-token stream covers sign-in, sign-out and token renewal, but not profile edits,
    // which setDisplayName reports itself.
    const stop = onIdTokenChanged(this.auth, (user) => listener(snapshotOf(user)));
    this.profileListeners.add(listener);
    return () => {
      stop();
      this.profileListeners.delete(listener);
    };
  }

  async firstUser(): Promise<IdentityUser | null> {
    await this.auth.authStateReady();
    return snapshotOf(this.auth.currentUser);
  }

  currentUser(): IdentityUser | null {
    return snapshotOf(this.auth.currentUser);
  }

  idToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user === null ? Promise.resolve(null) : mapped(() => user.getIdToken());
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    await mapped(() => signInWithEmailAndPassword(this.auth, email, password));
  }

  async createAccount(email: string, password: string): Promise<void> {
    await mapped(() => createUserWithEmailAndPassword(this.auth, email, password));
  }

  async setDisplayName(displayName: string): Promise<void> {
    const user = this.signedInUser();
    await mapped(() => updateProfile(user, { displayName }));
    if (this.auth.currentUser !== user) return;
    const changed = snapshotOf(user);
    for (const listener of [...this.profileListeners]) listener(changed);
  }

  async sendVerificationEmail(): Promise<void> {
    const user = this.signedInUser();
    await mapped(() => sendEmailVerification(user));
  }

  async sendPasswordReset(email: string): Promise<void> {
    await mapped(() => sendPasswordResetEmail(this.auth, email));
  }

  async signInWithGoogleCredential(idToken: string | null, accessToken: string | null) {
    await mapped(() =>
      signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken, accessToken)),
    );
  }

  async signOut(): Promise<void> {
    await mapped(() => signOut(this.auth));
  }

  private signedInUser(): User {
    const user = this.auth.currentUser;
    if (user === null) throw new IdentityError('no-current-user', 'Nobody is signed in.');
    return user;
  }
}

/**
 * The identity adapter of `app`'s Auth instance, pointed at the Auth emulator when
 * `emulatorUrl` is given (local runs and contract tests).
 */
export function firebaseIdentity(
  app: FirebaseApp,
  options: { emulatorUrl?: string | null } = {},
): FirebaseIdentity {
  const auth = authFor(app);
  // The SDK refuses a second connectAuthEmulator on the same instance.
  if (options.emulatorUrl && !auth.emulatorConfig) {
    // Without disableWarnings the web SDK pins a notice over the bottom of the page, where the
    // app's navigation bar is.
    connectAuthEmulator(auth, options.emulatorUrl, { disableWarnings: true });
  }
  return new FirebaseIdentity(auth);
}
