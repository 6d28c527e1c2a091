/*
 * Exercises the auth service and the Firebase identity adapter together against a running Auth
 * emulator. One app and one adapter serve all tests, while each test gets an emulator without
 * accounts and a new service. Sign-in state reaches the service through its snapshots, so tests
 * wait for a matching snapshot before reading the user. The emulator's own endpoints show which
 * mails were requested and switch the e-mail privacy mode.
 */
import { deleteApp, initializeApp } from 'firebase/app';

import { BrimAuthService, type BrimAuthSnapshot } from './auth-service';
import { fakeGoogleChooser } from './google-chooser-fake';
import { firebaseIdentity } from './identity-firebase';

// The settings module reads the app config through expo-constants, a React Native module that
// plain Node cannot load; everything here is passed in explicitly instead.
jest.mock('expo-constants', () => ({}));

// tools/emulators.mjs has the same values, but Jest cannot import an ES module here.
const emulatorUrl = 'http://127.0.0.1:9099';
const projectApi = `${emulatorUrl}/emulator/v1/projects/demo-tovix`;

const app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-tovix' }, 'identity-contract');
const identity = firebaseIdentity(app, { emulatorUrl });
let auth: BrimAuthService;
let googleEmail = 'gina@example.com';

async function emulator(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`${projectApi}${path}`, init);
  // fetch resolves even for error statuses, so without this check a refused setup call would go
  // unnoticed.
  if (!response.ok) throw new Error(`emulator ${path}: ${response.status}`);
  return response.json();
}

/** Resolves once the service's snapshot satisfies `accept` (it follows the provider's stream). */
function until(accept: (state: BrimAuthSnapshot) => boolean): Promise<BrimAuthSnapshot> {
  return new Promise((resolve) => {
    const check = () => {
      if (!accept(auth.getSnapshot())) return;
      stop();
      resolve(auth.getSnapshot());
    };
    const stop = auth.subscribe(check);
    // Covers a state that already matches, for which no further change might be announced. It runs
    // after stop is assigned because check calls stop on a match. If nothing ever matches, the
    // promise stays pending and the test times out.
    check();
  });
}

/**
 * Signing up leaves the user signed in, so this signs out and waits for the empty snapshot;
 * otherwise a later wait for a user could be met by the session left from here.
 */
async function makeAccount(email: string, password: string) {
  expect(await auth.signUpWithEmail(email, password, '')).toBe(true);
  await auth.signOut();
  await until((state) => state.user === null);
}

beforeEach(async () => {
  await emulator('/accounts', { method: 'DELETE' });
  // The chooser reads googleEmail when it is asked, so a test can change the address after the
  // service is built.
  auth = new BrimAuthService({ identity, chooser: fakeGoogleChooser(() => googleEmail) });
});

afterEach(async () => {
  // The adapter outlives the service, so a session left open here would carry over into the next
  // test.
  await auth.signOut();
  auth.dispose();
});

afterAll(async () => {
  // The last sign-in mode leaves privacy protection on, and the emulator keeps that setting beyond
  // this file's tests, so it is turned off again.
  await emulator('/config', {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: false } }),
  });
  await deleteApp(app);
});

describe('sign-up', () => {
  it.each([
    ['  Ann Lee ', 'Ann Lee'],
    ['   ', null],
  ])('with display name %j sets %j and sends the verification e-mail', async (name, shown) => {
    expect(await auth.signUpWithEmail(' ann@example.com ', 'secret1', name)).toBe(true);
    // While nobody is signed in the left side is undefined, which is not equal to null, so the
    // blank-name case also waits for a real user.
    const { user } = await until((state) => state.user?.displayName === shown);
    expect(user?.email).toBe('ann@example.com');

    // Fetches the account again, so the name compared next is the one the emulator stored rather
    // than a local copy.
    await identity.auth.currentUser?.reload();
    expect(identity.auth.currentUser?.displayName ?? null).toBe(shown);
    const { oobCodes } = (await emulator('/oobCodes')) as { oobCodes: Record<string, string>[] };
    expect(oobCodes).toContainEqual(
      expect.objectContaining({ email: 'ann@example.com', requestType: 'VERIFY_EMAIL' }),
    );
  });

  it.each([
    [
      'an address already in use',
      'ann@example.com',
      'secret1',
      'An account already exists for that email.',
    ],
    ['a weak password', 'bob@example.com', 'abc', 'Please choose a stronger password.'],
    ['a malformed address', 'not an address', 'secret1', 'That email address does not look right.'],
  ])('with %s fails with its sentence', async (_case, email, password, sentence) => {
    await makeAccount('ann@example.com', 'secret1');
    expect(await auth.signUpWithEmail(email, password, 'Bob')).toBe(false);
    expect(auth.error).toBe(sentence);
  });
});

describe.each([
  ['the old codes', false],
  ['e-mail enumeration protection (invalid-credential)', true],
])('e-mail sign-in with %s', (_mode, protection) => {
  beforeAll(() =>
    emulator('/config', {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: protection } }),
    }),
  );

  it('trims the e-mail and keeps the trailing space of the password', async () => {
    await makeAccount('ann@example.com', 'secret pass ');
    expect(await auth.signInWithEmail('  ann@example.com \t', 'secret pass ')).toBe(true);
    const { user } = await until((state) => state.user !== null);
    expect(user?.email).toBe('ann@example.com');
    expect(auth.error).toBeNull();
  });

  // The wrong password differs from the real one only by its missing trailing space, so this case
  // would fail if sign-up trimmed passwords.
  it.each([
    ['a wrong password', 'ann@example.com', 'secret pass'],
    ['an unknown address', 'nobody@example.com', 'secret pass '],
  ])('words %s as incorrect credentials', async (_case, email, password) => {
    await makeAccount('ann@example.com', 'secret pass ');
    expect(await auth.signInWithEmail(email, password)).toBe(false);
    expect(auth.error).toBe('Email or password is incorrect.');
    expect(auth.user).toBeNull();
  });
});

it('sends a password-reset e-mail to the trimmed address', async () => {
  await makeAccount('ann@example.com', 'secret1');
  expect(await auth.sendPasswordReset(' ann@example.com ')).toBe(true);
  const { oobCodes } = (await emulator('/oobCodes')) as { oobCodes: Record<string, string>[] };
  // The list can also hold the verification code from the sign-up, so the test looks for one
  // matching entry instead of comparing the whole list.
  expect(oobCodes).toContainEqual(
    expect.objectContaining({ email: 'ann@example.com', requestType: 'PASSWORD_RESET' }),
  );
});

it('signs in with a Google credential and out again, keeping the last error', async () => {
  googleEmail = 'gina@example.com';
  expect(await auth.signInWithGoogle()).toBe(true);
  const { user } = await until((state) => state.user !== null);
  expect(user?.email).toBe('gina@example.com');
  expect(identity.auth.currentUser?.providerData[0]?.providerId).toBe('google.com');

  // Fails while the Google user is still signed in, leaving an error that the following sign-out
  // must not clear.
  expect(await auth.signInWithEmail('nobody@example.com', 'x')).toBe(false);
  await auth.signOut();
  const after = await until((state) => state.user === null);
  expect(after.error).toBe('Email or password is incorrect.');
  expect(identity.currentUser()).toBeNull();
});
