/*
 * Works the app with key presses and checks after each action where the focus has landed. The
 * journeys share a pattern: wait until the new screen's title or first box holds the focus, reach
 * a control with tabTo, press a key, then assert the next place of focus. Those waits are also
 * what keeps the steps in order, since a key pressed too early would go to the old screen. Dialogs
 * and sheets get extra checks that Tab stays inside them and that closing gives the focus back to
 * the control that opened them. Everything runs at two sizes, with screenshots kept along the way.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { demoPro, newAccount, signInAs } from '../support/accounts';

/**
 * The width also goes into screenshot names and into the robot and shop names made below, which
 * keeps the results of the two sizes apart.
 */
const widths = [
  ['phone', 412, 860],
  ['tablet', 900, 700],
] as const;

/** Presses Tab until `target` has the focus; fails when it is not reached in `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 60) {
  // The focus is looked at before each press, so a target already focused costs none. With a limit
  // of 4 it is looked at after 0, 1, 2 and 3 presses, and the fourth is covered by the assertion
  // after the loop. A small limit thus also states how near the target must be.
  for (let step = 0; step < limit; step++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

/** Presses each key in turn; after each one, the focus is still inside `within`. */
async function expectFocusHeld(page: Page, within: Locator, keys: string[]) {
  // Looks for the focus among the descendants of `within`, so a container that is itself focused
  // would not count. Keys are pressed one at a time because focus that escapes could have come
  // back by the end of the row.
  for (const key of keys) {
    await page.keyboard.press(key);
    await expect(within.locator(':focus'), `after ${key}`).toHaveCount(1);
  }
}

/** Moves down a radio group with the arrow keys until `choice` is checked and focused. */
async function pickWithArrows(page: Page, choice: Locator, limit = 10) {
  // Counts on the arrow both moving the focus and selecting, so the focus must already be in the
  // group. If the choice is two below the selected one, it is pressed twice; if it is checked
  // already, not at all.
  for (let step = 0; step < limit && !(await choice.isChecked()); step++)
    await page.keyboard.press('ArrowDown');
  // Both are asserted because selection and focus could part: a radio can be checked while the
  // focus stays on the old one.
  await expect(choice).toBeChecked();
  await expect(choice).toBeFocused();
}

