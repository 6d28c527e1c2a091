/*
 * Exercises the sign-in, sign-up and reset screens through their labels, buttons and keyboard
 * events, with a fake world behind them and a mock in place of expo-router. A test makes an
 * identity call fail by putting an IdentityError under the method's name in
 * world.identity.failures, and reads what reached the service from world.identity.calls. Where
 * timing matters, a spy returns a promise that the test settles itself. Outcomes are judged by the
 * alert on screen, the recorded calls and the router methods used.
 */
import { BrimAuthService, IdentityError, type GoogleChooserPort } from '@brim/core';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeWorld, hintsShown, renderWithProviders, type FakeWorld } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { ResetPasswordScreen } from './reset-password-screen';
import { SignInScreen } from './sign-in-screen';
import { SignUpScreen } from './sign-up-screen';

// Jest hoists this above the imports, so the screens already receive the mock when they load
// expo-router. The factory fetches its helper with requireActual because the file's own imports
// have not run at that point.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

beforeEach(() => {
  // The router mock is shared by the whole file, so calls left from one test would spoil the
  // counts and the "not called" checks of the next.
  jest.clearAllMocks();
  // Clearing mocks wipes their calls but keeps their return values, so the true set by the
  // back-arrow test has to be undone by hand.
  mockRouter.canGoBack.mockReturnValue(false);
});

/** A promise the test settles by hand, to hold an identity call open. */
function deferred() {
  // The "!" is sound because a Promise runs its executor at once: resolve is assigned before
  // deferred returns.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** The fake world, with a Google account chooser of the test's choosing. */
function worldWithChooser(chooser: GoogleChooserPort): FakeWorld {
  const world = fakeWorld();
  // Built on the world's own identity, so its failures and calls still apply to this service.
  const auth = new BrimAuthService({ identity: world.identity, chooser });
  // The same instance goes in both places: the tests read world.auth, and it has to be the one
  // inside the services given to the screens.
  return { ...world, auth, services: { ...world.services, auth } };
}

/**
 * Needs a rendered screen and stops short of submitting, so each test picks the button or the go
 * key. The user is returned for further presses.
 */
async function fillSignIn(email = 'sam@shop.test', password = 'secret 1') {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), email);
  await user.type(screen.getByLabelText('Password'), password);
  return user;
}

describe('the shared error box', () => {
  // Both rows render a second screen in the world where the sign-in failed, which shows that the
  // error lives in the auth service and not in the screen.
  it.each<[string, ComponentType]>([
    ['sign-up', SignUpScreen],
    ['reset', ResetPasswordScreen],
  ])('keeps a failed sign-in’s error on the %s screen', async (_, Next) => {
    const world = fakeWorld();
    world.identity.failures.set('signInWithEmail', new IdentityError('wrong-password'));
    const view = renderWithProviders(<SignInScreen />, { world });
    const user = await fillSignIn();
    await user.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Email or password is incorrect.');
    // A failed sign-in must end there: useFinishSignIn gets false and neither loads the plan nor
    // navigates.
    expect(world.fetchMe).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();

    view.unmount();
    renderWithProviders(<Next />, { world });
    // No press precedes this and the query does not wait, so the message has to be there from the
    // first render.
    expect(screen.getByRole('alert')).toHaveTextContent('Email or password is incorrect.');
  });
});

