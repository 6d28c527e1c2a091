import { expect, test, type Page } from '@playwright/test';

import { demoPro as pro, demoStarter as starter, newAccount, signInAs } from '../support/accounts';

const emulator = 'http://127.0.0.1:9099';
const apiKey = 'demo-api-key';

const proRobots = /League table|Countries by population|Laptop prices/;
const starterRobots = /Team results|Laptop deals/;

/** What `watchFrames` keeps: frame numbers, counted from the page's first script. */
interface SeenFrames {
  tab: number | null;
  card: number | null;
  cardGone: number | null;
  forbidden: string[];
  lists: number;
}

/**
 * Watches every frame from the page's first script on, keeping in window.__frames the order
 * in which things were first seen: the tab bar's "Robots" entry, a card of `robots`, the first
 * frame after that with no such card on screen (the list lost for a moment), and any text
 * matching `forbidden` (kept with the frame it was seen in); and the most robots lists the page
 * held in one frame, shown or not.
 */
async function watchFrames(
  page: Page,
  robots: RegExp,
  forbidden?: RegExp,
  { now = false }: { now?: boolean } = {},
) {
  const install = ({ robots, forbidden }: { robots: string; forbidden?: string }) => {
    const robotsPattern = new RegExp(robots);
    const forbiddenPattern = forbidden ? new RegExp(forbidden) : null;
    const seen: SeenFrames = { tab: null, card: null, cardGone: null, forbidden: [], lists: 0 };
    (window as unknown as { __frames: SeenFrames }).__frames = seen;
    let frame = 0;
    const look = () => {
      frame++;
      const tab = document.querySelector('[role="tab"][aria-label="Robots"]');
      if (seen.tab === null && tab && tab.getBoundingClientRect().height > 0) seen.tab = frame;
      const cards = Array.from(document.querySelectorAll('[role="button"]')).filter((e) =>
        robotsPattern.test(e.textContent ?? ''),
      );
      const cardShown = cards.some((e) => e.getBoundingClientRect().height > 0);
      if (seen.card === null && cardShown) seen.card = frame;
      if (seen.card !== null && !cardShown) seen.cardGone ??= frame;
      const lists = Array.from(document.querySelectorAll('[role="heading"]')).filter(
        (e) => e.textContent === 'Your robots',
      ).length;
      seen.lists = Math.max(seen.lists, lists);
      const text = document.body?.innerText ?? '';
      const found = forbiddenPattern ? text.match(forbiddenPattern) : null;
      if (found) seen.forbidden.push(found[0]);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  const arg = { robots: robots.source, forbidden: forbidden?.source };
  // Now: in the page as it is; otherwise from the next page's first script on.
  if (now) await page.evaluate(install, arg);
  else await page.addInitScript(install, arg);
}

const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __frames: SeenFrames }).__frames);

test('a signed-in reload shows the frame first, then the list, which stays as the app takes over', async ({
  page,
}) => {
  await signInAs(page, pro);
  await page.goto('/robots');
  await expect(page.getByRole('button', { name: proRobots }).first()).toBeVisible();

  await watchFrames(page, proRobots);
  // A screen reader tells a title as it takes the focus: the list's must take it once.
  await page.addInitScript(() => {
    const counted = window as unknown as { __titleFocused: number };
    counted.__titleFocused = 0;
    document.addEventListener(
      'focusin',
      (event) => {
        if ((event.target as HTMLElement).textContent === 'Your robots') counted.__titleFocused++;
      },
      true,
    );
  });
  await page.reload();
  await expect(page.getByRole('button', { name: proRobots }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your robots' })).toBeVisible();
  // The header's plan comes with the app itself, which then draws the list in the frame's place.
  await expect(page.getByText('Pro plan', { exact: true })).toBeVisible();
  const seen = await frames(page);
  expect(seen.tab).not.toBeNull();
  expect(seen.card).not.toBeNull();
  expect(seen.tab!).toBeLessThan(seen.card!);
  expect(seen.cardGone).toBeNull();
  // The frame's list leaves the page as the app's comes, never beside it, even hidden.
  expect(seen.lists).toBe(1);
  await expect(page.getByRole('heading', { name: 'Your robots' })).toBeFocused();
  expect(
    await page.evaluate(() => (window as unknown as { __titleFocused: number }).__titleFocused),
  ).toBe(1);
});

test('a card pressed while the app still loads opens its robot once it has', async ({ page }) => {
  await signInAs(page, pro);
  await page.goto('/robots');
  await expect(page.getByRole('button', { name: proRobots }).first()).toBeVisible();

  // The screens after the first held back, as on a slow network: the start's frame draws the
  // list, and the card is pressed there, before the app itself can follow it.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/later-screens-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  // Every card names its page's host.
  await page
    .getByRole('button', { name: /127\.0\.0\.1/ })
    .first()
    .click();
  await expect(page.getByText('Pro plan', { exact: true })).toBeHidden();
  release();
  await expect(page).toHaveURL(/\/robots\/[^/]+$/);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your robots' })).toBeHidden();
});

test('a kept session the identity service no longer accepts lands on the intro, showing nothing of it', async ({
  page,
}) => {
  const account = await newAccount();
  // A page of the app's origin that runs nothing: the app itself, started at the intro, would
  // find no session yet and clear the note that signInAs leaves.
  await page.route('**/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto('/blank');
  await signInAs(page, account);
  // The account is deleted while its session is still kept in the browser.
  const session = await fetch(
    `${emulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...account, returnSecureToken: true }),
    },
  );
  const { idToken } = (await session.json()) as { idToken: string };
  const deleted = await fetch(
    `${emulator}/identitytoolkit.googleapis.com/v1/accounts:delete?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    },
  );
  expect(deleted.ok).toBe(true);

  await watchFrames(
    page,
    /$^/,
    new RegExp(
      `${account.email.replace(/[.]/g, '\\.')}|Your robots|Sign in to see your robots|Sign out|plan`,
    ),
  );
  await page.goto('/robots');
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(page).toHaveURL(/\/intro$/);
  expect((await frames(page)).forbidden).toEqual([]);
  // The note that a session may be kept is gone with it.
  expect(await page.evaluate(() => localStorage.getItem('brim.session-may-exist'))).toBeNull();
});

test("switching users never shows the previous user's robots", async ({ page }) => {
  await signInAs(page, pro);
  await page.goto('/robots');
  await expect(page.getByRole('button', { name: proRobots }).first()).toBeVisible();

  // Within the same page, from the sign-out on, no frame may show one of the first user's robots.
  await page.getByRole('link', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/intro$/);
  await watchFrames(page, starterRobots, proRobots, { now: true });
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/signin$/);
  await page.getByRole('textbox', { name: 'Email' }).click();
  await page.keyboard.type(starter.email);
  await page.getByRole('textbox', { name: 'Password' }).click();
  await page.keyboard.type(starter.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/robots$/);
  await expect(page.getByRole('button', { name: starterRobots }).first()).toBeVisible();
  expect((await frames(page)).forbidden).toEqual([]);
});
