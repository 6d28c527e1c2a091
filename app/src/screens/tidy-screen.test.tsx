/*
 * Tests the tidy screen from the outside, by what a user reads and presses and by the calls that
 * reach a fake repository. `renderScreen` supplies working defaults that a test overrides one
 * operation at a time, and `renderChecked` goes on to press the check button so that a test starts
 * with a report on screen. The small helpers press a control and then let the fake's promises
 * settle, so expectations can follow directly. The cases run from signing in and loading shops,
 * through the report, to fixing prices, applying suggestions and failures.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ShopConnection } from '@/models/shops';
import { ProductSuggestion, TidyReport } from '@/models/tidy';
import { ToviApiFailure, type ToviRepository } from '@/services/tovi-repository';

import { mockRouter } from '@test/mock-router';
import { hintsShown, renderWithProviders, signedInUser } from '@test/render';

import { TidyScreen } from './tidy-screen';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and
// fetches its helper with `requireActual`.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// `mockRouter` is shared by all the tests, so its recorded calls must be wiped for exact call
// lists to hold. Clearing forgets calls but keeps the implementations given to `jest.fn`.
beforeEach(() => jest.clearAllMocks());

/**
 * The middle shop is on a platform the screen cannot check, so three shops give two entries in the
 * drop-down. The first one is chosen at the start, which is why most calls expect `c-corner`.
 */
const shops = [
  { id: 'c-corner', provider: 'shopify', display: 'Corner Shop' },
  { id: 'c-tills', provider: 'square', display: 'Till Shop' },
  { id: 'c-garden', provider: 'woocommerce', display: 'Garden Shop' },
];

/**
 * Built through `fromJson`, so the reports pass through the same parsing as a service answer. The
 * default of 20 is the product count the headlines repeat.
 */
function report(issues: Record<string, string>[], productCount = 20): TidyReport {
  return TidyReport.fromJson({ productCount, issues });
}

/**
 * The title follows the code, so `L-1` is shown as "Lamp L-1" and each card can be found by its
 * own text.
 */
const noPrice = (sku: string, title = `Lamp ${sku}`) => ({ type: 'no_price', sku, title });

/** Never settles: holds an operation open for as long as the test looks. */
const pending = () => new Promise<never>(() => {});

/** Rendered, with the shop list and the plan settled unless held open. */
async function renderScreen(repository: Partial<ToviRepository> = {}, signedIn = true) {
  // The given operations are spread last and so replace the defaults. The merged object is
  // returned, so a test can inspect whichever mock was really used.
  const operations = {
    connections: jest.fn(async () => shops.map((shop) => ShopConnection.fromJson(shop))),
    audit: jest.fn(async (_connectionId: string) => report([noPrice('L-1')])),
    fixPrice: jest.fn(async (_connectionId: string, _sku: string, _price: string) => {}),
    suggestImprovements: jest.fn(async (_connectionId: string, _sku: string, _title: string) =>
      ProductSuggestion.fromMap({
        title: 'Brass desk lamp',
        description: 'A warm light for late work.',
        productType: 'Lighting',
      }),
    ),
    applyImprovements: jest.fn(async () => {}),
    ...repository,
  };
  const view = renderWithProviders(<TidyScreen />, {
    user: signedIn ? signedInUser : undefined,
    repository: operations,
  });
  // An empty async `act` lets settled promises run and their state updates reach the screen. An
  // operation held open by `pending` does not block it.
  await act(async () => {});
  return { ...view, operations };
}

