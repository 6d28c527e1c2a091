/*
 * Drives the robot builder at /new in a browser, from choosing a page to running the finished
 * robot and looking at what it delivered. A test signs in, then either takes the shortcut of an
 * example page and a sentence, which lands on step 6, or walks the steps by hand. The step counter
 * is often awaited between clicks, so that the next click meets the step it was written for. The
 * test that connects a shop makes its own account, because it relies on having no shops; the
 * others share the demo accounts and may find robots and messages from earlier runs.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { choosePlan, demoPro, demoStarter, newAccount, signInAs } from '../support/accounts';
import { lookAtGadgetShop } from '../support/builder';

/**
 * Absolute, unlike paths such as /new, which Playwright resolves against the configured base
 * address. The outbox is opened on this host, and the example page's address is built from it.
 */
const service = 'http://127.0.0.1:8787';

/** Clicks a box and types into it, as a person would. */
async function typeInto(page: Page, box: Locator, text: string) {
  // The click is what directs the typing: page.keyboard sends keys to whatever has the focus.
  // Nothing is cleared first, so this suits empty boxes; a box already filled, like the robot's
  // name, needs its text selected before typing.
  await box.click();
  await page.keyboard.type(text);
}

test('Tovix sets up a robot from an example page and a sentence', async ({ page }) => {
  await signInAs(page, demoPro);
  await page.goto('/new');
  await expect(page.getByRole('heading', { name: 'Make a robot' })).toBeVisible();

  await page.getByRole('button', { name: 'Countries by population' }).click();
  await expect(page.getByLabel('1. Which page has the list?')).toHaveValue(/^https?:\/\//);
  await page.getByRole('button', { name: 'Email me the list every morning' }).click();
  await page.getByRole('button', { name: 'Set it up for me' }).click();

  // The shortcut goes straight to the last step, so the sentence alone must have settled the
  // destination and the schedule: "Email me" and "every morning" come back below as "email it to
  // you every day".
  await expect(page.getByText('Step 6 of 6')).toBeVisible();
  await expect(page.getByText(/^Tovix understood: /)).toBeVisible();
  await expect(page.getByText(/will watch .*, and email it to you every day\.$/)).toBeVisible();

  const name = page.getByLabel('Robot name');
  await name.click();
  // Selects the suggested name so that typing replaces it. ControlOrMeta is Meta on macOS and
  // Control elsewhere.
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Countries every morning');
  await expect(page.getByText(/^Countries every morning will watch /)).toBeVisible();
  await page.getByRole('button', { name: 'Make my robot' }).click();

  await expect(page).toHaveURL(/\/robots\/[^/?]+\?created=1$/);
  await expect(page.getByRole('heading', { name: 'Countries every morning' })).toBeVisible();
  await expect(page.getByText('Your robot is ready.')).toBeVisible();

  await page.getByRole('button', { name: 'Run it now' }).click();
  await expect(page.getByText(/^Found \d+ rows\./)).toBeVisible();

  // The e-mail lands in the stand-in's outbox with the rows attached.
  await page.goto(`${service}/app/outbox`);
  // The outbox has its own form, so the e-mail and password are entered again although the builder
  // is already signed in.
  await page.getByLabel('E-mail').click();
  await page.keyboard.type(demoPro.email);
  await page.getByLabel('Password').click();
  await page.keyboard.type(demoPro.password);
  await page.getByRole('button', { name: 'Show my outbox' }).click();
  // Picks messages by a heading that starts with the robot's name. Several may match on a shared
  // account, and Playwright refuses an assertion on more than one element, hence first() below.
  const message = page.locator('section').filter({
    has: page.getByRole('heading', { name: /^Countries every morning: / }),
  });
  await expect(message.first()).toBeVisible();
  // Needs a comma with no space on either side, as in "a,b", which a row of comma-separated values
  // has and ordinary prose, with a space after its commas, has not.
  await expect(message.first().locator('pre')).toContainText(/\S+,\S+/);
});

test('a page read by hand offers its lists and columns', async ({ page }) => {
  await signInAs(page, demoPro);
  await page.goto('/new');
  await page.getByRole('button', { name: 'I would rather set it up by hand' }).click();
  await expect(page.getByText('Step 1 of 6')).toBeVisible();
  await page.getByRole('button', { name: 'An online gadget shop' }).click();
  await page.getByRole('button', { name: 'Look at the page' }).click();

  await expect(page.getByText('Step 2 of 6')).toBeVisible();
  await page
    .getByRole('button', { name: /, \d+ rows$/ })
    .first()
    .click();
  await expect(page.getByText('Step 3 of 6')).toBeVisible();
  const first = page.getByRole('checkbox').first();
  // Columns start out ticked, so a single click must leave this one unticked. Next still has to
  // work with a column dropped.
  await first.click();
  await expect(first).not.toBeChecked();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Where should I send your list?' })).toBeVisible();
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 732 } });

  test('each step of the builder opens at its top', async ({ page }) => {
    await signInAs(page, demoPro);
    await page.goto('/new');
    await page.getByRole('button', { name: 'Countries by population' }).click();
    await page.getByRole('button', { name: 'I would rather set it up by hand' }).click();
    await expect(page.getByText('Step 1 of 6')).toBeVisible();
    const progress = page.getByRole('progressbar', { name: 'Progress' });
    // A ratio of 1 asks for the whole bar, not just an edge of it. This check retries, so it also
    // waits for any scrolling to finish before the positions below are read once.
    await expect(progress).toBeInViewport({ ratio: 1 });
    const top = (await progress.boundingBox())!.y;
    expect(top).toBeGreaterThanOrEqual((await page.getByRole('main').boundingBox())!.y);
  });

  test("a list's preview shows its codes and prices whole", async ({ page }) => {
    await signInAs(page, demoPro);
    await page.goto('/new');
    await lookAtGadgetShop(page);
    const laptops = page.getByRole('button', { name: /^Laptops.*, 12 rows$/ });
    for (const cell of [laptops.getByText('LT-1002'), laptops.getByText('1199.00')]) {
      // Text that is cut off has a scrollWidth larger than its clientWidth: a cell 60 wide holding
      // 80 of text would give 60 >= 80 and fail.
      const [shown, needed] = await cell.evaluate((text) => [text.clientWidth, text.scrollWidth]);
      expect(shown).toBeGreaterThanOrEqual(needed);
    }
  });
});

