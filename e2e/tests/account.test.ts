import { expect, test, type Page } from '@playwright/test';

import { choosePlan, demoStarter as starter, signInAs } from '../support/accounts';

test.describe.configure({ mode: 'serial' });

/**
 * The tab goes to the background and comes back. Headless Chromium keeps every tab visible
 * whichever is in front, so the page is told what a browser tells a tab the user left and
 * returned to.
 */
async function tabHiddenAndShown(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

// Later journeys count on the demo account's Starter plan: put it back whatever happened.
test.afterAll(async ({ request }) => {
  await choosePlan(request, starter, 'starter');
});

test('a Starter user moves to Pro on the service and sees it on coming back', async ({
  page,
  context,
}) => {
  await signInAs(page, starter);
  await page.goto('/account');
  await expect(page.getByRole('heading', { name: 'Your plan', exact: true })).toBeVisible();
  await expect(
    page.getByText(/^You are on the Starter plan, using \d+ of 10 robots\.$/),
  ).toBeVisible();
  await expect(page.getByText('Checks used this month')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose Starter' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Move to Business' })).toBeVisible();

  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Move to Pro' }).click();
  const site = await opened;
  await expect(site).toHaveURL('http://127.0.0.1:8787/app/account?upgrade=pro');
  await expect(site.getByRole('radio', { name: /^Pro/ })).toBeChecked();
  await site.getByRole('textbox', { name: 'E-mail' }).click();
  await site.keyboard.type(starter.email);
  await site.getByLabel('Password').click();
  await site.keyboard.type(starter.password);
  await site.getByRole('button', { name: 'Switch plan' }).click();
  await expect(site.getByRole('heading', { name: 'You are on the Pro plan.' })).toBeVisible();

  // Back in the app's tab, which reloads the plan on coming to the front again.
  await site.close();
  await page.bringToFront();
  await tabHiddenAndShown(page);
  await expect(page.getByText(/^You are on the Pro plan, using \d+ of 40 robots\.$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Move to Pro' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Move to Business' })).toBeVisible();
});

test('"Sign out" on the account page leads to the intro', async ({ page }) => {
  await signInAs(page, starter);
  await page.goto('/account');
  await expect(page.getByText(/^You are on the \w+ plan/)).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/intro$/);
});
