/*
 * Checks the trends page for two plans: regional trends and related searches on Starter, rising
 * searches and TikTok buzz on Pro, and the hand-over of a trend to the robot builder. Each test
 * signs in first, then calls openTrends, which returns once the first United Kingdom trend is on
 * screen. searchFor then works whichever search card has the given hint. The expected words and
 * figures are fixed ones served by the local service, so a change to its data means a change here.
 */
import { expect, test, type Page } from '@playwright/test';

import { demoPro as pro, demoStarter as starter, signInAs } from '../support/accounts';

/** The stand-in's own address, which its trends' story pages live under. */
const service = 'http://127.0.0.1:8787';

async function openTrends(page: Page) {
  await page.goto('/trends');
  await expect(page.getByRole('heading', { name: 'What is trending' })).toBeVisible();
  // The stand-in's first trend in the United Kingdom.
  await expect(page.getByText('Snow forecast')).toBeVisible();
}

/** Types into a search card's field at a person's pace and presses its button. */
async function searchFor(page: Page, hint: string, text: string, button: string) {
  // The text is added to what the box holds, so this suits a box not yet used on the page.
  await page.getByRole('textbox', { name: hint }).click();
  await page.keyboard.type(text, { delay: 20 });
  await page.getByRole('button', { name: button }).click();
}

// The tests run in order in one worker, and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test('a region shows its own trends, and a word its related searches', async ({ page }) => {
  await signInAs(page, starter);
  await openTrends(page);
  await expect(page.getByText('around 200K+ searches').first()).toBeVisible();

  const region = page.getByRole('combobox', { name: 'Region' });
  await expect(region).toHaveValue('GB');
  await region.selectOption({ label: 'United States' });
  await expect(page.getByText('Cyber Monday deals')).toBeVisible();
  // The old region's trend has to go: the new list replaces it rather than joining it.
  await expect(page.getByText('Snow forecast')).not.toBeVisible();

  await searchFor(
    page,
    'e.g. scented candles, fantasy books, dog toys',
    'scented candles',
    'Look up',
  );
  await expect(page.getByRole('button', { name: 'soy candles' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'wax melts' })).toBeVisible();
});

test('the Pro plan sees rising searches and TikTok buzz', async ({ page }) => {
  await signInAs(page, pro);
  await openTrends(page);
  await searchFor(page, 'e.g. romantasy, air fryer, garden lights', 'air fryer', 'Show rising');
  await expect(page.getByRole('button', { name: /air fryer paper liners/ })).toContainText('+300%');
  await searchFor(page, 'e.g. scented candles, booktok, air fryer', 'booktok', 'Show buzz');
  await expect(page.getByRole('link', { name: /views$/ }).first()).toBeVisible();
  await expect(page.getByRole('link', { name: 'View video' })).toBeVisible();
});

test('TikTok posts whose address is not a web one are plain text that opens nothing', async ({
  page,
  context,
}) => {
  const hint = 'e.g. scented candles, booktok, air fryer';
  // Reads the computed style, so a link and a plain text can be compared by how they are drawn,
  // whatever rule set it.
  const look = (element: import('@playwright/test').Locator) =>
    element.evaluate((node) => {
      const style = getComputedStyle(node);
      return { color: style.color, font: style.fontFamily, cursor: style.cursor };
    });
  await signInAs(page, pro);
  await openTrends(page);
  await searchFor(page, hint, 'booktok', 'Show buzz');
  // Taken while a real link is on screen, before the next search changes the posts.
  const linkLook = await look(page.getByRole('link', { name: /views$/ }).first());

  await page.getByRole('textbox', { name: hint }).click();
  // searchFor would type on after "booktok", so the old word is selected here and typed over.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('fixture:hostile', { delay: 20 });
  await page.getByRole('button', { name: 'Show buzz' }).click();
  const trendsAt = page.url();
  for (const creator of ['@scriptkid', '@intentional', '@dataman']) {
    const post = page.getByText(creator);
    await expect(post).toBeVisible();
    // Counted only once the post is visible; zero links before it loaded would prove nothing.
    await expect(page.getByRole('link', { name: new RegExp(creator) })).toHaveCount(0);
    const postLook = await look(post);
    expect(postLook.color).not.toBe(linkLook.color);
    expect(postLook.font).not.toBe(linkLook.font);
    expect(postLook.cursor).not.toBe('pointer');
    await post.click();
  }
  expect(page.url()).toBe(trendsAt);
  expect(context.pages()).toHaveLength(1);
});

test('the Starter plan sees neither rising searches nor TikTok buzz', async ({ page }) => {
  await signInAs(page, starter);
  await openTrends(page);
  // Waiting for a heading this plan does have shows that the page is drawn, which gives the two
  // counts of zero below their meaning.
  await expect(page.getByRole('heading', { name: 'What are people searching for?' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Rising searches' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Social buzz on TikTok' })).toHaveCount(0);
});

test('"Track this" opens the robot builder with the wish in words', async ({ page }) => {
  await signInAs(page, starter);
  await openTrends(page);
  // The first button belongs to the first trend, "Snow forecast", which the wish names.
  await page.getByRole('button', { name: 'Track this' }).first().click();
  await expect(page).toHaveURL(/\/new\?wish=/);
  // get turns both "+" and "%20" into a space, so this check can't tell how the builder itself
  // reads the address; the boxes below can.
  const wish = new URL(page.url()).searchParams.get('wish');
  expect(wish).toBe(
    `Watch ${service}/news/gb-snow-1 and email me the headlines about "Snow forecast" every morning`,
  );
  // The builder reads it word for word: no "+" left where a space was.
  await expect(page.getByLabel('1. Which page has the list?')).toHaveValue(
    `${service}/news/gb-snow-1`,
  );
  // The wish is split in two: its address goes to the first box and the words close up around the
  // gap, leaving "Watch and email me" here.
  await expect(
    page.getByLabel('2. What should Tovi do with it? (you can leave this empty)'),
  ).toHaveValue('Watch and email me the headlines about "Snow forecast" every morning');
});
