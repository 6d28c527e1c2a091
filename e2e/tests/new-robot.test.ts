import { expect, test } from '@playwright/test';

import { demoPro, signInAs } from '../support/accounts';

test('Tovix sets up a robot from an example page and a sentence', async ({ page }) => {
  await signInAs(page, demoPro);
  await page.goto('/new');
  await expect(page.getByRole('heading', { name: 'Make a robot' })).toBeVisible();

  await page.getByRole('button', { name: 'Countries by population' }).click();
  await expect(page.getByLabel('1. Which page has the list?')).toHaveValue(/^https?:\/\//);
  await page.getByRole('button', { name: 'Email me the list every morning' }).click();
  await page.getByRole('button', { name: 'Set it up for me' }).click();

  await expect(page.getByText('Step 6 of 6')).toBeVisible();
  await expect(page.getByText(/^Tovix understood: /)).toBeVisible();
  await expect(page.getByText(/will watch .*, and email it to you every day\.$/)).toBeVisible();

  const name = page.getByLabel('Robot name');
  await name.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Countries every morning');
  await expect(page.getByText(/^Countries every morning will watch /)).toBeVisible();
  await page.getByRole('button', { name: 'Make my robot' }).click();

  await expect(page).toHaveURL(/\/robots\/[^/?]+\?created=1$/);
  await expect(page.getByRole('heading', { name: 'Countries every morning' })).toBeVisible();
  await expect(page.getByText('Your robot is ready.')).toBeVisible();
});

test('a page read by hand offers its lists and columns', async ({ page }) => {
  await signInAs(page, demoPro);
  await page.goto('/new');
  await page.getByRole('button', { name: 'I would rather set it up by hand' }).click();
  await expect(page.getByText('Step 1 of 6')).toBeVisible();
  await page.getByRole('button', { name: 'An online gadget shop' }).click();
  await page.getByRole('button', { name: 'Look at the page' }).click();

  await expect(page.getByText('Step 2 of 6')).toBeVisible();
  await page
    .getByRole('button', { name: /, \d+ rows$/ })
    .first()
    .click();
  await expect(page.getByText('Step 3 of 6')).toBeVisible();
  const first = page.getByRole('checkbox').first();
  await first.click();
  await expect(first).not.toBeChecked();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Where should I send your list?' })).toBeVisible();
});