const checkButton = () => screen.findByRole('button', { name: 'Check my shop' });
/** A text's words with those of the texts inside it, as a reader hears them. */
function textOf(node: ReactTestInstance | string): string {
  // Joins nested texts without a separator, so a title with its count in an inner text still reads
  // as one string, such as "No price set  (1)".
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

const shopDropDown = () => screen.getByLabelText('Which shop should I check?');

/** The words the shop drop-down shows: its entries, and the selected one. */
function dropDownShows() {
  const { items, selectedIndex } = shopDropDown().props as {
    items: { label: string }[];
    selectedIndex: number;
  };
  // An index that matches no entry gives `undefined` instead of throwing, so the comparison fails
  // with a readable difference.
  return { labels: items.map((item) => item.label), chosen: items[selectedIndex]?.label };
}

/**
 * Needs the button under its resting label, so it cannot be used while a check is still running.
 */
async function checkShop() {
  await userEvent.press(await checkButton());
  await act(async () => {});
  await hintsShown();
}

/** Signed in, shops loaded, and the first shop checked with the given report. */
async function renderChecked(answer: TidyReport, repository: Partial<ToviRepository> = {}) {
  // `repository` comes after `audit`, so a test passing its own `audit` overrides `answer`.
  const rendered = await renderScreen({ audit: jest.fn(async () => answer), ...repository });
  await checkShop();
  return rendered;
}

/**
 * `place` counts the price boxes on screen at that moment, not the issues in the report. Once the
 * first card is fixed and gone, the second is at place 0.
 */
async function setPrice(place: number, price: string) {
  await userEvent.type(screen.getAllByLabelText('Price')[place]!, price);
  await userEvent.press(screen.getAllByRole('button', { name: 'Set price' })[place]!);
  await act(async () => {});
}

/**
 * `getByRole` throws when several buttons match, so exactly one card may offer the button when
 * this is called.
 */
async function askTovix() {
  await userEvent.press(screen.getByRole('button', { name: 'Improve with Tovix' }));
  await act(async () => {});
}

describe('TidyScreen', () => {
  it('asks a visitor to sign in, with ways to sign in or make an account', async () => {
    const { operations } = await renderScreen({}, false);
    expect(screen.getByRole('heading', { name: 'Sign in to tidy up your shop' })).toBeOnTheScreen();
    expect(
      screen.getByText('Tovix checks your products for common slips and helps you fix them.'),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await userEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    // Compares the whole call list, so an extra push or the wrong order fails too.
    expect(mockRouter.push.mock.calls).toEqual([['/signin'], ['/signup']]);
    // A visitor has no shops to load, so the service must not be asked at all.
    expect(operations.connections).not.toHaveBeenCalled();
  });

  it('shows only a spinner under the title while the shops load', async () => {
    // The list never arrives, which freezes the screen in its loading state for the checks below.
    await renderScreen({ connections: jest.fn(pending) });
    expect(screen.getByRole('heading', { name: 'Tidy up your shop' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Check my shop' })).not.toBeOnTheScreen();
  });

  // Four different causes must end in the same offer: nothing that can be checked, an empty list,
  // a failure the service words itself, and an unexpected error of another type.
  it.each<[string, () => Promise<ShopConnection[]>]>([
    [
      'only shops on platforms that cannot be checked',
      async () => [
        ShopConnection.fromJson({ id: 'c-1', provider: 'square' }),
        ShopConnection.fromJson({ id: 'c-2', provider: 'amazon' }),
      ],
    ],
    ['no shops at all', async () => []],
    [
      'a shop list that fails',
      async () => {
        throw new ToviApiFailure('The service is busy.');
      },
    ],
    [
      'a shop list that cannot be read',
      async () => {
        throw new TypeError('not a list');
      },
    ],
  ])('offers to connect a shop for %s', async (_, connections) => {
    await renderScreen({ connections: jest.fn(connections) });
    await userEvent.press(await screen.findByRole('button', { name: 'Connect a shop' }));
    expect(
      screen.getByText(
        'Connect a shop first (Shopify, WooCommerce, BigCommerce or Ecwid) and Tovix can check it for you.',
      ),
    ).toBeOnTheScreen();
    expect(mockRouter.navigate).toHaveBeenCalledWith('/shops');
    // Matters for the row that throws this very message: a failed shop list leads to the offer and
    // not to an error text.
    expect(screen.queryByText('The service is busy.')).not.toBeOnTheScreen();
  });

  it('lists the shops that can be checked with their platform names, the first one chosen', async () => {
    await renderScreen();
    await checkButton();
    // Till Shop is left out because of its platform, and the order of the others is kept.
    expect(dropDownShows()).toEqual({
      labels: ['Corner Shop (Shopify)', 'Garden Shop (WooCommerce)'],
      chosen: 'Corner Shop (Shopify)',
    });
  });

  it('reads "Checking..." and takes no second press while a check runs', async () => {
    // Held open so that the busy label stays up long enough to be pressed.
    const { operations } = await renderScreen({ audit: jest.fn(pending) });
    await userEvent.press(await checkButton());
    const busy = screen.getByRole('button', { name: 'Checking...' });
    // The second press lands on the same button under its busy label; the count of one shows that
    // it started nothing.
    await userEvent.press(busy);
    expect(operations.audit).toHaveBeenCalledTimes(1);
    expect(operations.audit).toHaveBeenCalledWith('c-corner');
  });

  it.each([
    [1, 'Tovix checked 20 products and found 1 thing to look at.'],
    [3, 'Tovix checked 20 products and found 3 things to look at.'],
  ])('words the headline for %i findings', async (count, headline) => {
    // Codes run from `L-0` upwards so that each finding is distinct. One finding must give "1
    // thing" and three "3 things".
    await renderChecked(report(Array.from({ length: count }, (_, place) => noPrice(`L-${place}`))));
    expect(screen.getByText(headline)).toBeOnTheScreen();
  });

  it('shows the groups in kind order with their counts, whatever the report order', async () => {
    // The short title comes first here but must be shown last, and the two out-of-stock findings
    // are apart but must share one group with the count 2.
    await renderChecked(
      report([
        { type: 'short_title', sku: 'S-1', title: 'X' },
        { type: 'out_of_stock', sku: 'O-1', title: 'Mug' },
        { type: 'no_price', sku: 'P-1', title: 'Lamp' },
        { type: 'out_of_stock', sku: 'O-2', title: 'Jug' },
      ]),
    );
    // The page title is a heading as well, so it leads the list. The two spaces before each count
    // are part of the expected text.
    expect(screen.getAllByRole('heading').map(textOf)).toEqual([
      'Tidy up your shop',
      'No price set  (1)',
      'Out of stock  (2)',
      'Name missing or too short  (1)',
    ]);
  });

  it('counts a finding of an unknown kind in the headline but shows no card for it', async () => {
    await renderChecked(
      report([
        { type: 'blurry_photo', sku: 'B-1', title: 'Blurry vase' },
        { type: 'duplicate_title', sku: 'D-1', title: 'Teapot' },
      ]),
    );
    // Both findings count towards the 2, although only the teapot gets a card.
    expect(
      screen.getByText('Tovix checked 20 products and found 2 things to look at.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Teapot')).toBeOnTheScreen();
    expect(screen.queryByText('Blurry vase')).not.toBeOnTheScreen();
  });

  // The columns after the finding are the lines its card must show, whether it has a price box,
  // and whether it offers "Improve with Tovix". A price box needs a missing price and a code; the
  // improve button needs just the code. Without a code, the detail takes the place of the code
  // line.
  it.each<[string, Record<string, string>, string[], boolean, boolean]>([
    [
      'a missing price with a code',
      { type: 'no_price', sku: 'L-1', title: 'Lamp', detail: 'No price' },
      ['Lamp', 'Code: L-1'],
      true,
      true,
    ],
    [
      'a missing price without a code',
      { type: 'no_price', sku: '', title: '', detail: 'A product has no price and no code' },
      ['(no name)', 'A product has no price and no code'],
      false,
      false,
    ],
    [
      'another kind with a code',
      { type: 'duplicate_sku', sku: 'D-1', title: 'Mug', detail: 'Used twice' },
      ['Mug', 'Code: D-1'],
      false,
      true,
    ],
  ])('offers for %s only what can be done', async (_, finding, lines, price, improve) => {
    await renderChecked(report([finding]));
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    // `queryBy` returns null where `getBy` would throw, so one comparison covers both the rows
    // that expect the control and those that do not.
    expect(screen.queryByLabelText('Price') !== null).toBe(price);
    expect(screen.queryByRole('button', { name: 'Improve with Tovix' }) !== null).toBe(improve);
  });

  it('says all is tidy when the check finds nothing', async () => {
    await renderChecked(report([], 14));
    expect(
      screen.getByText('Nothing to fix. Tovix checked 14 products and they all look tidy.'),
    ).toBeOnTheScreen();
  });

  it('takes each fixed issue away, keeps the others as typed, and ends with all tidy', async () => {
    const { operations } = await renderChecked(report([noPrice('L-1'), noPrice('L-2')], 9));
    // Typed into the second card before the first is fixed, to see whether the text stays with its
    // own issue when the cards move up.
    await userEvent.type(screen.getAllByLabelText('Price')[1]!, '7');

    await setPrice(0, ' 12.50 ');
    // The spaces are trimmed, and the price travels as text: "12.50" keeps its last zero, which a
    // number would lose.
    expect(operations.fixPrice).toHaveBeenCalledWith('c-corner', 'L-1', '12.50');
    expect(screen.queryByText('Lamp L-1')).not.toBeOnTheScreen();
    // The finding count drops from 2 to 1, while the 9 products checked stay as reported.
    expect(
      screen.getByText('Tovix checked 9 products and found 1 thing to look at.'),
    ).toBeOnTheScreen();
    // Only one price box is left now, and it must belong to `L-2`. An empty box here would mean
    // that typed text was tied to a card's position.
    expect(screen.getByLabelText('Price').props.value).toBe('7');

    // Pressed without typing again, so the "7" sent next is the text that survived the first fix.
    // With no issue left, the headline changes to the all-tidy wording.
    await userEvent.press(screen.getByRole('button', { name: 'Set price' }));
    await act(async () => {});
    expect(operations.fixPrice).toHaveBeenLastCalledWith('c-corner', 'L-2', '7');
    expect(
      screen.getByText('Nothing to fix. Tovix checked 9 products and they all look tidy.'),
    ).toBeOnTheScreen();
  });

  it('sends the fixes to the checked shop after another is chosen in the drop-down', async () => {
    const { operations } = await renderChecked(report([noPrice('L-1'), noPrice('L-2')]));
    await act(async () => {
      // The drop-down reports the chosen shop's id, not its label.
      fireEvent(shopDropDown(), 'valueChange', 'c-garden');
    });
    expect(dropDownShows().chosen).toBe('Garden Shop (WooCommerce)');
    // Choosing another shop does not discard the report, which still belongs to the shop that was
    // checked.
    expect(screen.getByText('Lamp L-1')).toBeOnTheScreen();

    // Fixing `L-1` first also leaves a single card, which `askTovix` relies on.
    await setPrice(0, '5');
    await askTovix();
    await userEvent.press(screen.getByRole('button', { name: 'Apply to my shop' }));
    await act(async () => {});
    // `c-corner` is expected in all three calls although Garden Shop is the one selected: a code
    // from one shop's report means nothing in another shop.
    expect(operations.fixPrice).toHaveBeenCalledWith('c-corner', 'L-1', '5');
    expect(operations.suggestImprovements).toHaveBeenCalledWith('c-corner', 'L-2', 'Lamp L-2');
    expect(operations.applyImprovements).toHaveBeenCalledWith('c-corner', 'L-2', {
      title: 'Brass desk lamp',
      description: 'A warm light for late work.',
      productType: 'Lighting',
    });

    // Only a new check moves on to the selected shop.
    await checkShop();
    expect(operations.audit).toHaveBeenLastCalledWith('c-garden');
  });

  it('applies only the ticked parts of a suggestion, as edited, then shows "Updated"', async () => {
    const { operations } = await renderChecked(
      report([{ type: 'short_title', sku: 'S-1', title: 'Mug' }]),
    );
    await askTovix();
    expect(
      screen.getByText('Tovix suggests. Tick what to use, edit anything, then apply.'),
    ).toBeOnTheScreen();
    // The parts start out ticked, so these presses untick the name and the product type, and the
    // description alone remains.
    await userEvent.press(screen.getByRole('checkbox', { name: 'Name' }));
    await userEvent.press(screen.getByRole('checkbox', { name: 'Product type' }));
    expect(screen.getByRole('checkbox', { name: 'Description' })).toBeChecked();
    const description = screen.getByDisplayValue('A warm light for late work.');
    // Cleared first because typing adds to the text already in the box.
    await userEvent.clear(description);
    await userEvent.type(description, '  A lamp for late work.  ');
    await userEvent.press(screen.getByRole('button', { name: 'Apply to my shop' }));
    await act(async () => {});

    // Carries the edited text with its outer spaces trimmed. A title or product type with a value
    // would fail this match.
    expect(operations.applyImprovements).toHaveBeenCalledWith('c-corner', 'S-1', {
      description: 'A lamp for late work.',
    });
    expect(screen.getByText('Updated')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Improve with Tovix' })).not.toBeOnTheScreen();
    // Unlike a fixed price, applied wording leaves the card in place, marked "Updated" and without
    // its improve button.
    expect(screen.getByText('Mug')).toBeOnTheScreen();
  });

  it('drops a suggestion on "Cancel" and keeps the ticks for the next one', async () => {
    const { operations } = await renderChecked(report([noPrice('L-1')]));
    await askTovix();
    // Unticked before the cancel, so that the second suggestion shows whether the choice was
    // remembered.
    await userEvent.press(screen.getByRole('checkbox', { name: 'Name' }));
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();

    await askTovix();
    // The name stays unticked and the description ticked, so the ticks outlive the suggestion they
    // were set on.
    expect(screen.getByRole('checkbox', { name: 'Name' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Description' })).toBeChecked();
    // The suggestion itself is not remembered: asking again calls the service a second time.
    expect(operations.suggestImprovements).toHaveBeenCalledTimes(2);
    expect(operations.applyImprovements).not.toHaveBeenCalled();
  });

  // Two ways to have nothing to send. The first row offers three parts and takes every tick away;
  // the second starts from a suggestion without any part.
  it.each<[string, Record<string, string | undefined>]>([
    ['every part unticked', { title: 'Brass lamp', description: 'Warm.', productType: 'Lighting' }],
    ['a suggestion with nothing in it', {}],
  ])('refuses to apply %s, sending nothing', async (_, suggestion) => {
    const { operations } = await renderChecked(report([noPrice('L-1')]), {
      suggestImprovements: jest.fn(async () => ProductSuggestion.fromMap(suggestion)),
    });
    await askTovix();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so the loop also
    // suits a card without boxes. The presses run one after another, each finished before the
    // next.
    for (const box of screen.queryAllByRole('checkbox')) await userEvent.press(box);
    await userEvent.press(screen.getByRole('button', { name: 'Apply to my shop' }));
    expect(screen.getByText('Tick at least one thing to apply, or close this.')).toBeOnTheScreen();
    expect(operations.applyImprovements).not.toHaveBeenCalled();
  });

  it.each<[string, string]>([
    ['nothing', ''],
    ['only spaces', '   '],
  ])('asks for a price when %s is typed, sending nothing', async (_, typed) => {
    const { operations } = await renderChecked(report([noPrice('L-1')]));
    // The empty case skips typing altogether and so tests an untouched box; the other shows that
    // spaces alone do not count as a price.
    if (typed !== '') await userEvent.type(screen.getByLabelText('Price'), typed);
    await userEvent.press(screen.getByRole('button', { name: 'Set price' }));
    expect(screen.getByText('Enter a price.')).toBeOnTheScreen();
    expect(operations.fixPrice).not.toHaveBeenCalled();
  });

  it("shows the service's message when a check fails, with no report", async () => {
    // The first check succeeds and the second is refused. This mock replaces the one made from the
    // empty report passed to `renderChecked`.
    const audit = jest
      .fn<Promise<TidyReport>, [string]>()
      .mockResolvedValueOnce(report([noPrice('L-1')]))
      .mockRejectedValueOnce(new ToviApiFailure('That shop did not answer.'));
    await renderChecked(report([]), { audit });
    expect(screen.getByText('Lamp L-1')).toBeOnTheScreen();
    await checkShop();
    expect(screen.getByRole('alert')).toHaveTextContent('That shop did not answer.');
    // The earlier report must go when a later check fails, or old findings would stand under the
    // new error.
    expect(screen.queryByText('Lamp L-1')).not.toBeOnTheScreen();
    // The button is back under its resting label and enabled, so the check can be tried again.
    expect(screen.getByRole('button', { name: 'Check my shop' })).toBeEnabled();
  });

  // Each row gives the refused operation, the steps that trigger it, the message expected, and a
  // check of what must survive. The mocks are made once, when the table is built, and each is used
  // by its own row only.
  it.each<[string, Partial<ToviRepository>, () => Promise<void>, string, () => void]>([
    [
      'a price',
      { fixPrice: jest.fn(() => Promise.reject(new ToviApiFailure('Price refused.'))) },
      () => setPrice(0, '3'),
      'Price refused.',
      () => expect(screen.getByLabelText('Price').props.value).toBe('3'),
    ],
    [
      'a suggestion',
      { suggestImprovements: jest.fn(() => Promise.reject(new ToviApiFailure('Tovix is busy.'))) },
      askTovix,
      'Tovix is busy.',
      () => expect(screen.getByRole('button', { name: 'Improve with Tovix' })).toBeEnabled(),
    ],
    [
      'the applied wording',
      { applyImprovements: jest.fn(() => Promise.reject(new ToviApiFailure('The shop said no.'))) },
      async () => {
        // Applying needs a suggestion on screen first; that call uses the working default, so only
        // the second step is refused.
        await askTovix();
        await userEvent.press(screen.getByRole('button', { name: 'Apply to my shop' }));
        await act(async () => {});
      },
      'The shop said no.',
      () => expect(screen.getByRole('button', { name: 'Apply to my shop' })).toBeEnabled(),
    ],
  ])(
    'keeps the card as it was when the shop refuses %s',
    async (_, repository, attempt, message, kept) => {
      await renderChecked(report([noPrice('L-1')]), repository);
      await attempt();
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.getByText('Lamp L-1')).toBeOnTheScreen();
      // Runs last, after the failure has been drawn, because it looks at the screen at the moment
      // it is called: the typed "3" is still there, or the button can be pressed again.
      kept();
    },
  );
});
