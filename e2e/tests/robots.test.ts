import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import {
  choosePlan,
  demoPro as pro,
  demoStarter as starter,
  idTokenOf,
  newAccount,
  signInAs,
} from '../support/accounts';

const service = 'http://127.0.0.1:8787';

async function openRobot(page: Page, name: string) {
  await page.goto('/robots');
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page).toHaveURL(/\/robots\/[^/]+$/);
  await expect(page.getByRole('heading', { name })).toBeVisible();
  // The page is complete once its run history has arrived.
  await expect(page.getByRole('heading', { name: 'Recent runs' })).toBeVisible();
  await expect(page.getByText(/^\d+ rows$|^No runs yet/).first()).toBeVisible();
}

test.describe.configure({ mode: 'serial' });

test('the demo user runs a robot and shares its spreadsheet', async ({ page }) => {
  await signInAs(page, pro);
  await openRobot(page, 'League table');

  await page.getByRole('button', { name: 'Run it now' }).click();
  await expect(page.getByText(/^Found \d+ rows\./)).toBeVisible();
  await expect(page.getByRole('table').first()).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share the spreadsheet' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^League-table-\d{4}-\d{2}-\d{2}\.csv$/);
  const bytes = await readFile((await file.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.toString('utf8').slice(1);
  expect(text.split('\r\n').length).toBeGreaterThan(2);
  expect(text.replace(/\r\n/g, '')).not.toContain('\n');
});

test('pausing a robot moves the switch and the dot once the store says so', async ({ page }) => {
  await signInAs(page, pro);
  await openRobot(page, 'Countries by population');
  const toggle = page.getByRole('switch', { name: 'Running by itself' });
  const wasOn = await toggle.isChecked();
  await toggle.click();
  await expect(toggle).toBeChecked({ checked: !wasOn });
  await expect(page.getByText(wasOn ? 'Paused' : 'On', { exact: true })).toBeVisible();
  if (wasOn) await expect(page.getByRole('img', { name: 'Paused' })).toBeVisible();
});

test('the Starter plan is refused an hourly schedule', async ({ page }) => {
  await signInAs(page, starter);
  await page.goto('/robots');
  await page
    .getByRole('button', { name: /Team results|Laptop deals/ })
    .first()
    .click();
  const schedule = page.getByRole('combobox', { name: 'How often' });
  await expect(schedule).toHaveValue('weekly');
  await schedule.selectOption({ label: 'Every hour' });
  await expect(page.getByText('That schedule needs a higher plan.')).toBeVisible();
  await expect(schedule).toHaveValue('weekly');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 860 } });

  test('the schedule drop-down has room for its longest choice', async ({ page }) => {
    await signInAs(page, pro);
    await openRobot(page, 'League table');
    const schedule = page.getByRole('combobox', { name: 'How often' });
    // A select cannot wrap its text: drawn narrower than its choices need, it cuts them.
    const [shown, needed] = await schedule.evaluate((select) => {
      const free = select.cloneNode(true) as HTMLSelectElement;
      free.style.maxWidth = 'none';
      free.style.width = 'max-content';
      free.style.position = 'absolute';
      free.style.visibility = 'hidden';
      document.body.appendChild(free);
      const width = free.getBoundingClientRect().width;
      free.remove();
      return [select.getBoundingClientRect().width, width];
    });
    expect(shown).toBeGreaterThanOrEqual(needed - 0.5);
  });
});

test('a long list grows as the wheel scrolls it to its last robot, and Tab walks every card', async ({
  page,
  request,
}) => {
  const account = await newAccount();
  await choosePlan(request, account, 'business');
  const token = await idTokenOf(account);
  const count = 40;
  for (let i = 1; i <= count; i++) {
    const made = await request.post(`${service}/api/robots`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        name: `Shelf ${String(i).padStart(2, '0')}`,
        sourceUrl: `${service}/examples/laptops`,
        pickKind: 'table',
        pickIndex: 0,
        columns: [{ key: 'Name', label: 'Name', keep: true }],
        destination: { kind: 'download' },
        schedule: 'manual',
      },
    });
    expect(made.status(), await made.text()).toBe(201);
  }
  await signInAs(page, account);
  await page.goto('/robots');
  const card = (i: number) =>
    page.getByRole('button', { name: new RegExp(`Shelf ${String(i).padStart(2, '0')}\\b`) });
  // Newest first: the first robot made is the last card.
  await expect(card(count)).toBeVisible();
  await expect(card(1)).toHaveCount(0);
  await page.mouse.move(200, 400);
  await expect(async () => {
    await page.mouse.wheel(0, 700);
    await expect(card(1)).toBeInViewport({ timeout: 250 });
  }).toPass({ timeout: 20_000 });
  // Far below the top, the cards between the first few (which the list keeps, for a quick way
  // back up) and the screens around the last are let go.
  await expect(card(count - 15)).toHaveCount(0);

  // From the top again, by the keyboard alone: each card takes the focus in turn and is
  // scrolled into view, down to the last.
  await page.reload();
  await expect(card(count)).toBeVisible();
  // The title takes the focus as the list is shown; the next Tab reaches the list's button.
  await expect(page.getByRole('heading', { name: 'Your robots' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: '+ Add a robot' })).toBeFocused();
  for (let i = count; i >= 1; i--) {
    await page.keyboard.press('Tab');
    await expect(card(i)).toBeFocused();
    await expect(card(i)).toBeInViewport();
  }
});

test('a rename reaches another open robots list live, and a robot can be removed', async ({
  page,
  playwright,
}) => {
  await signInAs(page, pro);
  // The watcher runs in a browser of its own: a page behind another window of the same
  // headless browser gets no animation frames, and the menus here open on them.
  const otherBrowser = await playwright.chromium.launch(test.info().project.use.launchOptions);
  const watcher = await otherBrowser.newPage({ baseURL: test.info().project.use.baseURL });
  await signInAs(watcher, pro);
  await watcher.goto('/robots');
  await expect(watcher.getByRole('button', { name: /Laptop prices/ })).toBeVisible();

  // The menu is pressed as soon as the page shows it: it must open at once.
  await openRobot(page, 'Laptop prices');
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  // Typed at once, at a person's pace and without a click in the field: the dialog has put
  // the focus there, and it stays there while the menu behind it goes away.
  const newName = `Laptop prices ${Date.now()}`;
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(newName, { delay: 40 });
  const field = page.getByRole('textbox', { name: 'Name' });
  await expect(field).toHaveValue(newName);
  // The dialog keeps a form's width on a wide window, in the middle.
  const box = (await field.boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(440);
  expect(Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2);
  const started = Date.now();
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(watcher.getByRole('button', { name: new RegExp(newName) })).toBeVisible();
  console.log(`the rename reached the other robots list in ${Date.now() - started} ms`);

  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Remove this robot' }).click();
  await page.getByRole('button', { name: 'Remove it' }).click();
  await expect(page).toHaveURL(/\/robots$/);
  await expect(watcher.getByRole('button', { name: new RegExp(newName) })).toHaveCount(0);
  await otherBrowser.close();
});
