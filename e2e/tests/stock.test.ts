/*
 * Follows stock levels across the demo Pro account's two shops: first that a mismatch is pointed
 * out, then that a sale in one reaches the other. The second test syncs, notes a level, sells a
 * unit on the local service's own page, syncs again and expects one less. Both tests use the same
 * account, so they run in order.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoPro as pro, signInAs } from '../support/accounts';

const shopify = 'tovix-demo.myshopify.com';
const woo = 'www.tovix-demo.co.uk';
const service = 'http://127.0.0.1:8787';

/** The card of one product: the innermost box holding its title and one of its chips. */
function rowCard(page: Page, title: string) {
  // Outer boxes pass both filters too. Matches come in document order, parents before children, so
  // the last is the innermost.
  return page
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByText(`${woo}: `) })
    .last();
}

async function quantityIn(page: Page, title: string, shop: string): Promise<number> {
  const chip = rowCard(page, title).getByText(new RegExp(`^${shop.replace(/\./g, '\\.')}: \\d+$`));
  return Number((await chip.textContent())!.split(': ')[1]);
}

async function openStock(page: Page) {
  await page.goto('/stock');
  await expect(page.getByRole('heading', { name: 'Your stock' })).toBeVisible();
  await expect(page.getByText('Dell XPS 13 9340', { exact: true })).toBeVisible();
}

// Serial mode keeps the tests in one worker, in order, and skips the rest once one fails.
test.describe.configure({ mode: 'serial' });

test('the stock tab shows shops that disagree in amber', async ({ page }) => {
  await signInAs(page, pro);
  await openStock(page);

  const lenovo = rowCard(page, 'Lenovo ThinkPad E14 Gen 5');
  await expect(lenovo.getByText('Stock does not match across shops.')).toBeVisible();
  // The palette's readable amber, #8F5B00.
  await expect(lenovo.getByText(new RegExp(`^${woo}: \\d+$`))).toHaveCSS(
    'color',
    'rgb(143, 91, 0)',
  );
  await expect(page.getByText('Some shops could not be read just now:')).toBeVisible();
  await expect(page.getByText('Stock reading is not available yet for: Square.')).toBeVisible();
});

test('a unit sold in one shop is taken off the other by "Sync now"', async ({ page }) => {
  await signInAs(page, pro);
  await openStock(page);

  for (const shop of [shopify, woo]) {
    const tick = page.getByRole('checkbox', { name: shop });
    // The account may already have these shops ticked, and a click would then untick them.
    if (!(await tick.isChecked())) await tick.click();
  }
  const toggle = page.getByRole('switch', { name: 'Keep stock in sync' });
  // The same care for the switch; its message is awaited here only when this click turned it on.
  if (!(await toggle.isChecked())) {
    await toggle.click();
    await expect(page.getByRole('status').getByText('Auto-sync is on.')).toBeVisible();
  }
  await expect(toggle).toBeChecked();
  await page.getByRole('button', { name: 'Save shops' }).click();
  await expect(page.getByText('Auto-sync is on.')).toBeVisible();

  // The first run only learns the levels; the sale after it is what the next one carries.
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(page.getByText(/^Checked \d+, updated \d+/)).toBeVisible();
  const before = await quantityIn(page, 'Dell XPS 13 9340', woo);
  // There must be a unit left to take off.
  expect(before).toBeGreaterThan(0);

  await page.goto(`${service}/app/shops/demoShopify/sell`);
  await page.getByLabel('E-mail').click();
  await page.keyboard.type(pro.email);
  await page.getByLabel('Password').click();
  await page.keyboard.type(pro.password);
  await page.getByRole('button', { name: 'Open the shop' }).click();
  await page.getByRole('button', { name: 'Sell one Dell XPS 13 9340' }).click();
  await expect(page.getByRole('status')).toContainText('Sold one Dell XPS 13 9340.');

  await openStock(page);
  await page.getByRole('button', { name: 'Sync now' }).click();
  // This run must report at least one update, whereas the first could report 0.
  await expect(page.getByText(/^Checked \d+, updated [1-9]\d*/)).toBeVisible();
  // With 7 noted before the sale, the WooCommerce chip must now read 6, though the unit was sold
  // in Shopify.
  await expect(
    rowCard(page, 'Dell XPS 13 9340').getByText(`${woo}: ${before - 1}`, { exact: true }),
  ).toBeVisible();
});
