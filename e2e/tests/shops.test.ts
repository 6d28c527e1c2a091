/*
 * Drives the shops page in a browser: connecting a WooCommerce shop and removing it, approving a
 * Shopify shop in a second tab, and being refused a second shop on the Starter plan. Each test
 * goes through openShops, which signs an account in and insists on an empty list, so a shop that
 * shows up later was put there by the test itself. Store addresses carry the current time, which
 * lets a plain text match stand for one particular shop. Refusals are read from the page's alert,
 * the Shopify hand-off from its status.
 */
import { expect, test, type Page } from '@playwright/test';

import { choosePlan, newAccount, signInAs } from '../support/accounts';

/** Clicks into a box and types as a person would, key by key. */
async function typeInto(page: Page, box: ReturnType<Page['getByLabel']>, text: string) {
  await box.click();
  await page.keyboard.type(text);
}

/**
 * Headless Chromium keeps a tab visible while another one is in front, so the test plays
 * what a browser on a desk does: the app's tab is hidden, then shown again.
 */
async function setTabShown(page: Page, shown: boolean) {
  await page.evaluate((visible) => {
    // Defined on the document itself, the getter hides the browser's own. It has to be
    // configurable: the Shopify test calls this twice, and redefining a fixed property would
    // throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    // Redefining the property fires nothing, so listeners hear of the change only through this
    // event, sent once the new value can be read.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/**
 * Signs in before going to the page. With no account given it makes a new one; one passed in must
 * have no shops either, or the wait for the empty-list text fails.
 */
async function openShops(page: Page, account?: { email: string; password: string }) {
  await signInAs(page, account ?? (await newAccount()));
  await page.goto('/shops');
  await expect(page.getByRole('heading', { name: 'Your shops' })).toBeVisible();
  await expect(
    page.getByText('No shops connected yet. Connect your first one below.'),
  ).toBeVisible();
}

test('a WooCommerce shop is connected through the form, then removed on the second ask', async ({
  page,
}) => {
  const host = `books-${Date.now()}.example`;
  await openShops(page);

  await page.getByRole('button', { name: 'Connect a shop' }).click();
  await page.getByRole('radio', { name: /^WooCommerce\b/ }).click();
  await typeInto(
    page,
    page.getByRole('textbox', { name: 'Your store web address' }),
    `https://${host}`,
  );
  // Names match by substring unless exact: a plain "Connect" would also fit a name such as
  // "Connect a shop", and a press that finds two buttons fails.
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Please fill in "Consumer key".');

  await typeInto(page, page.getByRole('textbox', { name: 'Consumer key' }), 'ck_journeykey1234');
  await typeInto(page, page.getByLabel('Consumer secret'), 'cs_journeysecret1234');
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByText(host)).toBeVisible();
  await expect(page.getByText('WooCommerce')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Connect a shop' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  await page.getByRole('button', { name: 'Remove' }).click();
  // A locator is looked up anew at each use, so this one serves both for the question showing and
  // for its being gone.
  const question = page.getByText(
    `Remove ${host}? Robots that used it will show "shop not set up" until pointed at another shop.`,
  );
  await expect(question).toBeVisible();
  await page.getByRole('button', { name: 'Keep it' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByText(host)).toBeVisible();

  await page.getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('button', { name: 'Remove it' }).click();
  await expect(page.getByText(host)).toHaveCount(0);
  await expect(
    page.getByText('No shops connected yet. Connect your first one below.'),
  ).toBeVisible();
});

test('a Shopify shop approved in the browser is listed on return to the app', async ({
  page,
  context,
}) => {
  const address = `journey-${Date.now()}.myshopify.com`;
  await openShops(page);

  await page.getByRole('button', { name: 'Connect with Shopify' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Please type your store address, the one ending in .myshopify.com.',
  );
  await typeInto(page, page.getByRole('textbox', { name: 'Your store address' }), address);
  // Listening starts before the press and is awaited after it; a page opened in between could
  // otherwise be missed.
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Connect with Shopify' }).click();
  const approval = await opened;
  await setTabShown(page, false);
  await expect(page.getByRole('status')).toHaveText(
    'Approve Tovi in the browser, then come back here and pull down to refresh.',
  );
  // Text typed in a box does not count for getByText, so zero here means the shop is not listed
  // before it is approved.
  await expect(page.getByText(address)).toHaveCount(0);

  await expect(
    approval.getByRole('heading', { name: `Approve Tovi for ${address}?` }),
  ).toBeVisible();
  await approval.getByRole('button', { name: 'Approve' }).click();
  await expect(approval.getByRole('heading', { name: `${address} is connected` })).toBeVisible();
  await approval.close();

  // Back in the app's tab: the browser's return to the page is the app's return to the
  // foreground, and the list loads again.
  await page.bringToFront();
  await setTabShown(page, true);
  await expect(page.getByText(address)).toBeVisible();
  // Exact, as "Connect with Shopify" holds the word too.
  await expect(page.getByText('Shopify', { exact: true })).toBeVisible();
});

test('a Starter with a shop is told, where it tried, that the plan allows one', async ({
  page,
  context,
  request,
}) => {
  const account = await newAccount();
  await choosePlan(request, account, 'starter');
  const refusal =
    'Your Starter plan allows 1 shop. Remove a shop on the Shops tab, or upgrade to connect more.';
  const first = `first-${Date.now()}.example`;
  await openShops(page, account);

  await page.getByRole('button', { name: 'Connect a shop' }).click();
  await page.getByRole('radio', { name: /^WooCommerce\b/ }).click();
  await typeInto(
    page,
    page.getByRole('textbox', { name: 'Your store web address' }),
    `https://${first}`,
  );
  await typeInto(page, page.getByRole('textbox', { name: 'Consumer key' }), 'ck_firstshop1234');
  await typeInto(page, page.getByLabel('Consumer secret'), 'cs_firstshop1234');
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  // The second attempt has to wait for this: the limit of 1 is reached only once the first shop is
  // connected.
  await expect(page.getByText(first)).toBeVisible();

  await page.getByRole('button', { name: 'Connect a shop' }).click();
  await page.getByRole('radio', { name: /^Ecwid\b/ }).click();
  await typeInto(page, page.getByRole('textbox', { name: 'Store ID' }), '87654321');
  await typeInto(page, page.getByLabel('Secret token'), 'secret_secondshop1234');
  await page.getByRole('button', { name: 'Connect', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText(refusal);
  // The form stays open as typed, and the list keeps its one shop.
  await expect(page.getByRole('textbox', { name: 'Store ID' })).toHaveValue('87654321');
  await expect(page.getByText('Ecwid store 87654321')).toHaveCount(0);

  // The Shopify hand-off says the same before any browser page opens.
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The old alert must be gone first: the Shopify press is refused in the same words, and a
  // leftover would pass for its answer.
  await expect(page.getByRole('alert')).toHaveCount(0);
  let opened = false;
  // Added when the test's own page already exists, so only a further page can turn the flag. It is
  // read once, after the refusal has shown.
  context.on('page', () => (opened = true));
  await typeInto(
    page,
    page.getByRole('textbox', { name: 'Your store address' }),
    `second-${Date.now()}.myshopify.com`,
  );
  await page.getByRole('button', { name: 'Connect with Shopify' }).click();
  await expect(page.getByRole('alert')).toHaveText(refusal);
  expect(opened).toBe(false);
  await expect(page.getByRole('status')).toHaveCount(0);
});
