import {
  expect,
  test,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test';

import { choosePlan, demoPro, newAccount, signInAs } from '../support/accounts';
import { lookAtGadgetShop } from '../support/builder';

/** The web SDK keeps the signed-in user here; it is the one place a token may rest. */
const identityDatabase = 'firebaseLocalStorageDb';

/**
 * The Firebase SDK's own note of the days it was used (a client description and a date),
 * which it sends along as a usage header. It holds no user data: its records are checked.
 */
const heartbeatDatabase = 'firebase-heartbeat-database';

/** The document store's offline cache, when the build uses Firestore (one database per app). */
const isDocumentCache = (name: string) => name.startsWith('firestore/');

/** Every record of one object store of the app's origin. */
function readStore(page: Page, database: string, store: string): Promise<unknown[]> {
  return page.evaluate(
    ({ database, store }) =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction(store, 'readonly').objectStore(store).getAll();
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result as unknown[]);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { database, store },
  );
}

interface Session {
  idToken: string;
  refreshToken: string;
}

/** The session the web SDK saved for the signed-in user, read from its own database. */
async function savedSession(page: Page): Promise<Session> {
  const entries = await readStore(page, identityDatabase, 'firebaseLocalStorage');
  const user = entries
    .map((entry) => (entry as { value?: { stsTokenManager?: Record<string, unknown> } }).value)
    .find((value) => value?.stsTokenManager !== undefined);
  const tokens = user?.stsTokenManager ?? {};
  const idToken = tokens.accessToken;
  const refreshToken = tokens.refreshToken;
  if (typeof idToken !== 'string' || typeof refreshToken !== 'string')
    throw new Error('the web SDK saved no session');
  return { idToken, refreshToken };
}

/** Every IndexedDB database of the app's origin as text, store by store. */
function indexedDbContents(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const text = (value: unknown): string => {
      if (typeof value === 'string') return value;
      try {
        return JSON.stringify(value, (_key, item: unknown) =>
          item instanceof ArrayBuffer || ArrayBuffer.isView(item)
            ? new TextDecoder().decode(item as ArrayBuffer)
            : item,
        );
      } catch {
        return String(value);
      }
    };
    const contents: Record<string, string> = {};
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const parts: string[] = [];
      for (const store of Array.from(database.objectStoreNames)) {
        const objects = database.transaction(store, 'readonly').objectStore(store);
        const [keys, values] = await Promise.all(
          [objects.getAllKeys(), objects.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result as unknown[]);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        parts.push(`${store}: ${text(keys)} ${values.map(text).join('\n')}`);
      }
      database.close();
      contents[name] = parts.join('\n');
    }
    return contents;
  });
}

/** The text of a console message, with each logged value written out in full. */
async function consoleText(message: ConsoleMessage): Promise<string> {
  const values = await Promise.all(
    message.args().map((arg) =>
      arg
        .evaluate((value: unknown) => {
          if (value instanceof Error) return `${value.stack ?? ''} ${value.message}`;
          if (typeof value === 'string') return value;
          try {
            return JSON.stringify(value) ?? String(value);
          } catch {
            return String(value);
          }
        })
        // The value is gone once its page has moved on; the message text still has it.
        .catch(() => ''),
    ),
  );
  return [`${message.type()}: ${message.text()}`, ...values].join(' ');
}

/**
 * Watches everything the journey could leak through, in the app and in any page it opens:
 * console messages, page errors, request and socket addresses.
 */
function watch(context: BrowserContext) {
  const pending: Promise<string>[] = [];
  const addresses: string[] = [];
  context.on('console', (message) => pending.push(consoleText(message)));
  context.on('weberror', (error) => pending.push(Promise.resolve(`page error: ${error.error()}`)));
  context.on('request', (request) => addresses.push(request.url()));
  const sockets = (page: Page) => page.on('websocket', (socket) => addresses.push(socket.url()));
  context.pages().forEach(sockets);
  context.on('page', sockets);
  return { messages: () => Promise.all(pending), addresses };
}

/** The names of the secrets found in the text, in any of the spellings an address may use. */
function secretsIn(
  secrets: Record<string, string>,
  text: string,
  among = Object.keys(secrets),
): string[] {
  const spellings = [text];
  try {
    spellings.push(decodeURIComponent(text), decodeURIComponent(text.replaceAll('+', ' ')));
  } catch {
    // Not percent-encoded text.
  }
  return among.filter((label) => spellings.some((spelling) => spelling.includes(secrets[label])));
}

/** What the app's origin keeps outside IndexedDB: both web storages and every cookie. */
async function webStorage(page: Page, context: BrowserContext): Promise<Record<string, string>> {
  const storage = await page.evaluate(() => ({
    localStorage: JSON.stringify(Object.entries(localStorage)),
    sessionStorage: JSON.stringify(Object.entries(sessionStorage)),
    cookies: document.cookie,
  }));
  storage.cookies += JSON.stringify(await context.cookies());
  return storage;
}