/** Kept with the run's results, for a person to look at where the focus is. */
async function shot(page: Page, name: string) {
  // outputPath gives a place in this test's own results folder, so equal names in other tests do
  // not collide.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/**
 * The same pattern finds the robot's button in the list and the title of its page, so it has to
 * fit both.
 */
async function openRobotByKeyboard(page: Page, name: RegExp) {
  await page.goto('/robots');
  const title = page.getByRole('heading', { name: 'Your robots', level: 1 });
  // A route reached: the focus is on the new screen's title.
  await expect(title).toBeFocused();
  const robot = page.getByRole('button', { name });
  await tabTo(page, robot);
  await page.keyboard.press('Enter');
  const heading = page.getByRole('heading', { level: 1, name });
  await expect(heading).toBeFocused();
  // The title can hold the focus before the results have loaded; callers press on into the runs
  // and need them drawn.
  await expect(page.getByRole('table', { name: /^Latest results, \d+ rows$/ })).toBeVisible();
}

for (const [device, width, height] of widths) {
  test.describe(`on a ${device}`, () => {
    test.use({ viewport: { width, height } });

    test('the header comes before the tabs in Tab order, as it is drawn', async ({ page }) => {
      await signInAs(page, demoPro);
      await page.goto('/shops');
      await expect(page.getByRole('heading', { name: 'Your shops', level: 1 })).toBeFocused();
      const focusedName = () =>
        page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.textContent ??
            '',
        );
      // Just before the title: the header's last control.
      await page.keyboard.press('Shift+Tab');
      // The title was focused, so one step back shows what stands just before it in Tab order.
      expect(await focusedName()).toBe('Sign out');
      const reached: string[] = [];
      // Collects names until the first tab, "Robots", turns up, or 40 presses have passed.
      for (let step = 0; step < 40 && !reached.includes('Robots'); step++) {
        await page.keyboard.press('Tab');
        reached.push(await focusedName());
      }
      // The page's own controls, then the tabs.
      expect(reached).toContain('Connect a shop');
      // A missing name has index -1, which would pass as the smaller side, so "Connect a shop" is
      // first required to be present. If "Robots" was never reached, its -1 makes this comparison
      // fail as it should.
      expect(reached.indexOf('Connect a shop')).toBeLessThan(reached.indexOf('Robots'));
      // Nothing before the header's first control: no tab either.
      await page.getByRole('link', { name: 'Tovi' }).focus();
      // From the header's first control this step may leave the page altogether, so only the
      // absence of a tab is asserted, not a particular new place.
      await page.keyboard.press('Shift+Tab');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).not.toBe(
        'tab',
      );
    });

    test("a page just opened focuses its title without a ring; a keyboard user's next one draws it", async ({
      page,
    }) => {
      // The computed outline style is "none" when no ring is drawn, so the ring can be checked
      // without comparing pixels.
      const outline = (title: Locator) => title.evaluate((e) => getComputedStyle(e).outlineStyle);
      await signInAs(page, demoPro);
      await page.goto('/robots');
      // Once the app itself has replaced the start's frame (which draws the same title).
      await expect(page.getByText('Pro plan', { exact: true })).toBeVisible();
      const robots = page.getByRole('heading', { name: 'Your robots', level: 1 });
      await expect(robots).toBeFocused();
      expect(await outline(robots)).toBe('none');
      // Going by Tab and Enter makes the keyboard the latest input, which is what browsers go by
      // when they decide whether a focus set by script shows its ring.
      await tabTo(page, page.getByRole('tab', { name: 'Shops' }));
      await page.keyboard.press('Enter');
      const shops = page.getByRole('heading', { name: 'Your shops', level: 1 });
      await expect(shops).toBeFocused();
      expect(await outline(shops)).not.toBe('none');
    });

    test('a member signs in with the keyboard and lands on the title of the robots', async ({
      page,
    }) => {
      const account = demoPro;
      await page.goto('/signin');
      await expect(page.getByRole('heading', { name: 'Welcome back', level: 1 })).toBeFocused();
      await tabTo(page, page.getByRole('textbox', { name: 'Email' }));
      await page.keyboard.type(account.email);
      // The limit of 4 also requires the password box to come shortly after the email box.
      await tabTo(page, page.getByRole('textbox', { name: 'Password' }), 4);
      await page.keyboard.type(account.password);
      // Enter in the password box sends the form; the button is not visited.
      await page.keyboard.press('Enter');
      await expect(page).toHaveURL(/\/robots$/);
      await expect(page.getByRole('heading', { name: 'Your robots', level: 1 })).toBeFocused();
      await shot(page, `route-robots-${width}`);
    });

    test('a robot is made through all six steps with the keyboard alone', async ({ page }) => {
      // The walk has many single presses, each followed by a look at the focus, so it gets more
      // time than the default.
      test.setTimeout(60_000);
      await signInAs(page, demoPro);
      await page.goto('/new');
      // Opened without a sentence, the page's box takes the focus at once.
      await expect(
        page.getByRole('textbox', { name: '1. Which page has the list?' }),
      ).toBeFocused();
      await tabTo(page, page.getByRole('button', { name: 'I would rather set it up by hand' }));
      await page.keyboard.press('Enter');

      // Each step's title is awaited with the focus on it before any Tab, so that tabTo starts
      // from the new step and cannot find a button of the same name on the one being left.
      const stepTitle = (name: string) => page.getByRole('heading', { level: 1, name });
      await expect(page.getByRole('textbox', { name: 'Page address' })).toBeFocused();
      await tabTo(page, page.getByRole('button', { name: 'An online gadget shop' }));
      await page.keyboard.press('Enter');
      await tabTo(page, page.getByRole('button', { name: 'Look at the page' }));
      await page.keyboard.press('Enter');

      await expect(stepTitle('Here is what I found')).toBeFocused();
      // The name only has to end in a row count, and the first list found will do; this journey
      // does not depend on which list it is.
      await tabTo(page, page.getByRole('button', { name: /, \d+ rows$/ }).first());
      await page.keyboard.press('Enter');

      await expect(stepTitle('Pick the columns you want to keep')).toBeFocused();
      const column = page.getByRole('checkbox').first();
      await tabTo(page, column);
      await expect(column).toBeChecked();
      // Switched off and on again, so Space is tried both ways and the columns kept for the next
      // step are the same as before.
      await page.keyboard.press('Space');
      await expect(column).not.toBeChecked();
      await page.keyboard.press('Space');
      await expect(column).toBeChecked();
      await tabTo(page, page.getByRole('button', { name: 'Next' }));
      await page.keyboard.press('Enter');

      await expect(stepTitle('Where should I send your list?')).toBeFocused();
      const kinds = page.getByRole('radiogroup', { name: 'Where should I send your list?' });
      // A radio group is a single Tab stop, and that stop is its checked radio, so this is the one
      // Tab can reach.
      await tabTo(page, kinds.getByRole('radio', { checked: true }));
      await pickWithArrows(page, kinds.getByRole('radio', { name: /^Email it to me/ }));
      // One step back up from the email choice must land on the download, which tries the upward
      // direction too and ties the test to the order of these two.
      await page.keyboard.press('ArrowUp');
      const download = kinds.getByRole('radio', { name: /^Let me download it/ });
      await expect(download).toBeChecked();
      await expect(download).toBeFocused();
      // One Tab stop: the next Tab leaves the group.
      await page.keyboard.press('Tab');
      // No element in the group may hold the focus now. Had each radio been its own stop, Tab
      // would have moved to the next one and the count would be 1.
      await expect(kinds.locator(':focus')).toHaveCount(0);
      await tabTo(page, page.getByRole('button', { name: 'Next' }));
      await page.keyboard.press('Enter');

      await expect(stepTitle('How often should it run?')).toBeFocused();
      const schedules = page.getByRole('radiogroup', { name: 'How often should it run?' });
      await tabTo(page, schedules.getByRole('radio', { checked: true }));
      await pickWithArrows(page, schedules.getByRole('radio', { name: /^Every week/ }));
      await tabTo(page, page.getByRole('button', { name: 'Next' }));
      await page.keyboard.press('Enter');

      const name = page.getByRole('textbox', { name: 'Robot name' });
      // The last step differs from the ones before: its name box takes the focus, not a title.
      await expect(name).toBeFocused();
      const robotName = `Gadgets by keyboard ${width}`;
      // Selects whatever is in the box, so that typing replaces it instead of adding to it.
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type(robotName);
      await tabTo(page, page.getByRole('button', { name: 'Make my robot' }));
      await page.keyboard.press('Enter');
      // The address must hold an id directly under /robots, with the created mark as its whole
      // query; the list page itself would not match.
      await expect(page).toHaveURL(/\/robots\/[^/?]+\?created=1$/);
      await expect(page.getByRole('heading', { level: 1, name: robotName })).toBeFocused();
      await shot(page, `route-new-robot-${width}`);
    });

    test('a shop is checked with the keyboard, the focus on the report it gives', async ({
      page,
    }) => {
      await signInAs(page, demoPro);
      await page.goto('/tidy');
      await expect(
        page.getByRole('heading', { level: 1, name: 'Tidy up your shop' }),
      ).toBeFocused();
      await tabTo(page, page.getByRole('button', { name: 'Check my shop' }));
      await page.keyboard.press('Enter');
      await expect(page.getByText(/^Tovix checked \d+ products and found/)).toBeFocused();
      // The next Tab goes on into the report.
      await page.keyboard.press('Tab');
      // The first half of the selector finds focus on something inside a group, the second on the
      // group itself. Only one element can be focused, so a count of 1 means that one of the two
      // holds.
      await expect(page.locator('[role="group"] :focus, [role="group"]:focus')).toHaveCount(1);
    });

    test('a trend search is made with the keyboard, its results next in Tab order', async ({
      page,
    }) => {
      await signInAs(page, demoPro);
      await page.goto('/trends');
      await expect(page.getByRole('heading', { level: 1, name: 'What is trending' })).toBeFocused();
      await expect(page.getByText('Snow forecast')).toBeVisible();
      // Each "Track this" says which trend it tracks.
      await expect(page.getByRole('button', { name: 'Track this: Snow forecast' })).toBeVisible();
      const box = page.getByRole('textbox', {
        name: 'e.g. scented candles, fantasy books, dog toys',
      });
      await tabTo(page, box);
      await page.keyboard.type('candles');
      const lookUp = page.getByRole('button', { name: 'Look up' });
      // Three presses at most: the button has to follow closely on its box.
      await tabTo(page, lookUp, 3);
      await page.keyboard.press('Enter');
      const found = page.getByRole('button', { name: 'tealights' });
      await expect(found).toBeVisible();
      // The arriving results must not pull the focus away from the button that asked for them. The
      // next line then requires the found word to be within 20 presses from there.
      await expect(lookUp).toBeFocused();
      await tabTo(page, found, 20);
    });

    test('a robot is opened and run, and its run sheet holds the focus until Escape', async ({
      page,
    }) => {
      await signInAs(page, demoPro);
      await openRobotByKeyboard(page, /League table/);
      await shot(page, `route-robot-page-${width}`);

      const runNow = page.getByRole('button', { name: 'Run it now' });
      await tabTo(page, runNow);
      await page.keyboard.press('Enter');
      // The run has to finish first, so that the list of runs is settled before a row is picked
      // from it.
      await expect(page.getByText(/^Found \d+ rows\./)).toBeVisible();

      // A locator is looked up afresh on each use, so this means whichever run is first at that
      // moment. The closing check that the row has the focus again relies on no newer run having
      // come in above it.
      const row = page.getByRole('button', { name: /\d+ rows$/ }).first();
      await tabTo(page, row);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: /· \d+ rows$/ });
      await expect(sheet).toBeVisible();
      await expect(sheet.locator(':focus')).toHaveCount(1);
      // The rows' table is reached inside the sheet, and Tab never leaves it.
      await tabTo(page, sheet.getByRole('table', { name: 'Rows of this run' }), 5);
      // Two steps forward and three back end one stop before the table, so the hold is tried in
      // both directions and on both sides of where it started.
      await expectFocusHeld(page, sheet, ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']);
      await shot(page, `dialog-run-sheet-${width}`);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      // Closing must return the focus to the row that opened the sheet, or a keyboard user would
      // have to start again from the top.
      await expect(row).toBeFocused();
    });

    test("the robot's menu moves with the arrows, and rename and remove hold the focus", async ({
      page,
    }) => {
      await signInAs(page, demoPro);
      await openRobotByKeyboard(page, /Countries by population/);
      const menuButton = page.getByRole('button', { name: 'Show menu' });

      // The menu: the first item focused, the arrows and Home and End move, Escape closes.
      await tabTo(page, menuButton);
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu', { name: 'Robot' });
      // Looks only inside the menu, and afresh at each call, so it goes on working each time the
      // menu is opened again.
      const item = (name: string) => menu.getByRole('menuitem', { name });
      await expect(item('Rename')).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await expect(item('Manage on the web')).toBeFocused();
      await page.keyboard.press('End');
      await expect(item('Remove this robot')).toBeFocused();
      // From the last item Down goes round to the first, and the Up that follows goes back round
      // to the last.
      await page.keyboard.press('ArrowDown');
      await expect(item('Rename')).toBeFocused();
      await page.keyboard.press('ArrowUp');
      await expect(item('Remove this robot')).toBeFocused();
      await page.keyboard.press('Home');
      await expect(item('Rename')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(menu).toBeHidden();
      // The button must have the focus again, because the next section opens the menu with a bare
      // Enter.
      await expect(menuButton).toBeFocused();

      // Rename: the name's box focused, Tab kept inside, Escape cancels.
      await page.keyboard.press('Enter');
      await expect(item('Rename')).toBeFocused();
      // This second Enter picks Rename, which is focused as soon as the menu opens.
      await page.keyboard.press('Enter');
      const rename = page.getByRole('dialog', { name: 'Rename this robot' });
      const nameBox = rename.getByRole('textbox', { name: 'Name' });
      await expect(nameBox).toBeFocused();
      await expectFocusHeld(page, rename, ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']);
      // The presses above may have ended on another control; the box is focused again so that the
      // picture shows it.
      await nameBox.focus();
      await shot(page, `dialog-rename-${width}`);
      await page.keyboard.press('Escape');
      await expect(rename).toBeHidden();
      await expect(menuButton).toBeFocused();

      // Rename with Save: the focus is back on the menu's button, the new name shown.
      // Still "Countries by population", which the other journeys look the robot up by.
      const newName = `Countries by population ${width}`;
      // The first Enter opens the menu from its focused button and the second picks Rename. This
      // depends on Rename being the first item; with another item on top, the pair would start
      // something else.
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect(nameBox).toBeFocused();
      await page.keyboard.press('ControlOrMeta+a');
      await page.keyboard.type(newName);
      // Saving goes through the button within 4 presses of the box, not through Enter in the box.
      await tabTo(page, rename.getByRole('button', { name: 'Save' }), 4);
      await page.keyboard.press('Enter');
      await expect(rename).toBeHidden();
      await expect(menuButton).toBeFocused();
      await expect(page.getByRole('heading', { level: 1, name: newName })).toBeVisible();

      // Remove, dismissed with Escape and then with "Keep it": the robot stays.
      const remove = page.getByRole('dialog', { name: 'Remove this robot?' });
      // Each round begins with the focus on the menu's button and ends by asserting just that, so
      // the second round can start with Enter like the first.
      for (const dismissal of ['Escape', 'Keep it']) {
        await page.keyboard.press('Enter');
        // Jumps to the last item, which must be the removal; the check after it makes sure of that
        // before Enter is pressed.
        await page.keyboard.press('End');
        await expect(item('Remove this robot')).toBeFocused();
        await page.keyboard.press('Enter');
        // The dialog opens on the harmless choice, so a second Enter pressed by mistake keeps the
        // robot.
        await expect(remove.getByRole('button', { name: 'Keep it' })).toBeFocused();
        await expectFocusHeld(page, remove, ['Tab', 'Tab', 'Tab', 'Shift+Tab']);
        if (dismissal === 'Escape') {
          await shot(page, `dialog-remove-${width}`);
          await page.keyboard.press('Escape');
        } else {
          // Three steps forward and one back have moved the focus two stops on, so "Keep it" may
          // have to be found again.
          await tabTo(page, remove.getByRole('button', { name: 'Keep it' }), 4);
          await page.keyboard.press('Enter');
        }
        await expect(remove).toBeHidden();
        await expect(menuButton, `after ${dismissal}`).toBeFocused();
      }
      // The title with the new name shows that neither way of dismissing the dialog removed the
      // robot.
      await expect(page.getByRole('heading', { level: 1, name: newName })).toBeVisible();
    });

    test('a shop is connected and removed with the keyboard, the focus on its name, then on the title', async ({
      page,
    }) => {
      // A new account keeps the shop made here out of the demo account that other journeys use.
      await signInAs(page, await newAccount());
      await page.goto('/shops');
      const title = page.getByRole('heading', { name: 'Your shops', level: 1 });
      await expect(title).toBeFocused();
      await shot(page, `route-shops-${width}`);

      // Width and time make the address new on each run. The name under .example is reserved and
      // belongs to no real shop. The same text is looked for later as the shop's heading and in
      // the label of its remove button.
      const host = `books-${width}-${Date.now()}.example`;
      await tabTo(page, page.getByRole('button', { name: 'Connect a shop' }));
      await page.keyboard.press('Enter');
      // The kinds of shop are one Tab stop; the arrows move and select.
      const kinds = page.getByRole('radiogroup', { name: 'Which kind of shop is it?' });
      const woo = kinds.getByRole('radio', { name: /^WooCommerce\b/ });
      // Enters the group at its first radio, where the builder journey above looks for the checked
      // one; the arrows then go down from there.
      await tabTo(page, kinds.getByRole('radio').first());
      await pickWithArrows(page, woo);
      // The boxes are listed in the order Tab meets them, since tabTo only goes forward.
      for (const [box, text] of [
        ['Your store web address', `https://${host}`],
        ['Consumer key', 'ck_journeykey1234'],
        ['Consumer secret', 'cs_journeysecret1234'],
      ] as const) {
        await tabTo(page, page.getByLabel(box, { exact: true }));
        await page.keyboard.type(text);
      }
      // The exact match keeps this apart from "Connect a shop", whose name contains the same word.
      await tabTo(page, page.getByRole('button', { name: 'Connect', exact: true }));
      await page.keyboard.press('Enter');

      // Connected: the focus is on the new shop's name, what the action put on the screen.
      await expect(page.getByRole('heading', { level: 2, name: host })).toBeFocused();
      const removeButton = page.getByRole('button', { name: `Remove ${host}` });
      await expect(removeButton).toBeVisible();
      const dialog = page.getByRole('dialog', { name: 'Remove this shop?' });
      await tabTo(page, removeButton);
      await page.keyboard.press('Enter');
      await expect(dialog.getByRole('button', { name: 'Keep it' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();
      // Escape has cancelled the removal and given the focus back, so the Enter that follows opens
      // the same dialog again.
      await expect(removeButton).toBeFocused();

      await page.keyboard.press('Enter');
      await tabTo(page, dialog.getByRole('button', { name: 'Remove it' }), 4);
      await page.keyboard.press('Enter');
      await expect(removeButton).toBeHidden();
      // The button that opened the dialog is gone with its shop and cannot take the focus back, so
      // it has to go to the page's title instead of being lost.
      await expect(title).toBeFocused();
    });

    test("the preview's subscribe sheet takes the focus and gives it back on Escape", async ({
      page,
    }) => {
      await page.goto('/preview');
      const title = page.getByRole('heading', { level: 1 });
      await expect(title).toBeFocused();
      await shot(page, `route-preview-${width}`);
      const add = page.getByRole('button', { name: '+ Add a robot' });
      await tabTo(page, add);
      await page.keyboard.press('Enter');
      const sheet = page.getByRole('dialog', { name: 'Subscribe to use Tovix' });
      // The sheet opens with its main button focused, found inside this dialog only, so the same
      // label elsewhere on the preview would not count.
      await expect(sheet.getByRole('button', { name: 'Get started' })).toBeFocused();
      await expectFocusHeld(page, sheet, ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']);
      await shot(page, `dialog-subscribe-${width}`);
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      // The page behind is still there with the button that opened the sheet, so a visitor carries
      // on from the same place.
      await expect(add).toBeFocused();
    });
  });
}
