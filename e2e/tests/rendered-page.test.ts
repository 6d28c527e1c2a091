/*
 * Walks the robot builder's six steps in order with a fresh account, then runs the robot it made.
 * The account has to exist before its plan can be chosen, and both come before signing in and
 * opening the builder. The eight rows offered in step 2 are expected again from the finished run,
 * so finding the list and running the robot must agree.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { choosePlan, newAccount, signInAs } from '../support/accounts';

const service = 'http://127.0.0.1:8787';

/** Clicks a box and types into it, as a person would. */
async function typeInto(page: Page, box: Locator, text: string) {
  // The keyboard types into whatever has the focus, so without this click the text could land
  // outside the box.
  await box.click();
  await page.keyboard.type(text);
}

test('a robot made by hand on a page whose list a script draws finds its rows', async ({
  page,
  request,
}) => {
  // The service opens the page in a browser of its own before it answers.
  test.setTimeout(60_000);
  const account = await newAccount();
  await choosePlan(request, account, 'pro');
  await signInAs(page, account);
  await page.goto('/new');
  await page.getByRole('button', { name: 'I would rather set it up by hand' }).click();
  await expect(page.getByText('Step 1 of 6')).toBeVisible();
  await typeInto(page, page.getByLabel('Page address'), `${service}/examples/plants`);
  await page.getByRole('button', { name: 'Look at the page' }).click();

  await expect(page.getByText('Step 2 of 6')).toBeVisible({ timeout: 30_000 });
  // The comma before the count matters: ", 8 rows" at the end of the name does not match a list of
  // 18 rows.
  const list = page.getByRole('button', { name: /^Houseplants in the greenhouse.*, 8 rows$/ });
  await expect(list).toContainText('Monstera deliciosa');
  await list.click();
  await expect(page.getByText('Step 3 of 6')).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(5);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 4 of 6')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 5 of 6')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Step 6 of 6')).toBeVisible();
  await expect(
    page.getByText(/^This page builds its list with a little program, so your robot will open/),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Make my robot' }).click();

  // The bracketed part stands for the new robot's id, which may hold neither a slash nor a
  // question mark.
  await expect(page).toHaveURL(/\/robots\/[^/?]+\?created=1$/);
  await page.getByRole('button', { name: 'Run it now' }).click();
  await expect(page.getByText(/^Found 8 rows\./)).toBeVisible();
});