/** Shop keys unique to one journey; `tag` tells the journeys' keys apart. */
function shopKeys(tag: string): Record<string, string> {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  return {
    'consumer key': `ck_${unique}${tag}key`,
    'consumer secret': `cs_${unique}${tag}-secret`,
    'unsent Square token': `EAAA${unique}${tag}token`,
  };
}

/**
 * Types the keys into an open shop form as a person would: a Square token first, left there
 * when WooCommerce is chosen instead (it must never be sent), then the WooCommerce shop.
 */
async function typeShopKeys(page: Page, keys: Record<string, string>, address: string) {
  await page.getByRole('radio', { name: /^Square\b/ }).click();
  await page.getByLabel('Access token', { exact: true }).click();
  await page.keyboard.type(keys['unsent Square token']);
  await page.getByRole('radio', { name: /^WooCommerce\b/ }).click();
  await page.getByRole('textbox', { name: 'Your store web address' }).click();
  await page.keyboard.type(address);
  await page.getByRole('textbox', { name: 'Consumer key' }).click();
  await page.keyboard.type(keys['consumer key']);
  await page.getByLabel('Consumer secret').click();
  await page.keyboard.type(keys['consumer secret']);
}

/** No shop key in the console, any address, the web storages or IndexedDB. */
async function expectNoKeysLeft(
  page: Page,
  context: BrowserContext,
  seen: ReturnType<typeof watch>,
  keys: Record<string, string>,
) {
  const found = (text: string) => secretsIn(keys, text);
  const messages = await seen.messages();
  expect(messages.filter((message) => found(message).length > 0)).toEqual([]);
  expect(seen.addresses.length, 'requests were watched').toBeGreaterThan(0);
  expect(seen.addresses.filter((address) => found(address).length > 0)).toEqual([]);
  for (const [where, text] of Object.entries(await webStorage(page, context)))
    expect(found(text), where).toEqual([]);
  for (const [name, text] of Object.entries(await indexedDbContents(page)))
    expect(found(text), `shop keys in ${name}`).toEqual([]);
}

