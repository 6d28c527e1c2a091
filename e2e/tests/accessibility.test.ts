/*
 * Brings the app's screens into one state after another, at a phone and a tablet size, and expects
 * axe to find nothing wrong in them. A state is reached by address alone, after signing in, or
 * through clicks; the test then waits until it is drawn, and accessibilityFaults scans the page as
 * it stands at that moment. The robot builder is walked through in a single test whose states
 * build on each other, while the robot page's states each start again from a freshly opened robot.
 * The final test runs once, outside the size loop, and uses screenshots instead of axe to see that
 * keyboard focus is visible.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { demoPro, demoStarter, newAccount, signInAs } from '../support/accounts';

/**
 * `as const` keeps each row a tuple, so width and height stay numbers when the loop below takes a
 * row apart; a plain array would type them as string or number, which the viewport option does not
 * accept.
 */
const widths = [
  ['phone', 412, 860],
  ['tablet', 900, 700],
] as const;

/**
 * Opened without signing in. Some paths, such as /robots and /tidy, come back in memberPages,
 * because an account may be shown something else at the same address.
 */
const visitorPages = [
  '/intro',
  '/signin',
  '/signup',
  '/reset',
  '/help',
  '/robots',
  '/robots/r1',
  '/tidy',
];
const memberPages = ['/robots', '/help', '/shops', '/stock', '/trends', '/tidy', '/account'];
// The same screens filled: the demo account's robots, shops and stock that disagrees.
const filledPages = ['/robots', '/shops', '/stock', '/trends'];

/**
 * Faults that cannot be met here, each by rule and the one element it is allowed on, with
 * why. None at present: the menus, dialogs and sheets are the kit's modal, drawn as dialogs.
 */
const allowedFaults: { rule: string; target: string }[] = [];

/**
 * Both parts must match exactly, so allowing a rule on one element does not excuse it elsewhere.
 * The target is axe's selector path joined with spaces, and an entry in the list has to be written
 * in that same form.
 */
const allowed = (rule: string, target: string) =>
  allowedFaults.some((fault) => fault.rule === rule && fault.target === target);

/** Every fault axe finds, of any impact, less the allowed ones above. */
async function accessibilityFaults(page: Page) {
  // No rules or tags are picked, so axe runs its default set, best-practice rules included. It
  // looks at the page as it is now and waits for nothing, so callers must have reached the state
  // they mean first.
  const results = await new AxeBuilder({ page }).analyze();
  // Elements are filtered before violations: with three failing elements and one allowed, the
  // violation stays with two; with all three allowed it disappears. Cutting the list to five comes
  // last, so it only shortens the failure message and cannot turn a failure into a pass.
  return results.violations
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter((node) => !allowed(violation.id, node.target.join(' '))),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes
        .slice(0, 5)
        .map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

/**
 * Ends only when both the runs heading and the results table are drawn, so the states in
 * robotPageStates can begin pressing things at once.
 */
async function openRobot(page: Page, name: string) {
  await page.goto('/robots');
  // The name becomes an unanchored pattern, so "League table" also matches a button whose label
  // goes on with other details. Characters special to regular expressions would need escaping in a
  // new name.
  await page.getByRole('button', { name: new RegExp(name) }).click();
  await expect(page.getByRole('heading', { name: 'Recent runs' })).toBeVisible();
  await expect(page.getByRole('table', { name: /^Latest results, \d+ rows$/ })).toBeVisible();
}

/** The robot page's states beyond the page itself, each reached from the page with results. */
const robotPageStates: [string, (page: Page) => Promise<void>][] = [
  ['with its latest results', async () => {}],
  [
    'with a run sheet open',
    async (page) => {
      // More than one run can match this pattern, and Playwright refuses to click a locator that
      // matches several elements, hence first().
      await page
        .getByRole('button', { name: /\d+ rows$/ })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: /· \d+ rows$/ })).toBeVisible();
    },
  ],
  [
    'with its menu open',
    async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).click();
      await expect(page.getByRole('menu', { name: 'Robot' })).toBeVisible();
    },
  ],
  [
    'with the rename dialog open',
    async (page) => {
      // Rename exists only as an item of the menu, so the menu has to be opened again here; the
      // state before this one ran on another page.
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Rename' }).click();
      await expect(page.getByRole('dialog', { name: 'Rename this robot' })).toBeVisible();
    },
  ],
  [
    'with the remove dialog open',
    async (page) => {
      await page.getByRole('button', { name: 'Show menu' }).click();
      await page.getByRole('menuitem', { name: 'Remove this robot' }).click();
      await expect(page.getByRole('dialog', { name: 'Remove this robot?' })).toBeVisible();
    },
  ],
];

