/*
 * Checks which address a visitor or a signed-in user ends up on, and how the navigation bar is
 * laid out on either side of a width of 700. The visitor tests start without signing in, while
 * both groups below sign in a new account before each test. The account has no plan chosen, which
 * is why the layout tests wait for the plan heading before they measure the bar.
 */
import { expect, test } from '@playwright/test';

import { newAccount, signInAs } from '../support/accounts';

test('a visitor opening the app lands on the intro, with no stop on the way', async ({ page }) => {
  // Every address the page's history takes: the router writes its route's address there.
  await page.addInitScript(() => {
    // This runs in the page ahead of the app's own scripts, so it must be registered before the
    // first navigation. Each document load starts a new list.
    const addresses: string[] = [];
    (window as unknown as { addresses: string[] }).addresses = addresses;
    for (const method of ['pushState', 'replaceState'] as const) {
      // The browser's history methods need the history object as their receiver; called unbound,
      // the saved original would throw.
      const original = history[method].bind(history);
      history[method] = (state, unused, url) => {
        // A call without an address counts as staying on the current one. Only the path is kept,
        // so "/intro?a=1" is noted as "/intro".
        addresses.push(new URL(String(url ?? location.href), location.href).pathname);
        original(state, unused, url);
      };
    }
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(page).toHaveURL(/\/intro$/);
  const addresses = await page.evaluate(
    () => (window as unknown as { addresses: string[] }).addresses,
  );
  expect(addresses.length).toBeGreaterThan(0);
  // The set folds repeats: two entries of "/intro" pass, but "/" followed by "/intro" fails.
  expect(new Set(addresses)).toEqual(new Set(['/intro']));
});

test('a visitor may open the signed-in pages', async ({ page }) => {
  for (const path of ['/robots', '/shops', '/account', '/new']) {
    await page.goto(path);
    await expect(page).toHaveURL(new RegExp(`${path}$`));
  }
});

test.describe('a signed-in user', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, await newAccount());
  });

  test('lands on the robots tab', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/robots$/);
    await expect(page.getByRole('tab', { name: 'Robots' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  // Each path becomes a test of its own, with its own page and account, so a failure names the
  // path it concerns.
  for (const path of ['/intro', '/preview', '/preview/robot', '/signin', '/signup', '/reset']) {
    test(`is moved off ${path}`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/robots$/);
    });
  }

  test('keeps a robot page open', async ({ page }) => {
    await page.goto('/robots/r1?created=1');
    await expect(page).toHaveURL(/\/robots\/r1\?created=1$/);
  });
});

test.describe('navigation frame', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, await newAccount());
  });

  test('uses a side rail from a width of 700', async ({ page }) => {
    // The size is set before the page opens, so the app is first laid out at this width.
    await page.setViewportSize({ width: 700, height: 800 });
    await page.goto('/robots');
    // The bar of the shell itself, not that of the frame drawn while it loads.
    await expect(page.getByRole('heading', { name: 'Pick a plan to begin' })).toBeVisible();
    const bar = await page.getByRole('tablist').boundingBox();
    // A bar that is not visible has no box, so this comes before the measurements that rely on
    // one.
    expect(bar).not.toBeNull();
    expect(bar!.x).toBe(0);
    expect(bar!.height).toBeGreaterThan(600);
    expect(bar!.width).toBeLessThan(200);
  });

  test('uses a bottom bar below 700', async ({ page }) => {
    await page.setViewportSize({ width: 699, height: 800 });
    await page.goto('/robots');
    // The bar of the shell itself, not that of the frame drawn while it loads.
    await expect(page.getByRole('heading', { name: 'Pick a plan to begin' })).toBeVisible();
    const bar = await page.getByRole('tablist').boundingBox();
    expect(bar).not.toBeNull();
    expect(bar!.width).toBe(699);
    // The bar's lower edge must meet the bottom of the 800 high window; a precision of 0 digits
    // tolerates less than half a pixel.
    expect(bar!.y + bar!.height).toBeCloseTo(800, 0);
  });
});
