/*
 * Runs the shop check as the demo Pro user and settles two of its findings: a product without a
 * price and one with weak wording. The count in the headline links the steps: it is read before
 * the price is set and again after. The test changes the demo shop, so it needs the charger to
 * start without a price.
 */
import { expect, test, type Page } from '@playwright/test';

// The demo Pro account's Shopify shop holds one of every finding.
import { demoPro as pro, signInAs } from '../support/accounts';

/**
 * The second group is the number of findings; the optional "s" lets "1 thing" match as well.
 */
const headline = /^Tovix checked (\d+) products and found (\d+) things? to look at\.$/;

/** The number of findings the headline gives. */
async function findings(page: Page): Promise<number> {
  const words = await page.getByText(headline).textContent();
  // For "Tovix checked 12 products and found 5 things to look at." this gives 5.
  return Number(headline.exec(words ?? '')?.[2]);
}

test('the demo user checks a shop, sets a missing price and applies better wording', async ({
  page,
}) => {
  await signInAs(page, pro);
  await page.goto('/tidy');

  const shop = page.getByRole('combobox', { name: 'Which shop should I check?' });
  // A list here checks the number of options and their order too.
  await expect(shop.locator('option')).toHaveText([
    'tovix-demo.myshopify.com (Shopify)',
    'www.tovix-demo.co.uk (WooCommerce)',
    'BigCommerce store tovix01 (BigCommerce)',
  ]);
  await expect(shop.locator('option:checked')).toHaveText('tovix-demo.myshopify.com (Shopify)');

  await page.getByRole('button', { name: 'Check my shop' }).click();
  await expect(page.getByText(headline)).toBeVisible();
  const before = await findings(page);
  await expect(page.getByRole('heading', { name: 'No price set (1)' })).toBeVisible();

  const charger = page.getByRole('group', { name: 'USB-C charger 65 W' });
  await expect(charger.getByText('Code: AC-2001')).toBeVisible();
  await charger.getByRole('textbox', { name: 'Price' }).click();
  await page.keyboard.type('29.99');
  await charger.getByRole('button', { name: 'Set price' }).click();
  // The card must be gone before the count is read, because findings reads the headline once and
  // does not retry.
  await expect(charger).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'No price set (1)' })).toHaveCount(0);
  expect(await findings(page)).toBe(before - 1);

  // Only the description is applied: the product keeps its name, which other pages show.
  const mat = page.getByRole('group', { name: 'Mouse mat' });
  await mat.getByRole('button', { name: 'Improve with Tovix' }).click();
  await expect(
    mat.getByText('Tovix suggests. Tick what to use, edit anything, then apply.'),
  ).toBeVisible();
  // The box starts ticked, so this click clears it.
  await mat.getByRole('checkbox', { name: 'Name' }).click();
  await expect(mat.getByRole('checkbox', { name: 'Name' })).not.toBeChecked();
  await mat.getByRole('button', { name: 'Apply to my shop' }).click();
  await expect(mat.getByText('Updated', { exact: true })).toBeVisible();
  await expect(mat.getByRole('button', { name: 'Improve with Tovix' })).toHaveCount(0);
});