/** The robot builder's states, each reached from the one before it, from the entry on. */
const builderStates: [string, (page: Page) => Promise<void>][] = [
  ['the entry', async () => {}],
  [
    'step 1 with a message',
    async (page) => {
      // Choosing the manual way and then looking without having picked a page is what brings up
      // the message.
      await page.getByRole('button', { name: 'I would rather set it up by hand' }).click();
      await page.getByRole('button', { name: 'Look at the page' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
    },
  ],
  [
    'step 2, the lists found',
    async (page) => {
      // Goes on from step 1 with its message still showing; picking the example page supplies what
      // was missing.
      await page.getByRole('button', { name: 'An online gadget shop' }).click();
      await page.getByRole('button', { name: 'Look at the page' }).click();
      await expect(page.getByText('Step 2 of 6')).toBeVisible();
    },
  ],
  [
    'step 3, the columns',
    async (page) => {
      // The row count in the pattern ties this to one particular list, so a change in the sample
      // shop's laptops would stop the walk here.
      await page.getByRole('button', { name: /^Laptops.*, 12 rows$/ }).click();
      await expect(page.getByText('Step 3 of 6')).toBeVisible();
    },
  ],
  [
    'step 4, the destinations',
    async (page) => {
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Step 4 of 6')).toBeVisible();
    },
  ],
  [
    'step 4 with the connected shops',
    async (page) => {
      // The "Connect a new shop" choice is waited for as the sign that the shop choices have
      // opened under this destination.
      await page.getByRole('radio', { name: /^Put it in my online shop/ }).click();
      await expect(page.getByRole('radio', { name: /^Connect a new shop/ })).toBeVisible();
    },
  ],
  [
    "step 4 with a new shop's form, its help and a message",
    async (page) => {
      // The help is opened and the empty form sent on before the scan, so one check covers form,
      // help and message together. The message names the store address, and waiting for that text
      // also shows that the step was not left.
      await page.getByRole('radio', { name: /^Connect a new shop/ }).click();
      await page.getByRole('radio', { name: /^WooCommerce\b/ }).click();
      await page.getByText('Where do I find these?').click();
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByRole('alert')).toHaveText('Please fill in "Your store web address".');
    },
  ],
  [
    'step 5, the schedules',
    async (page) => {
      // Leaves the unfinished shop form by choosing another destination; the download asks for
      // nothing more, so Next now gets through to step 5.
      await page.getByRole('radio', { name: /^Let me download it/ }).click();
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Step 5 of 6')).toBeVisible();
    },
  ],
  [
    'step 6, the name and summary',
    async (page) => {
      // The schedule already selected is accepted as it is.
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByText('Step 6 of 6')).toBeVisible();
    },
  ],
];

async function settle(page: Page) {
  // Wait for the first screen to be drawn, not for the network: the live feed never goes idle.
  await expect(page.locator('#root')).not.toBeEmpty();
  // A root with something in it proves only that drawing has begun. The pause gives later content
  // time to appear, but it is a fixed time and not a condition, so tests that depend on particular
  // content wait for that content instead.
  await page.waitForTimeout(800);
}

