/*
 * Draws the shops screen over a fake repository and checks both what the user can see and which
 * repository calls go out. Each test hands `shopFakes` an array and may change that array later,
 * so the next load answers like a service whose data has moved on. `renderShops` must finish
 * before the form helpers are used, because they look up elements that have to be on screen
 * already. The last group is about what outlives a single screen: a list shared with the Stock
 * tab, and an answer that comes after unmounting.
 */
import { RefreshControl } from 'react-native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { InventoryResponse, ShopConnection, SyncSetting } from '@/models/shops';
import { ToviApiFailure, type ToviRepository } from '@/services/tovi-repository';

import { fakeWorld, hintsShown, renderWithProviders, signedInUser } from '@test/render';
import { mockRouter } from '@test/mock-router';

import { InventoryScreen } from './inventory-screen';
import { ShopsScreen } from './shops-screen';

// Jest lifts this call above the imports, so the screens already get the mocked router when they
// load. For the same reason the factory fetches its helper itself instead of using an imported
// name.
jest.mock('expo-router', () => jest.requireActual('@test/mock-router').withMockRouter());

// Forgets recorded calls but keeps the fakes' behaviour. `mockRouter` is shared by the whole
// module, so without this the exact list of `push` calls checked below would also hold presses
// from earlier tests.
beforeEach(() => jest.clearAllMocks());

/**
 * Goes through `fromJson`, as a service answer would, so a shop made without `display` gets the
 * model's own handling of a missing name.
 */
const shop = (id: string, provider: string, display?: string) =>
  ShopConnection.fromJson({ id, provider, display });

/**
 * Picked from the real repository type, so a changed signature there shows up as a type error in
 * the overrides instead of leaving a fake that no longer fits.
 */
type ShopFakes = Pick<
  ToviRepository,
  | 'connections'
  | 'shopifyOauthAvailable'
  | 'shopifyOauthStart'
  | 'addConnection'
  | 'removeConnection'
>;

/** The shop operations the screen uses, as fakes; `connections` answers `list` every time. */
function shopFakes(list: ShopConnection[] = [], overrides: Partial<ShopFakes> = {}) {
  // `list` is handed out by reference: a test that pushes to or pops from its array changes what
  // the next load answers. The overrides are spread last and therefore win over the defaults,
  // under which the Shopify approval card stays hidden.
  return {
    connections: jest.fn(async () => list),
    shopifyOauthAvailable: jest.fn(async () => false),
    shopifyOauthStart: jest.fn(async (_shop: string) => 'https://approve.test/start'),
    addConnection: jest.fn(async (provider: string) => shop('new', provider, 'New shop')),
    removeConnection: jest.fn(async (_id: string) => {}),
    ...overrides,
  };
}

/** Signed in, with the first load answered by the time this returns. */
async function renderShops(repository: Partial<ToviRepository> = shopFakes()) {
  const view = renderWithProviders(<ShopsScreen />, { user: signedInUser, repository });
  await screen.findByRole('heading', { name: 'Your shops' });
  // The heading is drawn while the list is still loading, so finding it is not enough. Once the
  // spinner has gone, tests can use the immediate `getBy` queries on the list.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  return view;
}

const user = () => userEvent.setup();

/** A platform's choice card, named by its title and blurb. */
const choice = (platform: string) =>
  screen.getByRole('radio', { name: new RegExp(`^${platform}\\b`) });

/** Chooses a platform in the open form and waits for its boxes to settle. */
async function choose(platform: string) {
  await user().press(choice(platform));
  await hintsShown();
}

/**
 * Without a platform the form stays open with nothing chosen, a state the validation tests need.
 * The button pressed here is drawn only while the form is closed, so calling this with the form
 * open fails.
 */
async function openForm(platform?: string) {
  await user().press(screen.getByRole('button', { name: 'Connect a shop' }));
  if (platform !== undefined) await choose(platform);
}

/**
 * Typing adds to what the box already holds and does not replace it, so a test that types twice
 * into one box gets both texts.
 */
async function typeInto(label: string, text: string) {
  await user().type(screen.getByLabelText(label), text);
}

