/*
 * Stands in for the identity provider in tests, holding one user and a set of listeners in memory.
 * The asynchronous methods go through run, which logs the call, throws a planned failure or
 * applies the effect; email sign-in, account creation and sign-out then reach the listeners
 * through emit. currentUser and onUserChanged bypass run, so they are neither logged nor made to
 * fail.
 */
import type { IdentityPort, IdentityUser } from '../src/ports/identity';

/** An in-memory identity provider whose every call can be made to fail. */
export class FakeIdentity implements IdentityPort {
  user: IdentityUser | null = null;
  token: string | null = 'token-1';
  /** Calls, as [method, ...arguments]. */
  readonly calls: unknown[][] = [];
  /** The next call of this name throws this error. */
  readonly failures = new Map<keyof IdentityPort, unknown>();
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();

  onUserChanged(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Reports a user change, as the provider's stream would. */
  emit(user: IdentityUser | null): void {
    this.user = user;
    for (const listener of this.listeners) listener(user);
  }

  async firstUser() {
    return this.run('firstUser', () => this.user);
  }

  currentUser() {
    return this.user;
  }

  async idToken() {
    return this.run('idToken', () => (this.user ? this.token : null));
  }

  async signInWithEmail(email: string, password: string) {
    this.run('signInWithEmail', () => this.emit(userFor(email)), email, password);
  }

  async createAccount(email: string, password: string) {
    this.run('createAccount', () => this.emit(userFor(email)), email, password);
  }

  async setDisplayName(displayName: string) {
    this.run('setDisplayName', () => {}, displayName);
  }

  async sendVerificationEmail() {
    this.run('sendVerificationEmail', () => {});
  }

  async sendPasswordReset(email: string) {
    this.run('sendPasswordReset', () => {}, email);
  }

  async signInWithGoogleCredential(idToken: string | null, accessToken: string | null) {
    // The effect is empty, so the user stays as it was and no listener hears of it; a test that
    // needs a signed-in user afterwards calls emit itself.
    this.run('signInWithGoogleCredential', () => {}, idToken, accessToken);
  }

  async signOut() {
    this.run('signOut', () => this.emit(null));
  }

  /**
   * The call is logged before the failure is looked up, so failed calls appear in calls too. A
   * failure is removed before it is thrown and so hits one call only. The throw is synchronous,
   * but the async callers turn it into a rejected promise.
   */
  private run<T>(method: keyof IdentityPort, effect: () => T, ...args: unknown[]): T {
    this.calls.push([method, ...args]);
    if (this.failures.has(method)) {
      const failure = this.failures.get(method);
      this.failures.delete(method);
      throw failure;
    }
    return effect();
  }
}

export function userFor(email: string): IdentityUser {
  return { uid: `uid-${email}`, displayName: null, email, photoURL: null };
}
