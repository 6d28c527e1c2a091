import { expect, test, type Page } from '@playwright/test';

/** The web font files the page has fetched so far. */
function fetchedFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => /\/fonts\/([^/]+\.woff2)$/.exec(entry.name)?.[1])
      .filter((name): name is string => name !== undefined),
  );
}

test('the intro fetches the main files of its faces and no Latin-1 one', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  // Settles once every face the screen drew has arrived, a Latin-1 one included.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const fonts = await fetchedFonts(page);
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((name) => name.includes('-latin1'))).toEqual([]);
});

test('accented letters typed in a box are drawn in the face, not a fallback', async ({ page }) => {
  await page.goto('/signup');
  const name = page.getByLabel('Display name');
  // Typed key by key, as a person would: each letter is drawn as it arrives.
  await name.click();
  await page.keyboard.type('Zoë Müller');
  const family = await name.evaluate((box) => getComputedStyle(box).fontFamily.split(',')[0]);
  await expect
    .poll(() => page.evaluate((face) => document.fonts.check(`1em ${face}`, 'ëü'), family))
    .toBe(true);
  expect(await fetchedFonts(page)).toContain(`${family.replace(/['"]/g, '')}-latin1.woff2`);
});
