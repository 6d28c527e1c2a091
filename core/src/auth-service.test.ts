/*
 * Exercises the auth service against an in-memory identity provider and a scripted Google chooser,
 * so no real sign-in takes place. Most tests start from `setUp`, run one action, then compare its
 * boolean answer with the error sentence, the snapshot and the calls the fakes recorded. Failures
 * are planted in the fakes or thrown straight into `_guard`, which turns them into a sentence and
 * `false`. User changes travel separately: the fake provider emits them and the service passes
 * them on to its subscribers. The `followAfter` tests build their own service, because there the
 * moment of subscribing to the provider is what matters.
 */
import { FakeIdentity, userFor } from '../test/fake-identity';
import { BrimAuthService } from './auth-service';
import { IdentityError, type GoogleAccountTokens, type GoogleChooserPort } from './ports/identity';

/**
 * Each method records its name before it may throw, so `calls` shows the order even of steps that
 * failed.
 */
class FakeChooser implements GoogleChooserPort {
  account: GoogleAccountTokens | null = { idToken: 'id-token', accessToken: 'access-token' };
  /**
   * Typed `unknown` because anything can be thrown; a falsy value means the step succeeds.
   */
  pickFailure: unknown;
  signOutFailure: unknown;
  readonly calls: string[] = [];

  async signOut() {
    this.calls.push('signOut');
    if (this.signOutFailure) throw this.signOutFailure;
  }

  async pick() {
    this.calls.push('pick');
    if (this.pickFailure) throw this.pickFailure;
    return this.account;
  }
}

/**
 * Without `followAfter` the service subscribes to the provider in its constructor, so a test can
 * emit users straight away. `notified` joins after that and counts only later changes.
 */
function setUp() {
  const identity = new FakeIdentity();
  const chooser = new FakeChooser();
  const auth = new BrimAuthService({ identity, chooser });
  const notified = jest.fn();
  auth.subscribe(notified);
  return { identity, chooser, auth, notified };
}

describe('_guard', () => {
  // Three codes share one sentence, which does not reveal whether the address or the password was
  // wrong. `missing-password` has no entry in the service's table and so shows the fallback
  // sentence.
  it.each([
    ['invalid-credential', 'Email or password is incorrect.'],
    ['wrong-password', 'Email or password is incorrect.'],
    ['user-not-found', 'Email or password is incorrect.'],
    ['email-already-in-use', 'An account already exists for that email.'],
    ['weak-password', 'Please choose a stronger password.'],
    ['invalid-email', 'That email address does not look right.'],
    ['too-many-requests', 'Too many attempts. Please wait a moment and try again.'],
    ['network-request-failed', 'No connection. Check your internet and try again.'],
    ['missing-password', 'Something went wrong. Please try again.'],
  ])('words the provider code %s', async (code, sentence) => {
    const { auth, notified } = setUp();
    const onPlatformFailure = jest.fn();
    await expect(
      auth._guard(() => Promise.reject(new IdentityError(code)), { onPlatformFailure }),
    ).resolves.toBe(false);
    expect(auth.error).toBe(sentence);
    expect(auth.getSnapshot().error).toBe(sentence);
    expect(onPlatformFailure).not.toHaveBeenCalled();
    // Starting an action is silent; the single notification comes at its end, when error and
    // snapshot change together.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('leaves the error empty when the user cancelled', async () => {
    const { auth } = setUp();
    // A first failure puts a sentence in place, so the null below shows that cancelling cleared it
    // and is not just the initial value.
    await auth._guard(() => Promise.reject(new IdentityError('weak-password')));
    await expect(auth._guard(() => Promise.reject(new IdentityError('cancelled')))).resolves.toBe(
      false,
    );
    expect(auth.error).toBeNull();
  });

  // A TypeError is not an IdentityError, so `_guard` runs the platform callback and uses its fixed
  // sentence instead of looking up a code.
  it('treats any other failure as the platform not offering sign-in', async () => {
    const { auth } = setUp();
    const onPlatformFailure = jest.fn();
    const ok = await auth._guard(() => Promise.reject(new TypeError('no native module')), {
      onPlatformFailure,
    });
    expect(ok).toBe(false);
    expect(onPlatformFailure).toHaveBeenCalledTimes(1);
    expect(auth.error).toBe('Sign-in is not available on this device.');
  });

  it('keeps the earlier error until the next action ends, whatever notifies meanwhile', async () => {
    const { auth, identity, notified } = setUp();
    await auth._guard(() => Promise.reject(new IdentityError('weak-password')));
    const before = auth.getSnapshot();
    notified.mockClear();

    let finish!: () => void;
    // `_guard` runs synchronously as far as awaiting the action, so `finish` is already assigned
    // when this call returns, while the action stays pending until it is called.
    const running = auth._guard(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(auth.error).toBe('Please choose a stronger password.');
    expect(notified).not.toHaveBeenCalled();
    // `toBe` compares identity: a fresh but equal object would make useSyncExternalStore see a
    // change.
    expect(auth.getSnapshot()).toBe(before);

    // A sign-in lands before the action answers: the user changes, the message not yet.
    identity.emit(userFor('ann@example.com'));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(auth.getSnapshot()).toMatchObject({ error: 'Please choose a stronger password.' });

    finish();
    await expect(running).resolves.toBe(true);
    // One notification for the user change and one for the end of the action.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(auth.getSnapshot()).toEqual({
      user: userFor('ann@example.com'),
      googleAvailable: true,
      error: null,
    });
    expect(auth.error).toBeNull();
    expect(Object.isFrozen(auth.getSnapshot())).toBe(true);
  });
});

