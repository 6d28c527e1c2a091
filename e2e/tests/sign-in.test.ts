/*
 * Takes a signed-out visitor through the intro, sign-up, sign-in, password reset, Google sign-in
 * and help pages. The form tests look at where the visitor lands, at the alert for a refusal and
 * at the status for a confirmation. Accounts come from the sign-up form or from newAccount, and
 * made-up addresses carry the current time to keep runs apart. Where the page alone can't settle
 * the matter, a test goes past it: resetCodesFor asks the auth emulator which reset codes it
 * issued, and a held request keeps a sign-in unfinished while the screen is examined.
 */
import { expect, test, type Page } from '@playwright/test';

import { newAccount } from '../support/accounts';

const emulator = 'http://127.0.0.1:9099';

/** Clicks into a box and types into it, key by key, as a person does. */
async function typeInto(page: Page, name: string, text: string) {
  await page.getByRole('textbox', { name }).click();
  await page.keyboard.type(text);
}

/**
 * Types after whatever the boxes already hold, so it is for a freshly opened page. It returns once
 * the button is pressed; the caller waits for the outcome.
 */
async function fillSignIn(page: Page, email: string, password: string) {
  await typeInto(page, 'Email', email);
  await typeInto(page, 'Password', password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * The emulator lists codes for the whole project, other addresses and purposes included, hence
 * both conditions. The address is compared exactly, and with no match the result is an empty
 * array.
 */
async function resetCodesFor(email: string): Promise<unknown[]> {
  const answer = await fetch(`${emulator}/emulator/v1/projects/demo-tovix/oobCodes`);
  const { oobCodes } = (await answer.json()) as {
    oobCodes: { email: string; requestType: string }[];
  };
  return oobCodes.filter((code) => code.email === email && code.requestType === 'PASSWORD_RESET');
}

test('a visitor steps through the intro, makes an account, signs out and back in', async ({
  page,
}) => {
  const email = `new-${Date.now()}@tovix.test`;
  const password = 'a long password 1';

  await page.goto('/');
  await expect(page).toHaveURL(/\/intro$/);
  // Four presses lead from the first step to the one that offers "Take a look inside".
  for (let step = 0; step < 4; step++) await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Take a look inside' })).toBeVisible();
  await page.getByRole('button', { name: 'Get started' }).click();
  await expect(page).toHaveURL(/\/signin$/);

  await page.getByRole('link', { name: /Create an account/ }).click();
  await expect(page).toHaveURL(/\/signup$/);
  await typeInto(page, 'Display name', 'Sam');
  await typeInto(page, 'Email', email);
  await typeInto(page, 'Password', password);
  await page.getByRole('button', { name: 'Create my account' }).click();
  await expect(page).toHaveURL(/\/robots$/);

  await page.getByRole('link', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/intro$/);

  await page.goto('/signin');
  await fillSignIn(page, email, 'not the password');
  await expect(page.getByText('Email or password is incorrect.')).toBeVisible();

  // fill replaces what the box holds. Typing would add to the wrong password left there, giving
  // "not the passworda long password 1". The address is still in its own box.
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/robots$/);
});

test('a sign-in error stays on screen while the next attempt is out', async ({ page }) => {
  await page.goto('/signin');
  await fillSignIn(page, 'not-an-address', 'any password');
  const error = page.getByRole('alert');
  await expect(error).toHaveText('That email address does not look right.');

  // Hold the next sign-in request until the screen has been looked at.
  let release!: () => void;
  // A promise runs its executor at once, so release is set before anything can call it; the same
  // goes for asked below.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const sent = new Promise<void>((resolve) => (asked = resolve));
  // Matched on the path alone, so a query string makes no difference. asked tells the test that
  // the request has gone out, then held keeps it from the server until release is called.
  await page.route(
    (url) => url.pathname.endsWith('/accounts:signInWithPassword'),
    async (route) => {
      asked();
      await held;
      await route.continue();
    },
  );
  // The old address is selected first, or the new one would be typed onto "not-an-address". The
  // password stays as it was.
  await page.getByRole('textbox', { name: 'Email' }).click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(`nobody-${Date.now()}@tovix.test`);
  const button = page.getByRole('button', { name: 'Sign in', exact: true });
  await button.click();
  await sent;
  // Busy, it takes no second press; on the web it stays enabled, so the focus stays on it.
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await expect(button).toBeFocused();
  await expect(error).toHaveText('That email address does not look right.');

  release();
  await expect(error).toHaveText('Email or password is incorrect.');
  await expect(button).toHaveAttribute('aria-busy', 'false');
});

test('a reset for a malformed address is refused, not confirmed', async ({ page }) => {
  await page.goto('/reset');
  await typeInto(page, 'Email', 'not-an-address');
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('alert')).toHaveText('That email address does not look right.');
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a visitor skips the intro and asks for a reset link', async ({ page }) => {
  const account = await newAccount();
  await page.goto('/intro');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await page.getByRole('button', { name: 'Forgot your password?' }).click();
  await expect(page).toHaveURL(/\/reset$/);
  // The spaces matter: the code is looked up under the bare address, so the test passes only if
  // they are dropped on the way.
  await typeInto(page, 'Email', `  ${account.email} `);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('status')).toBeVisible();
  // Asked again until one code is listed, since the emulator's list is not part of the page and a
  // single look could come too early.
  await expect.poll(() => resetCodesFor(account.email)).toHaveLength(1);
});

test('a reset for an address with no account is confirmed like any other', async ({ page }) => {
  await page.goto('/reset');
  await typeInto(page, 'Email', `nobody-${Date.now()}@example.com`);
  await page.getByRole('button', { name: 'Send reset link' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'We have sent you an email to set a new password. Check your inbox.',
  );
  await expect(page.getByRole('alert')).toHaveCount(0);
});

for (const path of ['/signin', '/signup', '/reset']) {
  test(`the wordmark on ${path} is centred over the card`, async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 800 });
    await page.goto(path);
    // The head and the word together, in the row that holds them.
    const mark = await page.getByText('Tovi', { exact: true }).locator('xpath=..').boundingBox();
    const field = await page.getByRole('textbox', { name: 'Email' }).boundingBox();
    // Compares the middles: a mark at x 400, 100 wide, and a field at x 290, 320 wide, both centre
    // on 450, a difference of 0. Under 2 pixels leaves room for rounding. boundingBox gives null
    // for an element that is not visible, and the test then throws here.
    expect(Math.abs(mark!.x + mark!.width / 2 - (field!.x + field!.width / 2))).toBeLessThan(2);
  });
}

test('a visitor signs in with the stand-in Google chooser', async ({ page }) => {
  const email = `google-${Date.now()}@tovix.test`;
  // Has to be in place before the press, as Playwright dismisses dialogs by itself when nothing
  // listens. Accepting with a text answers the prompt with that address.
  page.on('dialog', (dialog) => void dialog.accept(email));
  await page.goto('/signin');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page).toHaveURL(/\/robots$/);
});

test('help copies the helper e-mail', async ({ page, context }) => {
  // The test reads the clipboard back at the end, which the browser allows only with permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/help');
  await page.getByRole('button', { name: /Copy the helper email/ }).click();
  await expect(page.getByText('Copied the helper email.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('sheet-writer@tovix.test');
});