describe('SignInScreen', () => {
  // The second row matters because the go key bypasses the button and its busy state; only the
  // runner shared by both ways in can stop it.
  it.each([
    ['two quick presses of the button', 'button'],
    ['the button, then the keyboard’s go key', 'key'],
  ])('starts one sign-in for %s', async (_, second) => {
    const world = fakeWorld();
    const pending = deferred();
    const signIn = jest
      .spyOn(world.identity, 'signInWithEmail')
      .mockImplementation(() => pending.promise);
    renderWithProviders(<SignInScreen />, { world });
    await fillSignIn();

    const button = screen.getByRole('button', { name: 'Sign in' });
    // fireEvent is used instead of an awaited user press, so the second action lands while the
    // first call is still held open.
    fireEvent.press(button);
    if (second === 'button') fireEvent.press(button);
    else fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledWith('sam@shop.test', 'secret 1');

    await act(async () => pending.resolve());
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/robots'));
    // waitFor stops at the first navigation; the count then shows that the ignored second action
    // did not add another.
    expect(mockRouter.replace).toHaveBeenCalledTimes(1);
  });

  it('keeps the last error on screen while the next attempt runs', async () => {
    const world = fakeWorld();
    world.identity.failures.set('signInWithEmail', new IdentityError('invalid-email'));
    renderWithProviders(<SignInScreen />, { world });
    const user = await fillSignIn('not-an-address');
    const button = screen.getByRole('button', { name: 'Sign in' });
    await user.press(button);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'That email address does not look right.',
    );

    // The second attempt fails with a different error, so the old and new messages can be told
    // apart. The rejection is created only after the test resolves the promise, and the spy takes
    // the place of the failure set earlier.
    const pending = deferred();
    const signIn = jest
      .spyOn(world.identity, 'signInWithEmail')
      .mockImplementation(() =>
        pending.promise.then(() => Promise.reject(new IdentityError('wrong-password'))),
      );
    fireEvent.press(button);
    // The busy button re-renders the screen half-way through the attempt.
    await waitFor(() => expect(button).toBeDisabled());
    // The box still holds "not-an-address", so this also shows that sign-in passes a malformed
    // address on to the identity service instead of refusing it first.
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert')).toHaveTextContent('That email address does not look right.');

    await act(async () => pending.resolve());
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Email or password is incorrect.'),
    );
  });

  it('signs in from the password box’s go key', async () => {
    const world = fakeWorld();
    renderWithProviders(<SignInScreen />, { world });
    await fillSignIn(' sam@shop.test ', 'pw ');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/robots'));
    // The address arrives trimmed but the password keeps its trailing space, which may be part of
    // it. The screen passes both as typed, so the trimming happens in the auth service.
    expect(world.identity.calls).toContainEqual(['signInWithEmail', 'sam@shop.test', 'pw ']);
  });

  it('opens the robots list after a sign-in even when the plan cannot be loaded', async () => {
    const world = fakeWorld();
    world.fetchMe.mockRejectedValue(new Error('offline'));
    renderWithProviders(<SignInScreen />, { world });
    const user = await fillSignIn();
    await user.press(screen.getByRole('button', { name: 'Sign in' }));

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/robots'));
    expect(world.fetchMe).toHaveBeenCalled();
    // The failed load is kept as text on the plan provider. Were refresh to throw instead,
    // useFinishSignIn would stop before its replace and leave the user on the sign-in page.
    expect(world.services.me.error).toBe('Could not load your plan.');
  });

  // The two rows part a broken chooser from a change of mind: a platform failure shows a message
  // and withdraws the Google button, while a null pick shows nothing and leaves the button for
  // another try.
  it.each([
    [
      'fails inside the platform',
      () => Promise.reject(new Error('Google Play services are missing')),
      'Sign-in is not available on this device.',
      false,
    ],
    ['is closed without a pick', () => Promise.resolve(null), null, true],
  ])('when the Google chooser %s', async (_, pick, error, googleStays) => {
    const world = worldWithChooser({ signOut: async () => {}, pick });
    renderWithProviders(<SignInScreen />, { world });
    expect(screen.getByText('or')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));

    await waitFor(() => expect(world.auth.googleAvailable).toBe(googleStays));
    if (error === null) expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
    else expect(await screen.findByRole('alert')).toHaveTextContent(error);
    const google = screen.queryByRole('button', { name: 'Continue with Google' });
    expect(google !== null).toBe(googleStays);
    // The divider goes with the button; with nothing above it, "or" would offer no alternative.
    expect(screen.queryByText('or') !== null).toBe(googleStays);
    expect(screen.getByLabelText('Email')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('moving between the screens', () => {
  // Sign-in and sign-up replace each other, so switching between them does not pile up pages,
  // while reset is pushed and can be left with Back.
  it.each<[string, string, 'push' | 'replace', string, ComponentType]>([
    ['sign-in', 'Forgot your password?', 'push', '/reset', SignInScreen],
    ['sign-in', 'New here? Create an account', 'replace', '/signup', SignInScreen],
    ['sign-up', 'Already have an account? Sign in', 'replace', '/signin', SignUpScreen],
  ])('on %s, "%s" does %s %s', async (_, name, method, path, Screen) => {
    renderWithProviders(<Screen />);
    // The role follows the method because the replacing entries are drawn by _AuthLink as links
    // and the pushing one is a button. A link's name is its question and link text joined by a
    // space.
    await userEvent.press(screen.getByRole(method === 'push' ? 'button' : 'link', { name }));
    expect(mockRouter[method]).toHaveBeenCalledWith(path);
  });

  it('shows a back arrow only when there is a page to go back to', async () => {
    // Has to be set before rendering, since the frame asks the router while it renders.
    mockRouter.canGoBack.mockReturnValue(true);
    const view = renderWithProviders(<SignInScreen />);
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.back).toHaveBeenCalled();

    view.unmount();
    mockRouter.canGoBack.mockReturnValue(false);
    renderWithProviders(<SignInScreen />);
    await hintsShown();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
  });
});

describe('SignUpScreen', () => {
  // " Sam Lee " is saved as "Sam Lee"; an empty name makes no setDisplayName call at all.
  it.each([
    ['without a display name', '', []],
    ['with a display name', ' Sam Lee ', [['setDisplayName', 'Sam Lee']]],
  ])('creates the account %s and opens the robots list', async (_, name, nameCalls) => {
    const world = fakeWorld();
    renderWithProviders(<SignUpScreen />, { world });
    const user = userEvent.setup();
    if (name !== '') await user.type(screen.getByLabelText('Display name'), name);
    await user.type(screen.getByLabelText('Email'), 'new@shop.test');
    await user.type(screen.getByLabelText('Password'), 'long secret');
    await user.press(screen.getByRole('button', { name: 'Create my account' }));

    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/robots'));
    const calls = world.identity.calls.filter(([method]) => method !== 'firstUser');
    // Compares the whole list, so order and extra calls count: account first, then the name if
    // given, then the verification e-mail.
    expect(calls).toEqual([
      ['createAccount', 'new@shop.test', 'long secret'],
      ...nameCalls,
      ['sendVerificationEmail'],
    ]);
    expect(world.fetchMe).toHaveBeenCalled();
  });

  it('stays with the error when the address is taken', async () => {
    const world = fakeWorld();
    world.identity.failures.set('createAccount', new IdentityError('email-already-in-use'));
    renderWithProviders(<SignUpScreen />, { world });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'sam@shop.test');
    await user.type(screen.getByLabelText('Password'), 'long secret');
    await user.press(screen.getByRole('button', { name: 'Create my account' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'An account already exists for that email.',
    );
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('ResetPasswordScreen', () => {
  // Must match the sentence in ResetPasswordScreen in full, as the text queries look for the
  // complete string.
  const confirmation = 'We have sent you an email to set a new password. Check your inbox.';

  it('hides the confirmation when a second request is rejected', async () => {
    const world = fakeWorld();
    renderWithProviders(<ResetPasswordScreen />, { world });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'sam@shop.test');
    const send = screen.getByRole('button', { name: 'Send reset link' });
    await user.press(send);

    expect(await screen.findByText(confirmation)).toBeOnTheScreen();
    expect(world.identity.calls).toContainEqual(['sendPasswordReset', 'sam@shop.test']);

    // Set only after the first request succeeded, so one mounted screen goes from confirmed to
    // rejected.
    world.identity.failures.set('sendPasswordReset', new IdentityError('invalid-email'));
    // Typing adds to what the box holds, so it is emptied first.
    await user.clear(screen.getByLabelText('Email'));
    await user.type(screen.getByLabelText('Email'), 'sam@shop');
    await user.press(send);

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'That email address does not look right.',
    );
    expect(screen.queryByText(confirmation)).not.toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('refuses a malformed address before asking, with the sign-in screen’s words', async () => {
    const world = fakeWorld();
    renderWithProviders(<ResetPasswordScreen />, { world });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'not-an-address');
    await user.press(screen.getByRole('button', { name: 'Send reset link' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'That email address does not look right.',
    );
    expect(screen.queryByText(confirmation)).not.toBeOnTheScreen();
    // The refusal comes before the identity service is asked, unlike sign-in, where the service
    // judges the address.
    expect(world.identity.calls).not.toContainEqual(['sendPasswordReset', 'not-an-address']);
  });

  // An unknown address looks like a success, so the screen does not tell which addresses have
  // accounts.
  it('confirms a request for an address with no account, as for any other', async () => {
    const world = fakeWorld();
    world.identity.failures.set('sendPasswordReset', new IdentityError('user-not-found'));
    renderWithProviders(<ResetPasswordScreen />, { world });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Email'), 'nobody@shop.test');
    await user.press(screen.getByRole('button', { name: 'Send reset link' }));

    expect(await screen.findByText(confirmation)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});