const box = (label: string) => screen.getByLabelText(label);

describe('ShopsScreen', () => {
  // The router is a fake, so a press records its path and leaves the screen in place; that is why
  // three buttons can be pressed in a row. With nobody signed in, the list must not even be asked
  // for.
  it('shows a visitor the signed-out card, which leads to sign-in, the tour and sign-up', async () => {
    const repository = shopFakes();
    renderWithProviders(<ShopsScreen />, { repository });

    expect(
      screen.getByRole('heading', { name: 'Sign in to connect your shops' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Connect a shop once, and any robot can send products to it.'),
    ).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Sign in' }));
    await user().press(screen.getByRole('button', { name: 'Take a look inside' }));
    await user().press(screen.getByRole('button', { name: 'Create an account' }));
    expect(mockRouter.push.mock.calls).toEqual([['/signin'], ['/preview'], ['/signup']]);
    expect(repository.connections).not.toHaveBeenCalled();
  });

  it('shows a spinner until the shops arrive, then one card per shop with its platform', async () => {
    // Assigned when the screen asks for the list, which lets the test decide how long the load
    // lasts. Calling it before that request would fail, hence the wait for the spinner first.
    let answer!: (list: ShopConnection[]) => void;
    const repository = shopFakes([], {
      connections: jest.fn(() => new Promise<ShopConnection[]>((resolve) => (answer = resolve))),
    });
    renderWithProviders(<ShopsScreen />, { user: signedInUser, repository });

    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    // Resolving inside `act` lets the query and the redraw settle, so the checks after it need no
    // waiting.
    await act(async () =>
      answer([
        shop('a', 'woocommerce', 'Corner Books'),
        shop('b', 'tiktokshop', 'Odd One'),
        ShopConnection.fromJson({ id: 'c', provider: 'amazon' }),
      ]),
    );

    expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen();
    expect(screen.getByText('Corner Books')).toBeOnTheScreen();
    expect(screen.getByText('WooCommerce')).toBeOnTheScreen();
    expect(screen.getByText('Odd One')).toBeOnTheScreen();
    // A shop without a name and one on a platform the app does not know both read the default.
    expect(screen.getAllByText('Connected shop')).toHaveLength(2);
    expect(screen.getByText('Amazon')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Remove' })).toHaveLength(3);
    expect(screen.queryByText(/^No shops connected yet/)).not.toBeOnTheScreen();
  });

  // The invitation needs two things at once, an empty list and a closed form. Opening the form is
  // enough to remove it although the list is still empty.
  it('invites the first shop while there is none and the form is closed', async () => {
    await renderShops();
    const invitation = 'No shops connected yet. Connect your first one below.';
    expect(screen.getByText(invitation)).toBeOnTheScreen();
    await openForm();
    expect(screen.queryByText(invitation)).not.toBeOnTheScreen();
  });

  it('shows a failed load in the error banner over an empty list', async () => {
    await renderShops(
      shopFakes([], {
        connections: jest.fn(async () => {
          // The message of a `ToviApiFailure` reaches the banner word for word. Another kind of
          // error would show the screen's general sentence instead, and the check below would not
          // match.
          throw new ToviApiFailure('The service is resting.');
        }),
      }),
    );
    expect(screen.getByRole('alert')).toHaveTextContent('The service is resting.');
    expect(screen.getByText(/^No shops connected yet/)).toBeOnTheScreen();
  });

  describe('the Shopify approval card', () => {
    it.each([
      ['the service does not offer it', { shopifyOauthAvailable: jest.fn(async () => false) }],
      // The real operation, over a client that cannot reach the service.
      ['the availability check fails', { shopifyOauthAvailable: undefined }],
    ])('is hidden when %s, while the form still offers Shopify', async (_, override) => {
      const repository: Partial<ToviRepository> = shopFakes();
      // In the table `undefined` means no fake at all. The key is deleted, not set to `undefined`,
      // so the object passed on has no entry for this operation.
      if (override.shopifyOauthAvailable === undefined) delete repository.shopifyOauthAvailable;
      else repository.shopifyOauthAvailable = override.shopifyOauthAvailable;
      await renderShops(repository);

      expect(
        screen.queryByRole('heading', { name: 'Connect Shopify the easy way' }),
      ).not.toBeOnTheScreen();
      // A failed availability check is silent: the card is simply absent. Only a failed load of
      // the shops themselves fills the banner without the user having done anything.
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      await openForm();
      expect(choice('Shopify')).toBeOnTheScreen();
    });

    it.each([
      ['blank', '   '],
      ['invisible', '\u200b\u200b\ufeff'],
    ])('asks for the store address before sending anything (%s)', async (_, typed) => {
      const repository = shopFakes([], { shopifyOauthAvailable: jest.fn(async () => true) });
      const { world } = await renderShops(repository);
      await typeInto('Your store address', typed);
      await user().press(screen.getByRole('button', { name: 'Connect with Shopify' }));

      expect(screen.getByRole('alert')).toHaveTextContent(
        'Please type your store address, the one ending in .myshopify.com.',
      );
      // The check runs before any request, so neither the service nor the browser may have been
      // touched.
      expect(repository.shopifyOauthStart).not.toHaveBeenCalled();
      expect(world.links.open).not.toHaveBeenCalled();
    });

    it('opens the approval page in the browser, then says how to come back', async () => {
      const repository = shopFakes([], { shopifyOauthAvailable: jest.fn(async () => true) });
      const { world } = await renderShops(repository);
      // The spaces around the address are typed on purpose: the call checked below must carry the
      // trimmed text.
      await typeInto('Your store address', ' corner-books.myshopify.com ');
      await user().press(screen.getByRole('button', { name: 'Connect with Shopify' }));

      expect(repository.shopifyOauthStart).toHaveBeenCalledWith('corner-books.myshopify.com');
      expect(world.links.open).toHaveBeenCalledWith('https://approve.test/start');
      // The notice is set only after the link has opened, which takes a further asynchronous step,
      // so this one is waited for.
      expect(await screen.findByRole('status')).toHaveTextContent(
        'Approve Tovi in the browser, then come back here and pull down to refresh.',
      );
      // The new shop arrives only with the next load.
      expect(repository.connections).toHaveBeenCalledTimes(1);
    });

    it('shows the service refusing the address', async () => {
      const repository = shopFakes([], {
        shopifyOauthAvailable: jest.fn(async () => true),
        shopifyOauthStart: jest.fn(async () => {
          throw new ToviApiFailure('That is not a Shopify address.');
        }),
      });
      const { world } = await renderShops(repository);
      await typeInto('Your store address', 'corner-books');
      await user().press(screen.getByRole('button', { name: 'Connect with Shopify' }));

      expect(await screen.findByRole('alert')).toHaveTextContent('That is not a Shopify address.');
      // The address to open comes from the service's answer, so a refusal leaves nothing to open
      // and no notice to give.
      expect(world.links.open).not.toHaveBeenCalled();
      expect(screen.queryByRole('status')).not.toBeOnTheScreen();
    });
  });

  describe('the credential form', () => {
    // Each row leaves at least one required box blank, and the message names the first one missing
    // in the platform's own order. WooCommerce with only its web address lacks both key and
    // secret, yet only "Consumer key" is named. Spaces and invisible characters count as blank,
    // and the first row fails earlier because no platform is chosen.
    it.each([
      [undefined, {}, 'Please choose which kind of shop you have.'],
      [
        'WooCommerce',
        { 'Your store web address': 'https://books.test' },
        'Please fill in "Consumer key".',
      ],
      ['Shopify', {}, 'Please fill in "Your store address".'],
      [
        'Amazon',
        { 'Seller ID (merchant token)': 'A1B2C3', Marketplace: 'A1F83G8C2ARO7P' },
        'Please fill in "Your Amazon refresh token".',
      ],
      ['Square', { 'Access token': '   ' }, 'Please fill in "Access token".'],
      [
        'WooCommerce',
        {
          'Your store web address': '\u200b\u200b',
          'Consumer key': 'ck_1234567890',
          'Consumer secret': 'cs_1234567890',
        },
        'Please fill in "Your store web address".',
      ],
    ])('with %s and %j refuses to connect: %s', async (platform, typed, message) => {
      const repository = shopFakes();
      await renderShops(repository);
      await openForm(platform);
      for (const [label, text] of Object.entries(typed)) await typeInto(label, text);
      await user().press(screen.getByRole('button', { name: 'Connect' }));

      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(repository.addConnection).not.toHaveBeenCalled();
    });

    // Covers an optional box both ways: untouched, its key is missing from the credentials; typed
    // with spaces around it, `marketplaceId` arrives trimmed.
    it.each([
      ['left empty, is not sent', '', {}],
      ['typed, is sent', ' A1F83G8C2ARO7P ', { marketplaceId: 'A1F83G8C2ARO7P' }],
    ])('connects Amazon; the marketplace, %s', async (_, marketplace, extra) => {
      const repository = shopFakes();
      await renderShops(repository);
      await openForm('Amazon');
      await typeInto('Seller ID (merchant token)', 'A1B2C3D4E5');
      await typeInto('Your Amazon refresh token', 'Atzr|secret-token');
      if (marketplace !== '') await typeInto('Marketplace', marketplace);
      await user().press(screen.getByRole('button', { name: 'Connect' }));

      // The match covers the whole credentials object, so sending `marketplaceId` as an empty
      // string in the first case would fail here.
      expect(repository.addConnection).toHaveBeenCalledWith('amazon', {
        sellerId: 'A1B2C3D4E5',
        refreshToken: 'Atzr|secret-token',
        ...extra,
      });
    });

    // Both values are compared exactly, so a box that leaves `secureTextEntry` unset would fail
    // the second check.
    it('types hidden credentials into secure boxes and the others into plain ones', async () => {
      await renderShops();
      await openForm('WooCommerce');
      expect(box('Consumer secret').props.secureTextEntry).toBe(true);
      expect(box('Consumer key').props.secureTextEntry).toBe(false);
    });

    it('after a connect closes the form, empties every box and shows the new list', async () => {
      // Starts empty and is filled only by the fake `addConnection`, so "Corner Books" can appear
      // only if the screen loads the list again after connecting.
      const list: ShopConnection[] = [];
      const repository = shopFakes(list, {
        addConnection: jest.fn(async () => {
          list.push(shop('w', 'woocommerce', 'Corner Books'));
          return list[0]!;
        }),
      });
      await renderShops(repository);
      // Fills a box of one platform before switching to another. The store ID must stay out of the
      // WooCommerce call, and it must still be wiped once the connect succeeds.
      await openForm('Ecwid');
      await typeInto('Store ID', '12345678');
      await choose('WooCommerce');
      await typeInto('Your store web address', ' https://books.test ');
      await typeInto('Consumer key', 'ck_key');
      await typeInto('Consumer secret', 'cs_secret');
      await user().press(screen.getByRole('button', { name: 'Connect' }));

      expect(repository.addConnection).toHaveBeenCalledWith('woocommerce', {
        siteUrl: 'https://books.test',
        consumerKey: 'ck_key',
        consumerSecret: 'cs_secret',
      });
      expect(await screen.findByText('Corner Books')).toBeOnTheScreen();
      // Looked up as a heading because the button that opens the form has the same words, and that
      // button is back on screen now.
      expect(screen.queryByRole('heading', { name: 'Connect a shop' })).not.toBeOnTheScreen();
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();

      // The platform choice was reset too, so it is made again here. Going on to Ecwid shows that
      // clearing covers the boxes of platforms that were not sent.
      await openForm('WooCommerce');
      for (const label of ['Your store web address', 'Consumer key', 'Consumer secret'])
        expect(box(label)).toHaveDisplayValue('');
      await choose('Ecwid');
      expect(box('Store ID')).toHaveDisplayValue('');
    });

    it('after a failed connect shows why and keeps everything as typed', async () => {
      const repository = shopFakes([], {
        addConnection: jest.fn(async () => {
          throw new ToviApiFailure('WooCommerce did not accept those keys.');
        }),
      });
      await renderShops(repository);
      await openForm('BigCommerce');
      await typeInto('Store hash', 'abc12345');
      await typeInto('API access token', 'token-1');
      await user().press(screen.getByRole('button', { name: 'Connect' }));

      // The banner repeats the service's sentence as it came, without fitting it to the chosen
      // platform.
      expect(await screen.findByRole('alert')).toHaveTextContent(
        'WooCommerce did not accept those keys.',
      );
      expect(screen.getByRole('heading', { name: 'Connect a shop' })).toBeOnTheScreen();
      expect(box('Store hash')).toHaveDisplayValue('abc12345');
      expect(box('API access token')).toHaveDisplayValue('token-1');
    });

    it('keeps the typed values through Cancel, and Cancel clears the error', async () => {
      await renderShops();
      await openForm('Square');
      await typeInto('Location ID', 'L1');
      // The access token is still empty, so this press is refused by validation and puts up the
      // error that Cancel has to clear.
      await user().press(screen.getByRole('button', { name: 'Connect' }));
      expect(screen.getByRole('alert')).toBeOnTheScreen();

      await user().press(screen.getByRole('button', { name: 'Cancel' }));
      expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
      // Cancel forgets the chosen platform but not the text, so Square has to be picked again
      // before its box can show "L1".
      await openForm('Square');
      expect(box('Location ID')).toHaveDisplayValue('L1');
    });

    it('forgets the typed values when the user signs out', async () => {
      const { world } = await renderShops();
      await openForm('Square');
      await typeInto('Access token', 'EAAA-secret');
      // Signing out and in again are two separate `act` calls, so the screen is drawn once without
      // a user in between. Sent together, the same user could be there before and after, and the
      // screen would see no change to react to.
      await act(async () => world.identity.emit(null));
      await act(async () => world.identity.emit(signedInUser));

      await openForm('Square');
      expect(box('Access token')).toHaveDisplayValue('');
    });
  });

  describe('removing a shop', () => {
    // Shared by the tests of this group, which is fine because they change only their own arrays
    // and not the shop itself. The slash in the id checks that the screen hands it over unaltered.
    const corner = shop('shop/1', 'ecwid', 'Corner Books');

    it('asks first; "Keep it" sends nothing', async () => {
      const repository = shopFakes([corner]);
      await renderShops(repository);
      await user().press(screen.getByRole('button', { name: 'Remove' }));

      expect(screen.getByText('Remove this shop?')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Remove Corner Books? Robots that used it will show "shop not set up" until pointed at another shop.',
        ),
      ).toBeOnTheScreen();
      await user().press(screen.getByRole('button', { name: 'Keep it' }));

      expect(screen.queryByText('Remove this shop?')).not.toBeOnTheScreen();
      expect(repository.removeConnection).not.toHaveBeenCalled();
      // The single call is the first load; declining must not cause another.
      expect(repository.connections).toHaveBeenCalledTimes(1);
    });

    it('"Remove it" removes the shop and loads the list again', async () => {
      // An array of its own, which the fake removal empties. The row therefore disappears only
      // through a new load, and the invitation below proves that it took place.
      const list = [corner];
      const repository = shopFakes(list, {
        removeConnection: jest.fn(async () => {
          list.pop();
        }),
      });
      await renderShops(repository);
      await user().press(screen.getByRole('button', { name: 'Remove' }));
      await user().press(screen.getByRole('button', { name: 'Remove it' }));

      expect(repository.removeConnection).toHaveBeenCalledWith('shop/1');
      expect(await screen.findByText(/^No shops connected yet/)).toBeOnTheScreen();
    });

    it('shows a refused removal and keeps the shop', async () => {
      const repository = shopFakes([corner], {
        removeConnection: jest.fn(async () => {
          // Throws without touching the array, so the shop is still there even if the list is
          // loaded again after the refusal.
          throw new ToviApiFailure('A robot is sending to that shop right now.');
        }),
      });
      await renderShops(repository);
      await user().press(screen.getByRole('button', { name: 'Remove' }));
      await user().press(screen.getByRole('button', { name: 'Remove it' }));

      expect(await screen.findByRole('alert')).toHaveTextContent(
        'A robot is sending to that shop right now.',
      );
      expect(screen.getByText('Corner Books')).toBeOnTheScreen();
    });
  });

  it.each([
    [
      'a pull',
      async () => {
        // No pull gesture is made here: the control is found by its component type and its handler
        // is called directly, inside `act` so that the reload settles.
        const control = screen.UNSAFE_getByType(RefreshControl);
        await act(async () => control.props.onRefresh());
      },
    ],
    [
      'a return to the foreground',
      async (world: ReturnType<typeof fakeWorld>) => act(async () => world.lifecycle.resume()),
    ],
  ])('loads the shops again on %s', async (_, reload) => {
    const list: ShopConnection[] = [];
    const repository = shopFakes(list);
    const { world } = await renderShops(repository);
    // Added after the first load has finished, like a shop approved in the browser meanwhile. The
    // screen cannot know of it until `reload` makes it ask again.
    list.push(shop('s', 'shopify', 'Approved Shop'));
    await reload(world);

    expect(await screen.findByText('Approved Shop')).toBeOnTheScreen();
  });
});

describe('ShopsScreen beside the other tabs', () => {
  it("reloads the Stock tab's table and sync shops after a shop is removed", async () => {
    const list = [shop('shop/1', 'shopify', 'Corner Books')];
    // Counts the shops at the moment of the call, so the Stock tab gets 1 on its first load and 0
    // after the removal.
    const inventory = jest.fn(async () =>
      InventoryResponse.fromJson({ connectionCount: list.length }),
    );
    const repository = {
      ...shopFakes(list, { removeConnection: jest.fn(async () => void list.pop()) }),
      inventory,
      syncSetting: jest.fn(async () => SyncSetting.fromJson({})),
    };
    renderWithProviders(
      <>
        <ShopsScreen />
        <InventoryScreen />
      </>,
      { user: signedInUser, repository, me: { planId: 'pro', plan: { name: 'Pro', sync: true } } },
    );
    await waitFor(() => expect(inventory).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Corner Books')).toBeOnTheScreen();
    // Taken once both screens have loaded, so the check at the end measures only what the removal
    // causes and does not depend on how many loads the start needed.
    const shopsLoads = jest.mocked(repository.connections).mock.calls.length;

    await user().press(screen.getByRole('button', { name: 'Remove' }));
    await user().press(screen.getByRole('button', { name: 'Remove it' }));

    // A string matches the whole text, so the longer invitation on the Shops tab does not satisfy
    // this. The sentence has to come from the Stock tab, drawn from its reloaded table.
    expect(await screen.findByText('No shops connected yet.')).toBeOnTheScreen();
    // One load at the start and one caused by the removal.
    expect(inventory).toHaveBeenCalledTimes(2);
    // One load for both tabs: they share the list.
    expect(repository.connections).toHaveBeenCalledTimes(shopsLoads + 1);
  });

  it('changes nothing when a connect answers after the screen has gone', async () => {
    // Keeps the connect unanswered until the test calls it, so the screen can be unmounted while
    // the request is still under way.
    let answer!: () => void;
    const repository = shopFakes([], {
      addConnection: jest.fn(
        () =>
          new Promise<ShopConnection>((resolve) => (answer = () => resolve(shop('n', 'shopify')))),
      ),
    });
    const { unmount } = await renderShops(repository);
    await openForm('Ecwid');
    await typeInto('Store ID', '12345678');
    await choose('WooCommerce');
    await typeInto('Your store web address', 'https://books.test');
    await typeInto('Consumer key', 'ck_key');
    await typeInto('Consumer secret', 'cs_secret');
    await user().press(screen.getByRole('button', { name: 'Connect' }));
    expect(repository.addConnection).toHaveBeenCalledTimes(1);
    // Read before unmounting, so a load started by the late answer would raise the count above it.
    const loads = jest.mocked(repository.connections).mock.calls.length;
    unmount();
    await act(async () => answer());
    // The list it changed is marked for reloading, and nothing is drawn or asked for now.
    expect(repository.connections).toHaveBeenCalledTimes(loads);
  });
});