// The loops run while the file is loaded and register one test per size and path. A fault on one
// page therefore does not keep the others from being checked, and the device in the group's title
// keeps the test names apart.
for (const [device, width, height] of widths) {
  test.describe(`on a ${device}`, () => {
    // Applies only inside this describe block; the keyboard test at the end runs at the project's
    // own viewport.
    test.use({ viewport: { width, height } });

    for (const path of visitorPages) {
      test(`${path} has no accessibility faults for a visitor`, async ({ page }) => {
        await page.goto(path);
        await settle(page);
        expect(await accessibilityFaults(page)).toEqual([]);
      });
    }

    for (const path of memberPages) {
      test(`${path} has no accessibility faults when signed in`, async ({ page }) => {
        // The account is made inside the test, so each path starts with one of its own.
        await signInAs(page, await newAccount());
        await page.goto(path);
        await settle(page);
        expect(await accessibilityFaults(page)).toEqual([]);
      });
    }

    for (const path of filledPages) {
      test(`${path} has no accessibility faults with the demo account's data`, async ({ page }) => {
        await signInAs(page, demoPro);
        await page.goto(path);
        await settle(page);
        expect(await accessibilityFaults(page)).toEqual([]);
      });
    }

    test('the robot builder has no accessibility faults, at its entry and every step', async ({
      page,
    }) => {
      // Nine pages to check, one after the other.
      test.setTimeout(120_000);
      await signInAs(page, demoPro);
      await page.goto('/new');
      // Needed before the loop, because the first state, the entry, does nothing to reach itself
      // and would be scanned at once.
      await settle(page);
      // Order matters: each reach starts on the screen the previous one left. A failed check
      // throws and ends the test, so later states are then not visited; the step title and the
      // message both tell which state failed.
      for (const [state, reach] of builderStates) {
        await test.step(state, async () => {
          await reach(page);
          // Off whatever was pressed, whose hover look is not what is being checked.
          await page.mouse.move(0, 0);
          expect(await accessibilityFaults(page), state).toEqual([]);
        });
      }
    });

    for (const [state, reach] of robotPageStates) {
      test(`a robot page ${state} has no accessibility faults`, async ({ page }) => {
        await signInAs(page, demoPro);
        // The state "with its latest results" has an empty reach and relies wholly on the waiting
        // done in openRobot.
        await openRobot(page, 'League table');
        await reach(page);
        // Off whatever was pressed, whose hover look is not what is being checked.
        await page.mouse.move(0, 0);
        expect(await accessibilityFaults(page)).toEqual([]);
      });
    }

    test('/tidy has no accessibility faults after a check', async ({ page }) => {
      await signInAs(page, demoPro);
      await page.goto('/tidy');
      await page.getByRole('button', { name: 'Check my shop' }).click();
      // This product's group is the sign that the report has arrived; scanning earlier would check
      // the page before its results.
      await expect(page.getByRole('group', { name: 'Mouse mat' })).toBeVisible();
      await page.mouse.move(0, 0);
      expect(await accessibilityFaults(page)).toEqual([]);
    });

    test('the Shops form has no accessibility faults, with its steps and a message', async ({
      page,
    }) => {
      await signInAs(page, await newAccount());
      await page.goto('/shops');
      await page.getByRole('button', { name: 'Connect a shop' }).click();
      await page.getByRole('radio', { name: /^WooCommerce\b/ }).click();
      await page.getByText('Where do I find these?').click();
      // Names match by substring unless exact is set, so plain "Connect" could also find "Connect
      // a shop". Pressing it with the boxes empty brings up the message.
      await page.getByRole('button', { name: 'Connect', exact: true }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      // Off the button, whose hover look is not what is being checked.
      await page.mouse.move(0, 0);
      expect(await accessibilityFaults(page)).toEqual([]);
    });

    for (const tab of ['Robots', 'Shops', 'Stock', 'Trends', 'Tidy up']) {
      test(`the preview's ${tab} tab has no accessibility faults`, async ({ page }) => {
        await page.goto('/preview');
        await page.getByRole('tab', { name: tab }).click();
        // Called after the tab is pressed. The root is already filled by then, so it is the fixed
        // pause that gives the new tab time to draw.
        await settle(page);
        await page.mouse.move(0, 0);
        expect(await accessibilityFaults(page)).toEqual([]);
      });
    }

    test('a primary button under the pointer keeps its label readable', async ({ page }) => {
      await page.goto('/intro');
      // Hovering waits for the button to be visible and still, which also serves as the wait for
      // the page. The pointer is left there on purpose, since the hover colours are what is
      // checked.
      await page.getByRole('button', { name: 'Next' }).hover();
      expect(await accessibilityFaults(page)).toEqual([]);
    });

    test('"Run it now" keeps its label readable while pressed', async ({ page }) => {
      await signInAs(page, demoPro);
      await openRobot(page, 'League table');
      const runNow = page.getByRole('button', { name: 'Run it now' });
      await runNow.hover();
      // Pressing without releasing holds the button in its pressed look while axe measures it; a
      // click would be over before the scan.
      await page.mouse.down();
      const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      // Let go away from the button, so the run is not started.
      await page.mouse.move(0, 0);
      await page.mouse.up();
      // Compared only after the button is let go, so a contrast fault cannot leave the mouse held
      // down. These are axe's raw results, and allowedFaults has no say in them.
      expect(contrast.violations).toEqual([]);
    });

    test("the preview's robot page has no accessibility faults", async ({ page }) => {
      await page.goto('/preview/robot');
      await settle(page);
      expect(await accessibilityFaults(page)).toEqual([]);
    });

    test('the remove dialog of a shop has no accessibility faults', async ({ page }) => {
      await signInAs(page, demoPro);
      await page.goto('/shops');
      // Takes the first of possibly several shops. The dialog is opened but never confirmed, so
      // the demo account keeps its shop for other tests.
      await page
        .getByRole('button', { name: /^Remove / })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Remove this shop?' })).toBeVisible();
      await page.mouse.move(0, 0);
      expect(await accessibilityFaults(page)).toEqual([]);
    });

    test('the open subscribe sheet has no accessibility faults', async ({ page }) => {
      await page.goto('/preview');
      await page.getByRole('button', { name: '+ Add a robot' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await page.mouse.move(0, 0);
      expect(await accessibilityFaults(page)).toEqual([]);
    });

    test('/account has no accessibility faults on a paid plan', async ({ page }) => {
      await signInAs(page, demoStarter);
      await page.goto('/account');
      // Waits for the usage line, which belongs to the plan's details, so the scan does not run on
      // a page still loading them.
      await expect(page.getByText('Checks used this month')).toBeVisible();
      expect(await accessibilityFaults(page)).toEqual([]);
    });

    test('a shop check with a suggestion open has no accessibility faults', async ({ page }) => {
      await signInAs(page, demoPro);
      await page.goto('/tidy');
      await page.getByRole('button', { name: 'Check my shop' }).click();
      // Further lookups start from this one product's group, so a button of the same name on
      // another product cannot be picked.
      const mat = page.getByRole('group', { name: 'Mouse mat' });
      await mat.getByRole('button', { name: 'Improve with Tovix' }).click();
      // Shows that the suggestion has arrived. It is not pressed, so nothing is applied to the
      // shop.
      await expect(mat.getByRole('button', { name: 'Apply to my shop' })).toBeVisible();
      expect(await accessibilityFaults(page)).toEqual([]);
    });

    test('/trends with every card and its results has no serious accessibility faults', async ({
      page,
    }) => {
      await signInAs(page, demoPro);
      await page.goto('/trends');
      await expect(page.getByText('Snow forecast')).toBeVisible();
      const cards = [
        ['e.g. scented candles, fantasy books, dog toys', 'candles', 'Look up', 'tealights'],
        ['e.g. romantasy, air fryer, garden lights', 'candles', 'Show rising', 'bubble candles'],
        ['e.g. scented candles, booktok, air fryer', 'candles', 'Show buzz', 'View video'],
      ];
      // Each row holds the box's hint, the word to type, the button to press and a text that
      // proves the results came. Waiting for that text before the next card means all three
      // searches have answered when the scan runs.
      for (const [hint, word, button, found] of cards) {
        await page.getByRole('textbox', { name: hint }).click();
        await page.keyboard.type(word);
        await page.getByRole('button', { name: button }).click();
        await expect(page.getByText(found).first()).toBeVisible();
      }
      // The page at rest: the pointer off the last button, which would show its hover tone.
      await page.mouse.move(0, 0);
      expect(await accessibilityFaults(page)).toEqual([]);
    });
  });
}

test('every control can be reached with the keyboard and shows where the focus is', async ({
  page,
}) => {
  await page.goto('/signin');
  await settle(page);
  const reached: string[] = [];
  for (let step = 0; step < 10; step++) {
    await page.keyboard.press('Tab');
    // After a Tab nothing in the page may hold the focus, for instance when it passes out of the
    // document. The lookup then gives up after a second, and that press is skipped instead of
    // failing the test.
    const focused = await page
      .locator(':focus')
      .elementHandle({ timeout: 1000 })
      .catch(() => null);
    if (!focused) continue;
    // A text box has no text content, so it is recorded by its aria-label or else as an empty
    // name, which the check for "Email" and "Password" below would not find.
    const name = await focused.evaluate(
      (element) => element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
    );
    // The picture takes in 6 pixels on every side, so a 100 by 40 control is shot as 112 by 52 and
    // a ring drawn outside its edge is included. Near the page's edge the start is held at 0: an x
    // of 4 gives 0, not -2.
    const box = await focused.boundingBox();
    if (!box) continue;
    reached.push(name);
    // A visible focus changes the pixels around the control: compare it focused and blurred.
    const clip = {
      x: Math.max(0, box.x - 6),
      y: Math.max(0, box.y - 6),
      width: box.width + 12,
      height: box.height + 12,
    };
    // Animations are disabled in both shots, so a moving part does not count as a focus change.
    const withFocus = await page.screenshot({ clip, animations: 'disabled' });
    await focused.evaluate((element) => (element as HTMLElement).blur());
    const withoutFocus = await page.screenshot({ clip, animations: 'disabled' });
    // Puts the focus back after the blur, so the next Tab carries on from this control.
    await focused.focus();
    expect(withFocus.equals(withoutFocus), `focus is visible on "${name}"`).toBe(false);
  }
  // Checks that each name turns up in some recorded control, in any order.
  for (const name of ['Continue with Google', 'Email', 'Password', 'Sign in']) {
    expect(
      reached.some((text) => text.includes(name)),
      `${name} is reached (reached: ${reached.join(', ')})`,
    ).toBe(true);
  }
});