test("a robot made by hand puts the gadget shop's laptops into a new shop as drafts", async ({
  page,
  request,
}) => {
  const account = await newAccount();
  await choosePlan(request, account, 'pro');
  // The time in the name keeps this run's shop apart from those of earlier runs, so the messages
  // and stock lines matched on it further down can only be its own.
  const shop = `laptops-${Date.now()}.example`;
  await signInAs(page, account);
  await page.goto('/new');
  await lookAtGadgetShop(page);

  await expect(page.getByText('Step 2 of 6')).toBeVisible();
  await page.getByRole('button', { name: /^Laptops.*, 12 rows$/ }).click();
  await expect(page.getByText('Step 3 of 6')).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(7);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Step 4 of 6')).toBeVisible();
  await page.getByRole('radio', { name: /^Put it in my online shop/ }).click();
  // A new account has no shops: only the kinds of shop are offered.
  await expect(page.getByRole('radio', { name: /^Connect a new shop/ })).toHaveCount(0);
  await page.getByRole('radio', { name: /^WooCommerce/ }).click();
  await typeInto(page, page.getByLabel('Your store web address'), `https://${shop}`);
  await typeInto(page, page.getByLabel('Consumer secret'), `cs_${Date.now()}laptops`);
  // The consumer key is still empty here, so Next must be refused and the step must stay.
  // Afterwards only the key is typed, which means the address and secret have to survive the
  // refusal.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please fill in "Consumer key".')).toBeVisible();
  await expect(page.getByText('Step 4 of 6')).toBeVisible();
  await typeInto(page, page.getByLabel('Consumer key'), `ck_${Date.now()}laptops`);

  // The columns were matched to the product fields as soon as the shop was chosen; the page
  // has no pictures, so none is made up.
  for (const [field, column] of [
    ['Product name (Title)', 'Name'],
    ['Price', 'Price'],
    ['Code (SKU)', 'SKU'],
    ['How many in stock', 'Stock'],
    ['Picture (image web address)', ''],
  ]) {
    // Without exact, a name matches as a substring in any letter case, so "Price" could pick up
    // another field whose label contains it.
    const choice = page.getByRole('combobox', { name: field, exact: true });
    await expect(choice, field).toHaveValue(column);
    // An empty column stands for no match: the select's value is '' while its visible choice reads
    // "Leave empty".
    await expect(choice.locator('option:checked'), field).toHaveText(column || 'Leave empty');
  }
  // This preselected choice is what later makes the run report its products "as drafts, hidden
  // until you look them over".
  await expect(page.getByRole('radio', { name: /^Hidden first/ })).toBeChecked();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Step 5 of 6')).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Only when I press the button/ })).toBeChecked();
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByText('Step 6 of 6')).toBeVisible();
  const name = page.getByLabel('Robot name');
  // The suggested name is the watched page's host followed by "list".
  await expect(name).toHaveValue('127.0.0.1 list');
  await name.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Laptop drafts');
  await expect(
    page.getByText(
      'Laptop drafts will watch 127.0.0.1, keep 7 columns, and add the products to your online shop whenever you press the button.',
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Make my robot' }).click();

  await expect(page).toHaveURL(/\/robots\/[^/?]+\?created=1$/);
  await expect(page.getByRole('heading', { name: 'Laptop drafts' })).toBeVisible();
  await page.getByRole('button', { name: 'Run it now' }).click();
  await expect(
    page.getByText(
      `Found 12 rows. Added 12 products to ${shop} as drafts, hidden until you look them over.`,
    ),
  ).toBeVisible();

  // The shop the robot connected started empty, so its stock is the drafts, read by their codes.
  await page.goto('/stock');
  await expect(page.getByRole('heading', { name: 'Your stock' })).toBeVisible();
  // Both filters also keep every outer div around the product. Ancestors come before their
  // descendants in document order, so last() lands on the innermost div holding both the name and
  // the shop's stock line.
  const dell = page
    .locator('div')
    .filter({ has: page.getByText('Dell XPS 13 9340', { exact: true }) })
    .filter({ has: page.getByText(`${shop}: `) })
    .last();
  await expect(dell.getByText('LT-1002', { exact: true })).toBeVisible();
  await expect(dell.getByText(`${shop}: 4`, { exact: true })).toBeVisible();
  // The dots in the shop's name are escaped so that they match only dots: "laptops-1.example"
  // becomes "laptops-1\.example". One stock line for each of the 12 products is expected.
  await expect(page.getByText(new RegExp(`^${shop.replace(/\./g, '\\.')}: \\d+$`))).toHaveCount(12);
  await expect(page.getByText(/^LT-10\d\d$/)).toHaveCount(12);
});

test('a Starter plan sees the website destination and the hourly schedule locked', async ({
  page,
}) => {
  await signInAs(page, demoStarter);
  await page.goto('/new');
  await lookAtGadgetShop(page);
  await page.getByRole('button', { name: /^Laptops.*, 12 rows$/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();

  // Checks one locked card and the open ones beside it. Titles go into the pattern unescaped and
  // match only the start of a card's name, so a title with characters special to a pattern would
  // need escaping first.
  const choices = async (locked: string, open: readonly string[]) => {
    for (const title of [locked, ...open]) {
      const card = page.getByRole('radio', { name: new RegExp(`^${title}`) });
      if (title === locked) {
        await expect(card, title).toBeDisabled();
        await expect(card, title).toContainText('Higher plan');
      } else {
        await expect(card, title).toBeEnabled();
        await expect(card, title).not.toContainText('Higher plan');
      }
    }
  };
  await expect(page.getByText('Step 4 of 6')).toBeVisible();
  await choices('Send it to my own website', [
    'Let me download it',
    'Email it to me',
    'Put it in a Google Sheet',
    'Put it in my online shop',
  ]);
  // No destination was picked by the test, so step 4 has to let Next through with what it had
  // selected by itself.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Step 5 of 6')).toBeVisible();
  await choices('Every hour', ['Only when I press the button', 'Every day', 'Every week']);
});

test('a wish with an address in it fills both boxes', async ({ page }) => {
  const address = `${service}/examples/laptops`;
  await signInAs(page, demoPro);
  // Encoding keeps the spaces and the address's own punctuation inside one query value. The
  // address has two spaces on each side; once it is lifted out, the four left over must shrink to
  // one, giving "prices on every morning".
  await page.goto(
    `/new?wish=${encodeURIComponent(`Email me the prices on  ${address}  every morning`)}`,
  );
  await expect(page.getByLabel('1. Which page has the list?')).toHaveValue(address);
  await expect(
    page.getByLabel('2. What should Tovi do with it? (you can leave this empty)'),
  ).toHaveValue('Email me the prices on every morning');
});

test('a second page read while the first runs wins, and the robot reads the page it watches', async ({
  page,
}) => {
  await signInAs(page, demoPro);
  await page.goto('/new');
  await page.getByRole('button', { name: 'I would rather set it up by hand' }).click();

  // The gadget shop's read is held until the countries' answer has arrived: a slow page.
  let countriesRead!: () => void;
  // A promise runs its executor at once, so countriesRead is already set when the route handler
  // calls it.
  const countriesAnswered = new Promise<void>((resolve) => (countriesRead = resolve));
  await page.route('**/api/preview', async (route) => {
    if (route.request().postData()?.includes('/examples/laptops')) {
      await countriesAnswered;
      // By now the page may have given up this request, and continuing it would then reject; that
      // must not fail the test.
      await route.continue().catch(() => {});
      return;
    }
    // The answer is fetched and handed to the page before the held read is released, which fixes
    // the order: countries first, laptops late.
    const response = await route.fetch();
    await route.fulfill({ response });
    countriesRead();
  });

  // Listening starts before the clicks so that the answer cannot be missed; it is awaited only
  // after step 2 shows.
  const laptopsAnswer = page.waitForResponse(
    (response) => response.request().postData()?.includes('/examples/laptops') ?? false,
  );
  const box = page.getByLabel('Page address');
  await page.getByRole('button', { name: 'An online gadget shop' }).click();
  await box.click();
  await page.keyboard.press('Enter');
  // Proves that the first read is under way before the second starts; otherwise the two would not
  // overlap.
  await expect(page.getByRole('button', { name: 'Looking...' })).toBeVisible();
  await page.getByRole('button', { name: 'Countries by population' }).click();
  await box.click();
  await page.keyboard.press('Enter');

  await expect(page.getByText('Step 2 of 6')).toBeVisible();
  // The absence check below would pass at once if made too early. Waiting for the late answer
  // gives it the chance to replace the list first.
  await laptopsAnswer;
  await expect(page.getByRole('button', { name: /^Laptops/ })).toHaveCount(0);
  await page
    .getByRole('button', { name: /, \d+ rows$/ })
    .first()
    .click();
  await expect(page.getByText('Step 3 of 6')).toBeVisible();
  await expect(page.getByLabel('Keep Country')).toBeVisible();
  // Steps 3 to 5 are passed with their preselected choices, each Next confirmed by the counter
  // before the following one.
  for (const step of [4, 5, 6]) {
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByText(`Step ${step} of 6`)).toBeVisible();
  }
  const name = page.getByLabel('Robot name');
  await name.click();
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('Countries read last');
  await page.getByRole('button', { name: 'Make my robot' }).click();

  await expect(page.getByRole('heading', { name: 'Countries read last' })).toBeVisible();
  await page.getByRole('button', { name: 'Run it now' }).click();
  // The first digit must be 1 to 9, so "Found 12 rows." passes and "Found 0 rows." does not.
  await expect(page.getByText(/^Found [1-9]\d* rows\./)).toBeVisible();
});
