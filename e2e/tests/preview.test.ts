/*
 * Drives the sample-shop preview in a real browser and checks what a visitor without a
 * subscription meets there. A table pairs each locked control with the sentence its dialog must
 * show, and one test walks that table while a listener records calls to the local service. The
 * remaining tests cover the dialog's default wording and its two ways out, hiding the banner, and
 * opening sample robots. They start from a fresh page load and find the dialog and banner through
 * two small locator helpers.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Expected when the sheet is opened from the banner, and expected to be absent when a locked
 * control opened it.
 */
const defaultText =
  'You are looking at a sample shop. Subscribe to point Tovix at your own pages and shops and start collecting for real.';

/** Every locked control: where it is, how to find it, and the sentence its sheet shows. */
const prompts: readonly {
  path: string;
  /**
   * Left out when the control is on the page as it first loads; no tab is clicked then.
   */
  tab?: string;
  /**
   * A function, because the table is built before any test has a page to search.
   */
  control: (page: Page) => ReturnType<Page['getByRole']>;
  /**
   * Labels the test step in the report; the lookup itself relies only on `control`.
   */
  name: string;
  sentence: string;
}[] = [
  {
    path: '/preview',
    name: '+ Add a robot',
    control: (page) => page.getByRole('button', { name: '+ Add a robot' }),
    sentence: 'To make your own robot, subscribe to Tovix.',
  },
  {
    path: '/preview/robot',
    name: 'Run it now',
    control: (page) => page.getByRole('button', { name: 'Run it now' }),
    sentence: 'Running a robot needs a subscription.',
  },
  {
    path: '/preview/robot',
    name: 'the Running by itself switch',
    control: (page) => page.getByRole('switch', { name: 'Running by itself' }),
    sentence: 'Pausing or starting a robot needs a subscription.',
  },
  {
    path: '/preview/robot',
    name: 'How often',
    // Matched by its start, since the accessible name goes on with the current choice, as in "How
    // often: Every week".
    control: (page) => page.getByRole('button', { name: /^How often/ }),
    sentence: 'Changing how often a robot runs needs a subscription.',
  },
  {
    path: '/preview/robot',
    name: 'the share button',
    control: (page) => page.getByRole('button', { name: 'Share as a spreadsheet' }),
    sentence: 'Exporting and sharing results needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Shops',
    name: 'Remove',
    // Playwright refuses to click a locator that matches several elements, so the first match is
    // picked.
    control: (page) => page.getByRole('button', { name: 'Remove' }).first(),
    sentence: 'Connecting and managing your own shops needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Shops',
    name: 'Connect a shop',
    control: (page) => page.getByRole('button', { name: 'Connect a shop' }),
    sentence: 'To connect your own shop, subscribe to Tovix.',
  },
  {
    path: '/preview',
    tab: 'Stock',
    name: 'the sync switch',
    control: (page) => page.getByRole('switch', { name: 'Keep stock in sync' }),
    sentence: 'Keeping stock in sync across your shops needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Stock',
    name: 'Save shops',
    control: (page) => page.getByRole('button', { name: 'Save shops' }),
    sentence: 'Setting up never-oversell sync needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Stock',
    name: 'Sync now',
    control: (page) => page.getByRole('button', { name: 'Sync now' }),
    sentence: 'Syncing your real shops needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Trends',
    name: 'the region field',
    // The name includes the chosen value, so this entry depends on the sample data starting with
    // that region.
    control: (page) => page.getByRole('button', { name: 'Region: United Kingdom' }),
    sentence: 'Changing region pulls live trends, which needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Trends',
    name: 'a related search',
    control: (page) => page.getByRole('button', { name: 'soy wax candles' }),
    sentence: 'Looking up live searches needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Trends',
    name: 'a rising search',
    control: (page) => page.getByRole('button', { name: /^mushroom candle/ }),
    sentence: 'Rising searches update live, which needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Trends',
    name: 'Track this',
    control: (page) => page.getByRole('button', { name: 'Track this' }).first(),
    sentence: 'To set a robot to track a trend, subscribe to Tovix.',
  },
  {
    path: '/preview',
    tab: 'Tidy up',
    name: 'the shop field',
    control: (page) =>
      page.getByRole('button', { name: 'Which shop should I check?: Sample Shopify shop' }),
    sentence: 'Checking your own shop needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Tidy up',
    name: 'Set price',
    control: (page) => page.getByRole('button', { name: 'Set price' }),
    sentence: 'Fixing a product needs a subscription.',
  },
  {
    path: '/preview',
    tab: 'Tidy up',
    name: 'Improve with Tovix',
    control: (page) => page.getByRole('button', { name: 'Improve with Tovix' }).first(),
    sentence: 'Improving your listings needs a subscription.',
  },
];