describe('identity actions', () => {
  it('signs in with the e-mail trimmed and the password exactly as typed', async () => {
    const { auth, identity } = setUp();
    await expect(auth.signInWithEmail('  ann@example.com \n', ' pass word ')).resolves.toBe(true);
    expect(identity.calls).toContainEqual(['signInWithEmail', 'ann@example.com', ' pass word ']);
    // The action itself returns no user; `user` is set from the provider's change callback.
    expect(auth.user?.email).toBe('ann@example.com');
  });

  // A name of spaces trims to the empty string, so the `setDisplayName` step is skipped and the
  // verification e-mail still goes out.
  it.each([
    ['  Ann Lee ', ['createAccount', 'setDisplayName', 'sendVerificationEmail'], 'Ann Lee'],
    ['   ', ['createAccount', 'sendVerificationEmail'], undefined],
    ['', ['createAccount', 'sendVerificationEmail'], undefined],
  ])('signs up with display name %j', async (name, methods, displayName) => {
    const { auth, identity } = setUp();
    await expect(auth.signUpWithEmail(' ann@example.com ', 'secret1 ', name)).resolves.toBe(true);
    // Comparing the whole list fixes the order too: the account must exist before it can be named
    // or sent an e-mail.
    expect(identity.calls.map(([method]) => method)).toEqual(methods);
    expect(identity.calls[0]).toEqual(['createAccount', 'ann@example.com', 'secret1 ']);
    if (displayName) expect(identity.calls).toContainEqual(['setDisplayName', displayName]);
  });

  it('sends the password reset to the trimmed address', async () => {
    const { auth, identity } = setUp();
    await expect(auth.sendPasswordReset(' ann@example.com ')).resolves.toBe(true);
    expect(identity.calls).toEqual([['sendPasswordReset', 'ann@example.com']]);
  });

  it.each([
    'not-an-address',
    'ann@',
    '@example.com',
    'ann@@example.com',
    'ann lee@example.com',
    '  ',
  ])('refuses a reset for %j without asking the provider, as sign-in words it', async (address) => {
    const { auth, identity } = setUp();
    await expect(auth.sendPasswordReset(address)).resolves.toBe(false);
    expect(identity.calls).toEqual([]);
    expect(auth.error).toBe('That email address does not look right.');
  });

  // Only `user-not-found` is swallowed inside the action, giving true and no error; the other
  // codes are thrown on to `_guard`, which words them.
  it.each([
    ['an address with no account, as sent', 'user-not-found', true, null],
    ['a malformed address', 'invalid-email', false, 'That email address does not look right.'],
    [
      'no connection',
      'network-request-failed',
      false,
      'No connection. Check your internet and try again.',
    ],
  ])('answers a reset for %s', async (_, code, sent, error) => {
    const { auth, identity } = setUp();
    identity.failures.set('sendPasswordReset', new IdentityError(code));
    await expect(auth.sendPasswordReset('nobody@example.com')).resolves.toBe(sent);
    expect(auth.error).toBe(error);
  });

  it('signs out without touching the error', async () => {
    const { auth, identity, notified } = setUp();
    identity.emit(userFor('ann@example.com'));
    await auth._guard(() => Promise.reject(new IdentityError('weak-password')));
    notified.mockClear();

    // `signOut` does not go through `_guard`, so the earlier sentence stays; the notification
    // checked below comes from the provider's user change.
    await auth.signOut();
    expect(auth.user).toBeNull();
    expect(auth.error).toBe('Please choose a stronger password.');
    expect(notified).toHaveBeenCalled();
  });

  it('follows the provider until disposed', () => {
    const { auth, identity, notified } = setUp();
    identity.emit(userFor('ann@example.com'));
    expect(auth.getSnapshot().user?.uid).toBe('uid-ann@example.com');
    expect(notified).toHaveBeenCalledTimes(1);

    auth.dispose();
    expect(identity.listenerCount).toBe(0);
  });
});

