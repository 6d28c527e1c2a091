/*
 * Checks the stock screen from the outside: what it shows and which calls it makes for visitors,
 * signed-in users, different plans and failing or slow services. Each test renders the screen with
 * a fake repository whose answers it chooses, then presses controls and reads texts, roles and
 * recorded calls. The router mock is shared by the whole file, so its calls are cleared before
 * each test. Tests of a settled screen go through one helper that waits for the first loads, while
 * those about loading itself render directly and hold or reject the answers.
 */
import { RefreshControl, Switch } from 'react-native';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { palette } from '@/look/brand';
import { Me } from '@/models/account';
import { InventoryResponse, ShopConnection, SyncRunResult, SyncSetting } from '@/models/shops';
import { ToviApiFailure, type ToviRepository } from '@/services/tovi-repository';

import { renderWithProviders, signedInUser } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { InventoryScreen } from './inventory-screen';

// Jest lifts this call above the imports, so the factory cannot use them and fetches the helper
// itself.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// Clears recorded calls but keeps implementations. Without it, the exact list of router calls
// compared below would also hold presses from earlier tests.
beforeEach(() => jest.clearAllMocks());

/**
 * The two plans differ in the sync flag that decides whether the panel offers its controls or only
 * a notice.
 */
const syncPlan = { planId: 'pro', plan: { name: 'Pro', sync: true } };
const noSyncPlan = { planId: 'starter', plan: { name: 'Starter', sync: false } };

/**
 * Builds connections from short pairs: ['a', 'shopify'] becomes the shop with id "a", shown as
 * "Shop A".
 */
const shops = (...list: [id: string, provider: string][]) =>
  list.map(([id, provider]) =>
    ShopConnection.fromJson({ id, provider, display: `Shop ${id.toUpperCase()}` }),
  );

/**
 * Both platforms count as readable, so this pair meets the minimum of two that the sync panel asks
 * for.
 */
const twoShops = shops(['a', 'shopify'], ['b', 'woocommerce']);

/** A repository whose shop operations answer these; each is a jest.fn a test may re-program. */
function shopRepository(answers: {
  /**
   * Left out, the answer is two connected shops and no rows, which makes the screen show its line
   * about no codes found.
   */
  inventory?: Record<string, unknown>;
  /**
   * Undefined means the two default shops, not a failure. For no shops pass an empty list; for a
   * failure make the mock reject.
   */
  connections?: ShopConnection[];
  sync?: Record<string, unknown>;
}) {
  // Using "satisfies" checks the mocks against the repository's types while keeping them typed as
  // mocks, so tests can still call mockRejectedValueOnce and the like on them.
  return {
    inventory: jest.fn(async () =>
      InventoryResponse.fromJson(answers.inventory ?? { connectionCount: 2 }),
    ),
    connections: jest.fn(async () => answers.connections ?? twoShops),
    syncSetting: jest.fn(async () => SyncSetting.fromJson(answers.sync ?? {})),
    saveSyncSetting: jest.fn(async (_enabled: boolean, _ids: readonly string[]) => {}),
    syncNow: jest.fn(async () => SyncRunResult.fromJson({})),
  } satisfies Partial<ToviRepository>;
}

/** Signed in, the first loads done (they start a frame after the first render). */
async function renderSignedIn(
  answers: Parameters<typeof shopRepository>[0] = {},
  me: Record<string, unknown> = syncPlan,
) {
  const repository = shopRepository(answers);
  const view = renderWithProviders(<InventoryScreen />, { user: signedInUser, me, repository });
  // The heading appears before the stock does. Waiting one animation frame inside act afterwards
  // lets the loads start and their already resolved answers reach the screen, so a test can use
  // plain getBy queries straight away.
  await screen.findByRole('heading', { name: 'Your stock' });
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  return { ...view, repository };
}

/**
 * Makes one stock row with a channel for each quantity: [5, undefined] gives "Shop 1" with 5 and
 * "Shop 2" with an unknown level. These names are numbered here and have no link to the lettered
 * shops of the connections list.
 */
const row = (sku: string, title: string, quantities: (number | undefined)[]) => ({
  sku,
  title,
  channels: quantities.map((quantity, i) => ({
    connectionId: `c${i}`,
    display: `Shop ${i + 1}`,
    quantity,
  })),
});

