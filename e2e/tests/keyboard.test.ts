import { expect, test, type Locator, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';

import { demoPro, signInAs } from '../support/accounts';

const widths = [
  ['phone', 412, 860],
  ['tablet', 900, 700],
] as const;

/** Presses Tab until `target` has the focus; fails when it is not reached in `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${target.toString()} is not reached with Tab`);
}

/**
 * A visible focus changes the pixels around the control: compare it focused and blurred,
 * then give the focus back so the journey goes on from there.
 */
async function expectVisibleFocus(page: Page, target: Locator, shot?: string) {
  const box = (await target.boundingBox())!;
  const clip = {
    x: Math.max(0, box.x - 6),
    y: Math.max(0, box.y - 6),
    width: Math.min(box.width + 12, page.viewportSize()!.width),
    height: box.height + 12,
  };
  const withFocus = await page.screenshot({ clip, animations: 'disabled' });
  await target.evaluate((element) => (element as HTMLElement).blur());
  const withoutFocus = await page.screenshot({ clip, animations: 'disabled' });
  await target.focus();
  expect(withFocus.equals(withoutFocus), `focus is visible on ${target.toString()}`).toBe(false);
  // Kept with the run's results, for a person to look at the ring itself.
  if (shot !== undefined) {
    await writeFile(test.info().outputPath(`${shot}-focused.png`), withFocus);
    await writeFile(test.info().outputPath(`${shot}-blurred.png`), withoutFocus);
  }
}

for (const [device, width, height] of widths) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport: { width, height } });

    test('the robot page is worked with the keyboard alone, the focus shown each time', async ({
      page,
    }) => {
      await signInAs(page, demoPro);
      await page.goto('/robots');
      await page.getByRole('button', { name: /League table/ }).click();
      const table = page.getByRole('table', { name: /^Latest results, \d+ rows$/ });
      await expect(table).toBeVisible();
      await expect(page.getByRole('button', { name: /\d+ rows$/ }).first()).toBeVisible();

      const runNow = page.getByRole('button', { name: 'Run it now' });
      await tabTo(page, runNow);
      await expectVisibleFocus(page, runNow);
      await page.keyboard.press('Enter');
      await expect(page.getByText(/^Found \d+ rows\./)).toBeVisible();

      const toggle = page.getByRole('switch', { name: 'Running by itself' });
      const wasOn = await toggle.isChecked();
      await tabTo(page, toggle);
      await expectVisibleFocus(page, toggle);
      await page.keyboard.press('Space');
      await expect(toggle).toBeChecked({ checked: !wasOn });
      // Still there for the next key: the change under way must not take the control away.
      await expect(toggle).toBeFocused();

      const schedule = page.getByRole('combobox', { name: 'How often' });
      const before = await schedule.inputValue();
      await tabTo(page, schedule);
      await expectVisibleFocus(page, schedule);
      // A closed select steps through its choices with the arrow keys, as a person would.
      await page.keyboard.press('ArrowDown');
      await expect(schedule).not.toHaveValue(before);
      await expect(schedule).toBeFocused();

      await tabTo(page, table);
      await expectVisibleFocus(page, table, `results-table-${width}`);
      const scrolled = () =>
        table.evaluate((inner) => {
          let outer = inner.parentElement;
          while (outer !== null && !['auto', 'scroll'].includes(getComputedStyle(outer).overflowX))
            outer = outer.parentElement;
          return { down: inner.scrollTop, across: outer?.scrollLeft ?? 0 };
        });
      const start = await scrolled();
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await scrolled()).down).toBeGreaterThan(start.down);
      // Left and right pass on from the focused table to the sideways scroller around it.
      await page.keyboard.press('ArrowRight');
      await expect.poll(async () => (await scrolled()).across).toBeGreaterThan(start.across);

      const run = page.getByRole('button', { name: /\d+ rows$/ }).first();
      await tabTo(page, run);
      await expectVisibleFocus(page, run, `history-row-${width}`);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: /· \d+ rows$/ })).toBeVisible();
    });
  });
}