/**
 * Role lookups skip hidden elements, so a count of 0 means no dialog is showing, even if one stays
 * in the markup.
 */
const sheet = (page: Page) => page.getByRole('dialog');

// The tabs not shown stay on the page, hidden, so only a visible banner counts.
const banner = (page: Page) => page.getByText('You are previewing Tovix').filter({ visible: true });

/** Counts every request to the stand-in service from here on. */
function countServiceRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (request) => {
    // `host` includes the port, so requests to the same machine on another port are not counted.
    if (new URL(request.url()).host === '127.0.0.1:8787') seen.push(request.url());
  });
  // The array is handed back while the listener still fills it, so read it after the actions under
  // test.
  return seen;
}

test('every locked control opens the sheet with its own sentence, and nothing reaches the service', async ({
  page,
}) => {
  // Must come before the first `goto`, or requests made while the page loads would be missed.
  const requests = countServiceRequests(page);
  for (const { path, tab, control, name, sentence } of prompts) {
    await test.step(name, async () => {
      // Loading afresh for each entry drops the sheet the previous one opened and undoes its tab
      // choice.
      await page.goto(path);
      if (tab !== undefined) await page.getByRole('tab', { name: tab }).click();
      await control(page).click();
      await expect(sheet(page).getByText(sentence)).toBeVisible();
      // Checked after the sentence is visible: before the sheet opens, a count of 0 would pass
      // without proving anything.
      await expect(sheet(page).getByText(defaultText)).toHaveCount(0);
    });
  }
  // Comparing with an empty list, not a length, makes a failure print the addresses that were
  // called.
  expect(requests).toEqual([]);
});

test("the banner's Subscribe shows the sheet's own words, and focus comes back on close", async ({
  page,
}) => {
  await page.goto('/preview');
  // Without `exact`, the name would match as a substring, ignoring case, and could pick up other
  // buttons.
  const subscribe = page.getByRole('button', { name: 'Subscribe', exact: true });
  await subscribe.click();
  await expect(sheet(page).getByText(defaultText)).toBeVisible();
  // A tap on the shade above the sheet closes it.
  await page.mouse.click(200, 80);
  await expect(sheet(page)).toHaveCount(0);
  await expect(subscribe).toBeFocused();
});

// Registers one test per pair; `as const` keeps each pair a fixed tuple of button name and path.
for (const [button, path] of [
  ['Get started', '/signup'],
  ['I already have an account', '/signin'],
] as const) {
  test(`"${button}" goes to ${path}, and Back finds the preview as it was`, async ({ page }) => {
    await page.goto('/preview');
    await page.getByRole('tab', { name: 'Stock' }).click();
    // Leaves two marks on the preview, the Stock tab and a hidden banner, which are looked for
    // again after going back.
    await page.getByRole('button', { name: 'Hide' }).click();
    await page.getByRole('button', { name: 'Sync now' }).click();
    await sheet(page).getByRole('button', { name: button }).click();
    // Anchored at the end, so '/signup' must finish the address with no query after it.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(sheet(page)).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL(/\/preview$/);
    // The address is plain /preview whichever tab is open, so this heading is what shows that
    // Stock is still selected.
    await expect(page.getByRole('heading', { name: 'Your stock' })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
  });
}

test('hiding the banner on Stock leaves it on Trends', async ({ page }) => {
  await page.goto('/preview');
  await page.getByRole('tab', { name: 'Stock' }).click();
  await page.getByRole('button', { name: 'Hide' }).click();
  // Confirms the banner is gone here first, so finding it on Trends shows that hiding applies to
  // one tab, not the whole preview.
  await expect(banner(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Trends' }).click();
  await expect(banner(page)).toHaveCount(1);
});

test('a robot page with an unknown id shows the first sample robot', async ({ page }) => {
  await page.goto('/preview/robot?id=no-such-robot');
  await expect(page.getByRole('heading', { name: 'Candle supplier prices' })).toBeVisible();
});

test('a sample robot opens from its card and Back returns to the tabs', async ({ page }) => {
  await page.goto('/preview');
  await page.getByText('New romantasy releases').click();
  // The id in the query selects the robot; an id that matches none falls back to the first sample,
  // as the test above checks.
  await expect(page).toHaveURL(/\/preview\/robot\?id=sample-books$/);
  await expect(page.getByRole('button', { name: 'How often: Every week' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/preview$/);
});