/**
 * Calls the handler directly instead of imitating the pull gesture. Act waits for whatever the
 * handler returns, so it must not return a promise that lasts as long as the load, or the test
 * that holds a reload open would hang here.
 */
async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

/**
 * Fails unless exactly one status element is present, so reading the message also proves there is
 * no second one.
 */
const message = () => screen.getByRole('status');
const syncSwitch = () => screen.getByRole('switch', { name: 'Keep stock in sync' });
// The test renderer keeps no trace of a disabled switch on its host element, and an event fired
// at it reaches the handler anyway; the platform's own switch is what takes the taps away.
const switchDisabled = () => screen.UNSAFE_getByType(Switch).props.disabled as boolean;

describe('InventoryScreen', () => {
  it('shows a visitor the signed-out card, which leads to sign-in, the tour and sign-up', async () => {
    // Passed in only so the end of the test can prove that a signed-out visitor triggers no stock
    // or connection request.
    const repository = shopRepository({});
    renderWithProviders(<InventoryScreen />, { repository });

    expect(screen.getByRole('heading', { name: 'Sign in to see your stock' })).toBeOnTheScreen();
    expect(
      screen.getByText('Every product across your connected shops, lined up by code (SKU).'),
    ).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await userEvent.press(screen.getByRole('button', { name: 'Take a look inside' }));
    await userEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    // The mocked router records without navigating, so the same card stays up for all three
    // presses. Comparing the full list checks the order too, and that nothing else was pushed.
    expect(mockRouter.push.mock.calls).toEqual([['/signin'], ['/preview'], ['/signup']]);
    expect(repository.inventory).not.toHaveBeenCalled();
    expect(repository.connections).not.toHaveBeenCalled();
  });

  it('spins while the first stock load is under way', async () => {
    // A promise that never settles keeps the first load open, so the spinner cannot vanish before
    // it is checked.
    const repository = {
      ...shopRepository({}),
      inventory: jest.fn(() => new Promise<never>(() => {})),
    };
    renderWithProviders(<InventoryScreen />, { user: signedInUser, me: syncPlan, repository });

    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(repository.inventory).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load in a banner and keeps the last good table', async () => {
    const { repository } = await renderSignedIn({ inventory: { rows: [row('A-1', 'Mug', [3])] } });
    // Set after the first load has finished, so the rejection is used up by the refresh that
    // follows and not by the initial request.
    repository.inventory.mockRejectedValueOnce(new ToviApiFailure('The service is resting.'));
    await pullToRefresh();

    expect(screen.getByRole('alert')).toHaveTextContent('The service is resting.');
    expect(screen.getByText('Mug')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
  });

  it('shows a first load that fails as a banner, without a table or a spinner', async () => {
    const repository = {
      ...shopRepository({}),
      inventory: jest.fn(async () => {
        throw new ToviApiFailure('Please sign in again.');
      }),
    };
    renderWithProviders(<InventoryScreen />, { user: signedInUser, me: syncPlan, repository });

    expect(await screen.findByRole('alert')).toHaveTextContent('Please sign in again.');
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    // A failed load says nothing about how many shops are connected, so the empty state must not
    // appear as if the count were zero.
    expect(screen.queryByText('No shops connected yet.')).not.toBeOnTheScreen();
  });

  describe('the table', () => {
    // Each case gives a name, the quantities, the expected chips and whether a mismatch is
    // expected. An unknown quantity is not a disagreement: 5, 5 and unknown still match, while 5
    // and 4 do not.
    it.each<[string, (number | undefined)[], string[], boolean]>([
      [
        'equal and unknown quantities',
        [5, 5, undefined],
        ['Shop 1: 5', 'Shop 2: 5', 'Shop 3: ?'],
        false,
      ],
      ['quantities that disagree', [5, 4], ['Shop 1: 5', 'Shop 2: 4'], true],
      ['a single shop', [7], ['Shop 1: 7'], false],
    ])('shows %s with the right chips', async (_, quantities, chips, mismatch) => {
      await renderSignedIn({
        inventory: { connectionCount: 3, rows: [row('A-1', 'Mug', quantities)] },
      });

      const colour = mismatch ? palette.readableAmber : palette.deepGreen;
      // The colour belongs to the row as a whole: with 5 and 4, both chips turn amber, not just
      // the lower one.
      for (const chip of chips) expect(screen.getByText(chip)).toHaveStyle({ color: colour });
      // Compares presence with the flag, so the warning is checked both for showing up and for
      // staying away.
      expect(screen.queryByText('Stock does not match across shops.') !== null).toBe(mismatch);
    });

    it('heads a row without a title with its code, which also shows at the right', async () => {
      await renderSignedIn({ inventory: { connectionCount: 1, rows: [row('SKU-9', '', [1])] } });
      // The two matches are the heading, which falls back to the code when the title is empty, and
      // the code at the right.
      expect(screen.getAllByText('SKU-9')).toHaveLength(2);
    });

    it('offers to connect a shop when there is none, without the no-code line', async () => {
      await renderSignedIn({ inventory: { connectionCount: 0 } });

      expect(screen.getByText('No shops connected yet.')).toBeOnTheScreen();
      expect(
        screen.queryByText('No products with a code (SKU) were found in your shops yet.'),
      ).not.toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name: 'Connect a shop' }));
      expect(mockRouter.navigate).toHaveBeenCalledWith('/shops');
    });

    it('says no codes were found when shops are connected but list none', async () => {
      await renderSignedIn({ inventory: { connectionCount: 2 } });

      expect(
        screen.getByText('No products with a code (SKU) were found in your shops yet.'),
      ).toBeOnTheScreen();
      expect(screen.queryByText('No shops connected yet.')).not.toBeOnTheScreen();
    });

    it('lists the shops that failed and the platforms it cannot read yet', async () => {
      // One answer mixes a good row, failed shops and unreadable ones, because a partly failed
      // reading is still a successful load.
      await renderSignedIn({
        inventory: {
          connectionCount: 4,
          rows: [row('A-1', 'Mug', [2])],
          errors: [
            { display: 'Corner shop', error: 'The key was turned down.' },
            { display: 'Market stall', error: 'No answer.' },
          ],
          notReadable: [
            { display: 'Till one', provider: 'square' },
            { display: 'Till two', provider: 'square' },
            { display: 'Elsewhere', provider: 'etsy' },
          ],
        },
      });

      expect(screen.getByText('Some shops could not be read just now:')).toBeOnTheScreen();
      expect(screen.getByText('Corner shop: The key was turned down.')).toBeOnTheScreen();
      expect(screen.getByText('Market stall: No answer.')).toBeOnTheScreen();
      // There is one name for each shop, without merging: two Square shops give "Square" twice. A
      // platform without a display name, here "etsy", appears by its raw id.
      expect(
        screen.getByText('Stock reading is not available yet for: Square, Square, etsy.'),
      ).toBeOnTheScreen();
    });
  });

  describe('the sync panel', () => {
    // A plan that has not arrived is treated like one without sync, so the controls do not flash
    // up before the plan is known. The second case keeps that request open for good.
    it.each([
      ['a plan without sync', async () => Me.fromJson(noSyncPlan)],
      ['a plan still loading', () => new Promise<never>(() => {})],
    ])('shows only the plan notice for %s, which leads to the plans', async (_, fetchMe) => {
      const repository = { ...shopRepository({}), fetchMe: jest.fn(fetchMe) };
      renderWithProviders(<InventoryScreen />, { user: signedInUser, repository });
      // Waits for the stock answer, not the plan, since in the pending case the plan never comes.
      await screen.findByText('No products with a code (SKU) were found in your shops yet.');

      expect(screen.getByRole('heading', { name: 'Keep stock in sync' })).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Never oversell: when something sells in one shop, Tovi lowers the stock in your others to match. This is on the Pro plan and up.',
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByRole('switch')).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Sync now' })).not.toBeOnTheScreen();
      await userEvent.press(screen.getByRole('button', { name: 'See plans' }));
      expect(mockRouter.push).toHaveBeenCalledWith('/account');
    });

    // All three cases leave fewer than two readable shops: a Square shop does not count, an empty
    // list has none, and a failed listing gives none to offer.
    it.each<[string, Partial<Parameters<typeof shopRepository>[0]>, boolean]>([
      [
        'one Shopify and one Square shop',
        { connections: shops(['a', 'shopify'], ['b', 'square']) },
        false,
      ],
      ['no shops at all', { connections: [] }, false],
      ['shops that could not be listed', { connections: undefined }, true],
    ])('with %s, asks for two readable shops under the switch', async (_, answers, fails) => {
      const repository = shopRepository(answers);
      // Needed because an undefined list falls back to the two default shops. It rejects on every
      // call, so a repeated request could not bring them back.
      if (fails) repository.connections.mockRejectedValue(new Error('offline'));
      renderWithProviders(<InventoryScreen />, { user: signedInUser, me: syncPlan, repository });

      expect(
        await screen.findByText(
          'Connect at least two shops (that Tovi can read stock from) to use this.',
        ),
      ).toBeOnTheScreen();
      expect(syncSwitch()).toBeOnTheScreen();
      expect(screen.queryByRole('checkbox')).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Sync now' })).not.toBeOnTheScreen();
      // A failed listing must not turn up as a status message either; the hint about connecting
      // shops is all the panel says.
      expect(screen.queryByRole('status')).not.toBeOnTheScreen();
    });

    it('ticks the saved shops of the readable ones, each with its platform name', async () => {
      // Three connected shops but two lines: Square is left out as unreadable. Of the saved ids,
      // "b" ticks its line and "gone" matches no shop.
      await renderSignedIn({
        connections: shops(['a', 'shopify'], ['s', 'square'], ['b', 'ecwid']),
        sync: { enabled: true, connectionIds: ['b', 'gone'], lastSummary: { written: 3 } },
      });

      const lines = screen.getAllByRole('checkbox');
      expect(lines).toHaveLength(2);
      expect(within(lines[0]!).getByText('Shop A')).toBeOnTheScreen();
      expect(within(lines[0]!).getByText('Shopify')).toBeOnTheScreen();
      expect(within(lines[1]!).getByText('Shop B')).toBeOnTheScreen();
      expect(within(lines[1]!).getByText('Ecwid')).toBeOnTheScreen();
      expect(screen.getByRole('checkbox', { name: 'Shop A' })).not.toBeChecked();
      expect(screen.getByRole('checkbox', { name: 'Shop B' })).toBeChecked();
      expect(syncSwitch()).toBeChecked();
      expect(screen.getByText('Last run: updated 3.')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Tip: try it on a spare shop first. The first run just learns your levels; it starts matching them from the next run.',
        ),
      ).toBeOnTheScreen();
    });

    it('will not switch on with fewer than two shops ticked, and sends nothing', async () => {
      const { repository } = await renderSignedIn({ sync: { connectionIds: ['a'] } });
      // No waiting is needed, because the refusal comes from the screen itself before any request
      // is made.
      fireEvent(syncSwitch(), 'valueChange', true);

      expect(message()).toHaveTextContent('Pick at least two shops to keep in sync.');
      expect(syncSwitch()).not.toBeChecked();
      expect(repository.saveSyncSetting).not.toHaveBeenCalled();
    });

    it('saves the ticked shops with the switch as it is, and switches on once saved', async () => {
      // "gone" names a shop that was removed since: it is dropped, not sent back.
      const { repository } = await renderSignedIn({ sync: { connectionIds: ['a', 'gone'] } });
      // The ticks start as "a", since "gone" is dropped. Adding B gives a, b; unticking A leaves
      // b; ticking A again gives b, a. The ids are therefore sent in the order they were ticked,
      // not in list order.
      await userEvent.press(screen.getByRole('checkbox', { name: 'Shop B' }));
      await userEvent.press(screen.getByRole('checkbox', { name: 'Shop A' }));
      await userEvent.press(screen.getByRole('checkbox', { name: 'Shop A' }));
      await userEvent.press(screen.getByRole('button', { name: 'Save shops' }));
      // Saving the shops passes the switch's present state, false here, so it does not turn
      // syncing on by itself.
      expect(repository.saveSyncSetting).toHaveBeenLastCalledWith(false, ['b', 'a']);
      expect(message()).toHaveTextContent('Auto-sync is off.');

      // The async act lets the save finish before the checks, as the switch moves only after the
      // repository has accepted.
      await act(async () => fireEvent(syncSwitch(), 'valueChange', true));
      expect(repository.saveSyncSetting).toHaveBeenLastCalledWith(true, ['b', 'a']);
      expect(message()).toHaveTextContent('Auto-sync is on.');
      expect(syncSwitch()).toBeChecked();
    });

    it('switches off with no shop ticked', async () => {
      const { repository } = await renderSignedIn({ sync: { enabled: true } });
      // The minimum of two applies to switching on only; otherwise a user without ticked shops
      // could not stop syncing.
      await act(async () => fireEvent(syncSwitch(), 'valueChange', false));

      expect(repository.saveSyncSetting).toHaveBeenCalledWith(false, []);
      expect(message()).toHaveTextContent('Auto-sync is off.');
      expect(syncSwitch()).not.toBeChecked();
    });

    it('shows a refused save as the message and leaves the switch where it was', async () => {
      // Two shops are ticked so that the change passes the screen's own check and reaches the
      // repository, which then refuses it.
      const { repository } = await renderSignedIn({ sync: { connectionIds: ['a', 'b'] } });
      repository.saveSyncSetting.mockRejectedValueOnce(new ToviApiFailure('Sync needs Pro.'));
      await act(async () => fireEvent(syncSwitch(), 'valueChange', true));

      expect(message()).toHaveTextContent('Sync needs Pro.');
      expect(syncSwitch()).not.toBeChecked();
    });

    // Missing counts read as 0, the part about problems appears only when there are some, and a
    // skip reason wins over the counts: 4, 2 and 3 are ignored once "skipped" is set.
    it.each<[string, Record<string, unknown>, string]>([
      ['a run with no problems', { checked: 4, written: 2, errors: 0 }, 'Checked 4, updated 2.'],
      [
        'a run with problems',
        { checked: 4, written: 2, errors: 1 },
        'Checked 4, updated 2, 1 could not be set.',
      ],
      ['an empty answer', {}, 'Checked 0, updated 0.'],
      [
        'a skipped run',
        { skipped: 'sync is off', checked: 4, written: 2, errors: 3 },
        'Nothing to do: sync is off.',
      ],
    ])('words %s and reloads the table, not the last-run line', async (_, answer, words) => {
      const { repository } = await renderSignedIn({ sync: { lastSummary: { written: 3 } } });
      repository.syncNow.mockResolvedValueOnce(SyncRunResult.fromJson(answer));
      await userEvent.press(screen.getByRole('button', { name: 'Sync now' }));

      expect(message()).toHaveTextContent(words);
      // Two stock requests are the first load and the one after the run. The setting is read just
      // once, so the last-run line stays at 3 even when the run reports 2 updated.
      expect(repository.inventory).toHaveBeenCalledTimes(2);
      expect(repository.syncSetting).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Last run: updated 3.')).toBeOnTheScreen();
    });

    it('shows a refused run as the message, without reloading the table', async () => {
      const { repository } = await renderSignedIn();
      repository.syncNow.mockRejectedValueOnce(new ToviApiFailure('Connect two shops first.'));
      await userEvent.press(screen.getByRole('button', { name: 'Sync now' }));

      expect(message()).toHaveTextContent('Connect two shops first.');
      // Only the first load is counted: a refused run changed no stock, so there is nothing new to
      // fetch.
      expect(repository.inventory).toHaveBeenCalledTimes(1);
    });

    it('holds the switch and both buttons while a run is under way', async () => {
      const { repository } = await renderSignedIn({ sync: { connectionIds: ['a'] } });
      // Starts as an empty function to satisfy the type checker. The promise executor below runs
      // at once and puts the real resolver in its place, so the test decides when the run ends.
      let finish: (result: SyncRunResult) => void = () => {};
      repository.syncNow.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
      await userEvent.press(screen.getByRole('button', { name: 'Sync now' }));

      expect(screen.getByRole('button', { name: 'Working...' })).toBeBusy();
      expect(screen.getByRole('button', { name: 'Save shops' })).toBeDisabled();
      expect(switchDisabled()).toBe(true);
      // Being marked as disabled is not enough; this press proves that no save goes out during the
      // run.
      await userEvent.press(screen.getByRole('button', { name: 'Save shops' }));
      expect(repository.saveSyncSetting).not.toHaveBeenCalled();

      await act(async () => finish(SyncRunResult.fromJson({ checked: 1 })));
      expect(screen.getByRole('button', { name: 'Sync now' })).toBeEnabled();
      expect(switchDisabled()).toBe(false);
    });
  });

  it('reloads for another user but not after a signed-out spell of the same one', async () => {
    const { world, repository } = await renderSignedIn({
      inventory: { rows: [row('A-1', 'Mug', [1])] },
    });
    // Signing out and back in as the same user brings the earlier table back without a second
    // request.
    await act(async () => world.identity.emit(null));
    await act(async () => world.identity.emit(signedInUser));
    expect(await screen.findByText('Mug')).toBeOnTheScreen();
    expect(repository.inventory).toHaveBeenCalledTimes(1);

    // The second user's load is held open so that the moment between users can be seen: a spinner,
    // and no row left from the first user.
    repository.inventory.mockReturnValueOnce(new Promise(() => {}));
    await act(async () => world.identity.emit({ ...signedInUser, uid: 'uid-alex' }));
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Mug')).not.toBeOnTheScreen();
    expect(repository.inventory).toHaveBeenCalledTimes(2);
    expect(repository.connections).toHaveBeenCalledTimes(2);
  });
});

