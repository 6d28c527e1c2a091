import { expect, type APIRequestContext, type Page } from '@playwright/test';

// The local build talks to the auth emulator with these demo settings (see app.config.ts).
const emulator = 'http://127.0.0.1:9099';
const service = 'http://127.0.0.1:8787';
const apiKey = 'demo-api-key';
// The key of the app's note that a session may be kept (sessionMarkerKey in @brim/core).
const sessionMarkerKey = 'brim.session-may-exist';

interface EmulatorSession {
  localId: string;
  email: string;
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

async function emulatorCall(method: string, body: object): Promise<EmulatorSession> {
  const answer = await fetch(
    `${emulator}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...body, returnSecureToken: true }),
    },
  );
  if (!answer.ok)
    throw new Error(`emulator ${method} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as EmulatorSession;
}

let counter = 0;

/** Makes a new account in the auth emulator; each call gets its own address. */
export async function newAccount(password = 'correct horse 1') {
  const email = `visitor-${Date.now()}-${counter++}@tovix.test`;
  await emulatorCall('signUp', { email, password });
  return { email, password };
}

/** Puts the account on `planId` the way a user does, on the service's account page. */
export async function choosePlan(
  request: APIRequestContext,
  account: { email: string; password: string },
  planId: string,
) {
  const answer = await request.post(`${service}/app/account`, { form: { ...account, planId } });
  expect(answer.status()).toBe(200);
}

/** The account's ID token, as the app sends it to the service. */
export async function idTokenOf(account: { email: string; password: string }) {
  return (await emulatorCall('signInWithPassword', account)).idToken;
}

/**
 * Signs the browser in as that account the way the app itself would have left it: the web
 * SDK's saved session in IndexedDB, and the app's note of it in localStorage. The app then
 * starts signed in, as after a restart.
 */
export async function signInAs(page: Page, account: { email: string; password: string }) {
  const session = await emulatorCall('signInWithPassword', account);
  const now = Date.now();
  const user = {
    uid: session.localId,
    email: session.email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [
      {
        providerId: 'password',
        uid: session.email,
        email: session.email,
        displayName: null,
        photoURL: null,
        phoneNumber: null,
      },
    ],
    stsTokenManager: {
      refreshToken: session.refreshToken,
      accessToken: session.idToken,
      expirationTime: now + Number(session.expiresIn) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey,
    appName: '[DEFAULT]',
  };
  // The saved session lives in the app's origin, so open any page of it first.
  if (page.url() === 'about:blank') await page.goto('/intro');
  await page.evaluate(
    ({ key, value, marker }) =>
      new Promise<void>((resolve, reject) => {
        // The note the app keeps beside a session, without which it starts as a visitor's.
        localStorage.setItem(marker, '1');
        const open = indexedDB.open('firebaseLocalStorageDb', 1);
        open.onupgradeneeded = () =>
          open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const write = open.result.transaction('firebaseLocalStorage', 'readwrite');
          write.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
          write.oncomplete = () => {
            open.result.close();
            resolve();
          };
          write.onerror = () => reject(write.error);
        };
      }),
    { key: `firebase:authUser:${apiKey}:[DEFAULT]`, value: user, marker: sessionMarkerKey },
  );
  return session.localId;
}

// The stand-in service seeds these accounts; their password is its LOCAL_DEMO_PASSWORD setting.
const demoPassword = process.env.LOCAL_DEMO_PASSWORD ?? 'tovix-demo';

/** The seeded Pro account: robots with runs, and connected sandbox shops. */
export const demoPro = { email: 'demo-pro@tovix.test', password: demoPassword };

/** The seeded Starter account. */
export const demoStarter = { email: 'demo-starter@tovix.test', password: demoPassword };