describe('followAfter', () => {
  function deferredStart() {
    const identity = new FakeIdentity();
    // A promise executor runs synchronously, so `settle` is assigned before this function returns
    // it.
    let settle!: () => void;
    const followAfter = new Promise<void>((resolve) => (settle = resolve));
    const auth = new BrimAuthService({ identity, chooser: new FakeChooser(), followAfter });
    return { identity, auth, settle };
  }

  it('leaves the provider alone until the promise settles, then follows it', async () => {
    const { identity, auth, settle } = deferredStart();
    expect(identity.listenerCount).toBe(0);

    settle();
    // One microtask turn is enough: settling queues the service's follow step ahead of the
    // continuation of this await.
    await Promise.resolve();
    identity.emit(userFor('ann@example.com'));
    expect(auth.user?.uid).toBe('uid-ann@example.com');
  });

  // The promise never settles in these rows, so the one listener can only come from the action,
  // which follows before it calls the provider.
  it.each([
    ['a sign-in', (auth: BrimAuthService) => auth.signInWithEmail('ann@example.com', 'secret1')],
    ['a sign-out', (auth: BrimAuthService) => auth.signOut()],
  ])('follows at once when %s comes first', async (_, action) => {
    const { identity, auth } = deferredStart();
    await action(auth);
    expect(identity.listenerCount).toBe(1);
    identity.emit(userFor('bob@example.com'));
    expect(auth.user?.uid).toBe('uid-bob@example.com');
  });

  it('never follows once disposed', async () => {
    const { identity, auth, settle } = deferredStart();
    // Disposing cannot cancel the pending promise; its callback still runs, but finds the state no
    // longer `waiting` and returns.
    auth.dispose();
    settle();
    await Promise.resolve();
    expect(identity.listenerCount).toBe(0);
  });
});

describe('signInWithGoogle', () => {
  it('signs out of the chooser first, then signs in with both tokens', async () => {
    const { auth, identity, chooser } = setUp();
    // A failing chooser sign-out is ignored, since the pick that follows decides the outcome.
    chooser.signOutFailure = new Error('not signed in');
    await expect(auth.signInWithGoogle()).resolves.toBe(true);
    expect(chooser.calls).toEqual(['signOut', 'pick']);
    expect(identity.calls).toEqual([['signInWithGoogleCredential', 'id-token', 'access-token']]);
  });

  it('answers no without a message and keeps the button when the chooser is closed', async () => {
    const { auth, identity, chooser } = setUp();
    // A null account becomes an IdentityError with code `cancelled`, so it counts neither as a
    // message nor as a platform failure.
    chooser.account = null;
    await expect(auth.signInWithGoogle()).resolves.toBe(false);
    expect(auth.getSnapshot()).toMatchObject({ error: null, googleAvailable: true });
    expect(identity.calls).toEqual([]);
  });

  it('hides the button for the rest of the run after a platform failure', async () => {
    const { auth, chooser } = setUp();
    chooser.pickFailure = new Error('PLAY_SERVICES_NOT_AVAILABLE');
    await expect(auth.signInWithGoogle()).resolves.toBe(false);
    expect(auth.getSnapshot()).toMatchObject({
      error: 'Sign-in is not available on this device.',
      googleAvailable: false,
    });

    // The chooser works again and sign-in succeeds, yet the flag stays false because nothing in
    // the service sets it back to true.
    chooser.pickFailure = undefined;
    await expect(auth.signInWithGoogle()).resolves.toBe(true);
    expect(auth.googleAvailable).toBe(false);
  });

  it('keeps the button when the provider refuses the credential', async () => {
    const { auth, identity } = setUp();
    // An IdentityError thrown after a successful pick shows that Google sign-in itself works here,
    // so only the sentence changes.
    identity.failures.set(
      'signInWithGoogleCredential',
      new IdentityError('network-request-failed'),
    );
    await expect(auth.signInWithGoogle()).resolves.toBe(false);
    expect(auth.getSnapshot()).toMatchObject({
      error: 'No connection. Check your internet and try again.',
      googleAvailable: true,
    });
  });

  it('does not take a platform failure of e-mail sign-in as a Google one', async () => {
    const { auth, identity } = setUp();
    // A plain Error takes the platform branch, but the e-mail action passes no callback, so the
    // Google flag is left alone.
    identity.failures.set('signInWithEmail', new Error('plug-in missing'));
    await auth.signInWithEmail('a@b.c', 'x');
    expect(auth.getSnapshot()).toMatchObject({
      error: 'Sign-in is not available on this device.',
      googleAvailable: true,
    });
  });
});