test('a journey leaves no password or token in the console, storage or any address', async ({
  page,
  context,
}) => {
  const unique = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const email = `guard-${unique}@tovix.test`;
  // Distinctive, and with characters that an address would percent-encode.
  const password = `Tovix guard ${unique}!`;
  const wrongPassword = `Not the one ${unique}?`;
  const seen = watch(context);

  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('link', { name: /Create an account/ }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await page.getByRole('textbox', { name: 'Display name' }).fill('Guard');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Create my account' }).click();
  await expect(page).toHaveURL(/\/robots$/);
  const first = await savedSession(page);

  await page.getByRole('link', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/intro$/);

  await page.goto('/signin');
  await page.getByRole('textbox', { name: 'Email' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(wrongPassword);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Email or password is incorrect.')).toBeVisible();
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/robots$/);

  // A new account has no plan yet: the service's own page takes the password to pick one.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Choose Starter' }).click();
  const accountPage = await opened;
  await accountPage.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await accountPage.getByLabel('Password').fill(password);
  await accountPage.getByRole('button', { name: 'Switch plan' }).click();
  await expect(
    accountPage.getByRole('heading', { name: 'You are on the Starter plan.' }),
  ).toBeVisible();
  await accountPage.close();

  // Start again, as after closing the browser: the app reads the saved session and reconnects.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Your robots' })).toBeVisible();
  await page.getByRole('tab', { name: 'Robots' }).click();
  await expect(page.getByRole('heading', { name: "Let's make your first robot" })).toBeVisible();
  const second = await savedSession(page);

  const secrets: Record<string, string> = {
    password,
    'mistyped password': wrongPassword,
    'ID token': second.idToken,
    'refresh token': second.refreshToken,
  };
  // The auth emulator gives every sign-in of a user the same refresh token; a first-session
  // token counts on its own only when it differs from the current one.
  const current = Object.values(secrets);
  if (!current.includes(first.idToken)) secrets['first ID token'] = first.idToken;
  if (!current.includes(first.refreshToken)) secrets['first refresh token'] = first.refreshToken;
  const passwords = ['password', 'mistyped password'];
  const tokens = Object.keys(secrets).filter((label) => !passwords.includes(label));
  for (const [label, secret] of Object.entries(secrets))
    expect(secret.length, `${label} is long enough to be told apart`).toBeGreaterThan(12);

  const found = (text: string, among = Object.keys(secrets)) => secretsIn(secrets, text, among);

  const messages = await seen.messages();
  expect(messages.length, 'the console was watched').toBeGreaterThan(0);
  expect(messages.filter((message) => found(message).length > 0)).toEqual([]);

  expect(seen.addresses.length, 'requests were watched').toBeGreaterThan(0);
  expect(seen.addresses.filter((address) => found(address).length > 0)).toEqual([]);

  const storage = await webStorage(page, context);
  for (const [where, text] of Object.entries(storage)) expect(found(text), where).toEqual([]);

  const databases = await indexedDbContents(page);
  expect(
    Object.keys(databases).filter(
      (name) => name !== identityDatabase && name !== heartbeatDatabase && !isDocumentCache(name),
    ),
    "databases besides the identity SDK's own and the document cache",
  ).toEqual([]);
  if (heartbeatDatabase in databases) {
    for (const record of await readStore(page, heartbeatDatabase, 'firebase-heartbeat-store')) {
      const { heartbeats = [], ...rest } = record as { heartbeats?: object[] };
      expect(Object.keys(rest).filter((key) => key !== 'lastSentHeartbeatDate')).toEqual([]);
      for (const beat of heartbeats) expect(Object.keys(beat).sort()).toEqual(['agent', 'date']);
    }
  }
  for (const [name, text] of Object.entries(databases)) {
    expect(found(text, passwords), `passwords in ${name}`).toEqual([]);
    if (name !== identityDatabase) expect(found(text, tokens), `tokens in ${name}`).toEqual([]);
  }
  // Signing out forgot the first session; the identity database holds only the current one.
  expect(found(databases[identityDatabase])).toEqual(['ID token', 'refresh token']);
});

test('shop keys typed into the form stay out of the console, storage and every address', async ({
  page,
  context,
}) => {
  const secrets = shopKeys('guard');
  const seen = watch(context);
  await signInAs(page, await newAccount());
  await page.goto('/shops');
  await page.getByRole('button', { name: 'Connect a shop' }).click();

  await typeShopKeys(page, secrets, 'https://guard-books.example');
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Connect a shop' })).toBeVisible();

  // Start again, as after closing the browser: nothing typed comes back.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Your shops' })).toBeVisible();
  await expectNoKeysLeft(page, context, seen, secrets);
});

test("shop keys typed into the robot builder go only into the robot's creation", async ({
  page,
  context,
  request,
}) => {
  const secrets = shopKeys('builder');
  const seen = watch(context);
  const bodies: { address: string; body: string }[] = [];
  context.on('request', (sent) => {
    const body = sent.postData();
    if (body !== null) bodies.push({ address: `${sent.method()} ${sent.url()}`, body });
  });
  const account = await newAccount();
  await choosePlan(request, account, 'pro');
  await signInAs(page, account);
  await page.goto('/new');
  await lookAtGadgetShop(page);
  await page.getByRole('button', { name: /^Laptops.*, 12 rows$/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('radio', { name: /^Put it in my online shop/ }).click();

  await typeShopKeys(page, secrets, 'https://guard-laptops.example');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Make my robot' }).click();
  await expect(page).toHaveURL(/\/robots\/[^/?]+\?created=1$/);

  // Start again, as after closing the browser: nothing typed comes back.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Run it now' })).toBeVisible();

  const found = (text: string) => secretsIn(secrets, text);
  expect(
    bodies
      .filter(({ body }) => found(body).length > 0)
      .map(({ address, body }) => [address, found(body)]),
  ).toEqual([['POST http://127.0.0.1:8787/api/robots', ['consumer key', 'consumer secret']]]);
  await expectNoKeysLeft(page, context, seen, secrets);
});

test('a post or news address that is not http or https is never opened', async ({
  page,
  context,
}) => {
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));
  const dialogs: string[] = [];
  page.on('dialog', async (dialog) => {
    dialogs.push(dialog.message());
    await dialog.dismiss();
  });
  await signInAs(page, demoPro);
  await page.goto('/trends');
  await expect(page.getByText('Snow forecast')).toBeVisible();
  const address = page.url();

  // A test word of the stand-in whose posts carry javascript:, intent: and data: addresses.
  await page.getByRole('textbox', { name: 'e.g. scented candles, booktok, air fryer' }).click();
  await page.keyboard.type('fixture:hostile');
  await page.getByRole('button', { name: 'Show buzz' }).click();
  // Drawn as plain text, not as links; pressed all the same.
  const posts = page.getByText(/^@(scriptkid|intentional|dataman)/);
  await expect(posts).toHaveCount(3);
  await expect(page.getByRole('link', { name: /^@(scriptkid|intentional|dataman)/ })).toHaveCount(
    0,
  );
  for (const post of await posts.all()) await post.click();

  // A story line with a web address does open, in a page of its own: the check above is not
  // passing only because nothing opens at all.
  const story = context.waitForEvent('page');
  await page.getByRole('link', { name: /Snow and ice warnings/ }).click();
  expect((await story).url()).toMatch(/^http:\/\/127\.0\.0\.1:8787\/news\/gb-snow-1$/);
  expect(opened).toHaveLength(1);
  expect(dialogs).toEqual([]);
  expect(page.url()).toBe(address);
});