describe('InventoryScreen answers that come late', () => {
  /** Stock answers the test settles by hand, in any order. */
  function heldInventory() {
    // Holds one resolver per request, in call order: index 0 answers the first request and index 1
    // the second, whichever is settled first.
    const pending: ((json: Record<string, unknown>) => void)[] = [];
    const inventory = jest.fn(
      () =>
        new Promise<InventoryResponse>((resolve) =>
          pending.push((json) => resolve(InventoryResponse.fromJson(json))),
        ),
    );
    return { pending, inventory };
  }

  it("never shows the earlier user's stock once another user has signed in", async () => {
    const held = heldInventory();
    const { world } = renderWithProviders(<InventoryScreen />, {
      user: signedInUser,
      me: syncPlan,
      repository: { ...shopRepository({}), inventory: held.inventory },
    });
    await screen.findByLabelText('Loading');
    await act(async () => world.identity.emit({ ...signedInUser, uid: 'uid-alex' }));
    expect(held.inventory).toHaveBeenCalledTimes(2);

    // The first user's answer arrives after the switch. It must be dropped, and it must not end
    // the spinner either, because the second user's request is still open.
    await act(async () => held.pending[0]!({ rows: [row('S-1', 'Sam mug', [1])] }));
    expect(screen.queryByText('Sam mug')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => held.pending[1]!({ rows: [row('A-1', 'Alex mug', [2])] }));
    expect(screen.getByText('Alex mug')).toBeOnTheScreen();
    expect(screen.queryByText('Sam mug')).not.toBeOnTheScreen();
  });

  it('keeps the last table while a reload runs, and through a reload that fails', async () => {
    const { repository } = await renderSignedIn({ inventory: { rows: [row('A-1', 'Mug', [3])] } });
    // The exclamation mark tells the type checker that this is assigned before use, which it
    // cannot see because the assignment happens inside the promise executor.
    let fail!: (error: unknown) => void;
    repository.inventory.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    // Returns with the reload still open, so the next two checks see the old table without the
    // first-load spinner.
    await pullToRefresh();
    expect(screen.getByText('Mug')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();

    await act(async () => fail(new ToviApiFailure('The service is resting.')));
    expect(screen.getByRole('alert')).toHaveTextContent('The service is resting.');
    expect(screen.getByText('Mug')).toBeOnTheScreen();
  });

  it('does not reload the stock on a return to the foreground', async () => {
    const { world, repository } = await renderSignedIn();
    await act(async () => world.lifecycle.resume());
    // The single request is the one from the first render; resuming adds none.
    expect(repository.inventory).toHaveBeenCalledTimes(1);
  });
});
