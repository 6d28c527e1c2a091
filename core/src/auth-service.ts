import { defaultGoogleChooser } from './google-chooser';
import { defaultIdentity } from './default-identity';
import {
  IdentityError,
  type GoogleChooserPort,
  type IdentityPort,
  type IdentityUser,
} from './ports/identity';

/** What BrimAuthService shows, as one immutable value per change. */
export interface BrimAuthSnapshot {
  readonly user: IdentityUser | null;
  readonly googleAvailable: boolean;
  readonly error: string | null;
}

export interface BrimAuthServiceOptions {
  readonly identity?: IdentityPort;
  readonly chooser?: GoogleChooserPort;
  /**
   * When given, the provider's user changes are followed from the moment this settles (or an
   * action starts, if sooner) rather than at once: following loads the provider, which a
   * visitor's first screen need not wait for.
   */
  readonly followAfter?: Promise<unknown>;
  /**
   * The user start-up has already restored from the provider, shown until the provider's own
   * stream speaks, so that nothing drawn in between takes a restored user for nobody.
   */
  readonly initialUser?: IdentityUser | null;
}

const incorrect = 'Email or password is incorrect.';

const sentences: Readonly<Record<string, string>> = {
  'invalid-credential': incorrect,
  'wrong-password': incorrect,
  'user-not-found': incorrect,
  'email-already-in-use': 'An account already exists for that email.',
  'weak-password': 'Please choose a stronger password.',
  'invalid-email': 'That email address does not look right.',
  'too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'network-request-failed': 'No connection. Check your internet and try again.',
};

/**
 * The least an e-mail address must look like: one "@" with text on either side, no white space.
 * The identity provider refuses anything less on sign-in and sign-up but does not check a reset
 * request, which would then be confirmed as sent.
 */
const addressForm = /^[^@\s]+@[^@\s]+$/;

const otherFailure = 'Something went wrong. Please try again.';
const notAvailable = 'Sign-in is not available on this device.';

/**
 * The signed-in user, whether Google sign-in may be offered, and the last identity failure as a
 * sentence to show. Notifies its listeners on every change.
 */
export class BrimAuthService {
  private _user: IdentityUser | null = null;
  private _googleAvailable = true;
  private _error: string | null = null;
  private snapshot: BrimAuthSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly identity: IdentityPort;
  private readonly chooser: GoogleChooserPort;
  private stopFollowing: (() => void) | undefined;
  private followState: 'waiting' | 'following' | 'disposed' = 'waiting';

  constructor(options: BrimAuthServiceOptions = {}) {
    this.identity = options.identity ?? defaultIdentity();
    this.chooser = options.chooser ?? defaultGoogleChooser();
    this._user = options.initialUser ?? null;
    this.snapshot = this.freeze();
    if (options.followAfter) {
      const follow = () => this.follow();
      void options.followAfter.then(follow, follow);
    } else {
      this.follow();
    }
  }

  get user(): IdentityUser | null {
    return this._user;
  }

  get googleAvailable(): boolean {
    return this._googleAvailable;
  }

  get error(): string | null {
    return this._error;
  }

  /** Calls `listener` after every change; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current state; the same object until the next change (for useSyncExternalStore). */
  getSnapshot = (): BrimAuthSnapshot => this.snapshot;

  signInWithEmail(email: string, password: string): Promise<boolean> {
    return this._guard(() => this.identity.signInWithEmail(email.trim(), password));
  }

  signInWithGoogle(): Promise<boolean> {
    return this._guard(() => this.googleFlow(), {
      onPlatformFailure: () => {
        this._googleAvailable = false;
      },
    });
  }

  signUpWithEmail(email: string, password: string, displayName: string): Promise<boolean> {
    return this._guard(async () => {
      await this.identity.createAccount(email.trim(), password);
      const name = displayName.trim();
      if (name !== '') await this.identity.setDisplayName(name);
      await this.identity.sendVerificationEmail();
    });
  }

  /**
   * Asks for a reset e-mail. An address with no account counts as sent: saying otherwise would
   * tell anyone which addresses have accounts (the provider itself answers so when its e-mail
   * enumeration protection is on).
   */
  sendPasswordReset(email: string): Promise<boolean> {
    return this._guard(async () => {
      const address = email.trim();
      if (!addressForm.test(address)) throw new IdentityError('invalid-email');
      try {
        await this.identity.sendPasswordReset(address);
      } catch (error) {
        if (!(error instanceof IdentityError && error.code === 'user-not-found')) throw error;
      }
    });
  }

  /** Signs out of the identity provider only; the next Google sign-in signs out of Google first. */
  async signOut(): Promise<void> {
    this.follow();
    await this.identity.signOut();
  }

  /** Ends the subscription to the provider's user changes. */
  dispose(): void {
    this.followState = 'disposed';
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.listeners.clear();
  }

  /**
   * Runs one identity action and words its failure. Starting it clears the earlier error, but
   * that shows only when it ends, together with the outcome: until then `error`, the snapshot
   * and any re-render (a busy button, a user change half-way) still give the old message, which
   * the user may be reading.
   */
  async _guard(
    action: () => Promise<void>,
    options: { onPlatformFailure?: () => void } = {},
  ): Promise<boolean> {
    // The action's outcome reaches the user only through the followed changes.
    this.follow();
    let error: string | null = null;
    let ok = true;
    try {
      await action();
    } catch (failure) {
      ok = false;
      if (failure instanceof IdentityError) {
        error = failure.code === 'cancelled' ? null : this._friendly(failure.code);
      } else {
        options.onPlatformFailure?.();
        error = notAvailable;
      }
    }
    this._error = error;
    this.notify();
    return ok;
  }

  /** The sentence shown for an identity provider's error code. */
  _friendly(code: string): string {
    return sentences[code] ?? otherFailure;
  }

  private async googleFlow(): Promise<void> {
    // Without this the chooser silently reuses the last account instead of offering the list.
    try {
      await this.chooser.signOut();
    } catch {
      // Not signed in to the chooser, or it cannot tell: the pick below decides.
    }
    const account = await this.chooser.pick();
    if (account === null) throw new IdentityError('cancelled', 'The account chooser was closed.');
    await this.identity.signInWithGoogleCredential(account.idToken, account.accessToken);
  }

  private follow(): void {
    if (this.followState !== 'waiting') return;
    this.followState = 'following';
    this.stopFollowing = this.identity.onUserChanged((user) => {
      this._user = user;
      this.notify();
    });
  }

  private freeze(): BrimAuthSnapshot {
    return Object.freeze({
      user: this._user,
      googleAvailable: this._googleAvailable,
      error: this._error,
    });
  }

  private notify(): void {
    this.snapshot = this.freeze();
    for (const listener of [...this.listeners]) listener();
  }
}
