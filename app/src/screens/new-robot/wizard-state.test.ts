/*
 * Pins down the functions behind the wizard's state, from splitting the user's wish to building
 * the body that makes the robot. The cases take an initial state plus a small patch, call a
 * function and compare the fields they are about. The sample lists and the catalogue are shared
 * between tests, so the functions must return new states and not alter what they are given.
 * Messages and the key order of the body are spelled out, so changing either in the wizard means
 * changing it here too.
 */
import { Me } from '@/models/account';
import { ToviBlock, TovixPlan } from '@/models/assistant';
import { providerCatalogue } from '@/models/commerce-spec';
import { ShopConnection } from '@/models/shops';
import { testSettings } from '@test/render';

import {
  _applyPlan,
  _chooseConnection,
  _chooseKind,
  _chooseProvider,
  _createProblem,
  _destinationProblem,
  _pickBlock,
  _prettyHost,
  _robotBody,
  _splitWish,
  _summaryPieces,
  _syncStoreMap,
  _withConnections,
  initialWizardState,
  type ColDraft,
  type WizardState,
} from './wizard-state';

/**
 * Built by the app's own function from test settings, so platform abilities and field labels such
 * as "Client ID" come from the real catalogue and not from a copy kept here.
 */
const catalogue = providerCatalogue(testSettings);
/**
 * The `!` only quiets the type checker: a key the catalogue lacks still gives undefined. The
 * `etsy` case therefore calls `catalogue.find` itself.
 */
const spec = (key: string) => catalogue.find((provider) => provider.key === key)!;

/**
 * Samples go through the models' own `fromJson`, so a test can leave out fields, as `other` does
 * with `rowCount`, and get whatever the parser makes of that.
 */
const block = (json: Record<string, unknown>) => ToviBlock.fromJson(json);
const plan = (json: Record<string, unknown>) => TovixPlan.fromJson(json);
const shop = (id: string, provider: string) =>
  ShopConnection.fromJson({ id, provider, display: `${provider} shop` });

/**
 * Its `index` of 2 differs from its position in `blocks`, which is 1. Code that took `pickIndex`
 * for an array position would find nothing at 2 and fail the plan tests.
 */
const laptops = block({
  kind: 'table',
  index: 2,
  title: 'Laptops',
  columns: ['Name', 'Price', 'Image'],
  rowCount: 10,
});
const other = block({ kind: 'list', index: 5, title: 'Links', columns: ['Link'] });

/**
 * Writes a column as `[key, label, keep]`: `['Price', '', true]` is a kept column whose label was
 * emptied.
 */
const cols = (...drafts: [string, string, boolean][]): ColDraft[] =>
  drafts.map(([key, label, keep]) => ({ key, label, keep }));

/**
 * Starts from a state without a wish, so a test names just the fields it is about. The merge is
 * shallow: a patched `_cols`, `_shopFields` or `_storeMap` replaces the whole value.
 */
function state(patch: Partial<WizardState> = {}): WizardState {
  return { ...initialWizardState(undefined), ...patch };
}

describe('the wish handed to the builder', () => {
  // The address is cut out of the wish, and the words left over are trimmed with runs of spaces
  // joined, so "watch", the address and "every day" leave "watch every day". The scheme matches in
  // capitals too, a closing bracket or quote mark ends the address, and a second address stays
  // among the words.
  it.each([
    ['nothing', undefined, '', ''],
    ['an empty parameter', '', '', ''],
    ['words only', '  email me the list  ', '', 'email me the list'],
    [
      'an address in the middle',
      'watch  https://shop.test/laptops?page=2   every day',
      'https://shop.test/laptops?page=2',
      'watch every day',
    ],
    [
      'a closing bracket',
      'prices (HTTPS://shop.test/a) daily',
      'HTTPS://shop.test/a',
      'prices () daily',
    ],
    ['a quote mark', 'see "http://a.test/x" now', 'http://a.test/x', 'see "" now'],
    ['only the first address', 'http://a.test http://b.test', 'http://a.test', 'http://b.test'],
  ])('%s', (_, wish, url, words) => {
    const split = _splitWish(wish);
    expect(split).toEqual({ url, wish: words });
    // The same split has to reach the initial state, which starts in `tovix` mode even without a
    // wish.
    expect(initialWizardState(wish)).toMatchObject({ _url: url, _wish: words, _mode: 'tovix' });
  });
});

describe('_prettyHost', () => {
  it.each([
    ['https://www.shop.test/laptops', 'shop.test'],
    ['http://user@Shop.Test:8080/x', 'shop.test'],
    ['ftp://files.test/a', 'files.test'],
    ['www.shop.test/laptops', ''],
    ['http:shop.test', ''],
    ['https://', ''],
    ['', ''],
  ])('%s gives "%s"', (text, host) => {
    expect(_prettyHost(text)).toBe(host);
  });
});

describe('_applyPlan', () => {
  // `other` comes first, so falling back to the first list can be told apart from picking
  // `laptops`.
  const blocks = [other, laptops];

  // `pickIndex` is matched with each list's `index`. The value 9 equals neither 5 nor 2, so the
  // first list is taken rather than none; with no lists at all the block stays undefined and there
  // are no columns.
  it.each([
    ['the list the plan picked', { pickIndex: 2 }, blocks, laptops],
    ['the first list when none matches', { pickIndex: 9 }, blocks, other],
    ['no list when none was found', { pickIndex: 2 }, [], undefined],
  ])('chooses %s', (_, fields, found, chosen) => {
    const next = _applyPlan(state(), plan({ sourceUrl: 'https://a.test', ...fields }), found);
    // `toBe` compares identity: the chosen list and the array of lists are carried over as they
    // are, not copied.
    expect(next._block).toBe(chosen);
    expect(next._blocks).toBe(found);
    // This plan names no columns, so each column of the chosen list becomes a kept draft labelled
    // with its own name.
    expect(next._cols).toEqual(
      chosen === undefined
        ? []
        : cols(...chosen.columns.map((c) => [c, c, true] as [string, string, boolean])),
    );
    // Applying a plan leaves `tovix` mode and opens the naming step, even when no list was found;
    // that is how the naming step can be reached without a block.
    expect(next).toMatchObject({ _mode: 'manual', _step: 6, _url: 'https://a.test' });
  });

  it("takes the plan's columns over the list's", () => {
    // Price has no label in the plan, so its key serves as one. Image is in the list but not in
    // the plan, and it is not added.
    const next = _applyPlan(
      state(),
      plan({
        pickIndex: 2,
        columns: [
          { key: 'Name', label: 'Title', keep: true },
          { key: 'Price', keep: false },
        ],
      }),
      [laptops],
    );
    expect(next._cols).toEqual(cols(['Name', 'Title', true], ['Price', 'Price', false]));
  });

  it.each([
    ['email with an address', { destinationKind: 'email', emailTo: 'a@b.test' }, 6, 'a@b.test'],
    ['email without one', { destinationKind: 'email' }, 4, 'kept@b.test'],
    ['email with an empty one', { destinationKind: 'email', emailTo: '' }, 4, 'kept@b.test'],
    ['a sheet without a link', { destinationKind: 'sheet' }, 4, 'kept@b.test'],
    ['a website without an address', { destinationKind: 'website' }, 4, 'kept@b.test'],
    ['a download', { destinationKind: 'download' }, 6, 'kept@b.test'],
  ])('opens %s at its step', (_, fields, step, email) => {
    const next = _applyPlan(state({ _email: 'kept@b.test' }), plan(fields), [laptops]);
    expect(next).toMatchObject({ _step: step, _email: email, _kind: fields.destinationKind });
  });

  it('keeps a name and summary of its own only when the plan has them', () => {
    const before = state({ _name: 'Mine', _summary: 'old' });
    // The two fields differ on purpose: an empty name leaves "Mine" in place, while an empty
    // summary replaces "old", which would otherwise describe an earlier plan.
    expect(_applyPlan(before, plan({ name: '', summary: '' }), [])).toMatchObject({
      _name: 'Mine',
      _summary: '',
    });
    expect(
      _applyPlan(before, plan({ name: 'Theirs', summary: 'new', schedule: 'daily' }), []),
    ).toMatchObject({
      _name: 'Theirs',
      _summary: 'new',
      _schedule: 'daily',
    });
  });

  const storePlan = (fields: Record<string, unknown>) =>
    plan({ pickIndex: 2, destinationKind: 'store', ...fields });

  // Of the two Square shops the first, `sq2`, is taken, and `_provider` stays as it was, because a
  // connected shop has a platform of its own. Ecwid has no shop here, so the form for a new one
  // opens with that platform. A plan without a platform picks no shop, not even `w1`, which
  // matches the `_provider` in the state.
  it.each([
    [
      'a connected shop of its platform',
      { storeProvider: 'square' },
      6,
      false,
      'sq2',
      'woocommerce',
    ],
    ['a platform without a shop', { storeProvider: 'ecwid' }, 4, true, '', 'ecwid'],
    ['no platform', {}, 4, true, '', 'woocommerce'],
  ])('a store plan naming %s', (_, fields, step, newShop, connectionId, provider) => {
    // `_withConnections` turns `_newShop` off when there are shops, so the `true` expected in the
    // last two rows must have been set by the plan.
    const before = _withConnections(state({ _provider: 'woocommerce' }), [
      shop('w1', 'woocommerce'),
      shop('sq2', 'square'),
      shop('sq3', 'square'),
    ]);
    // The map is compared as an array of entries, so their order is asserted along with the pairs.
    const next = _applyPlan(before, storePlan(fields), [laptops]);
    expect(next).toMatchObject({
      _step: step,
      _newShop: newShop,
      _connectionId: connectionId,
      _provider: provider,
      _storeMode: 'create',
      _status: 'draft',
    });
    // Guessed from the kept columns, since the plan gave no map.
    expect([...next._storeMap]).toEqual([
      ['imageUrl', 'Image'],
      ['price', 'Price'],
      ['title', 'Name'],
    ]);
  });

  it("takes a store plan's mode, status and map", () => {
    // Step 4 opens although the plan is detailed, because the state has no connected Shopify shop
    // to use. "Gone" is not a column of `laptops`, so the `sku` entry is dropped and `title`
    // stays.
    const next = _applyPlan(
      state(),
      storePlan({
        storeProvider: 'shopify',
        storeMode: 'updateBySku',
        storeStatus: 'active',
        storeMap: { title: 'Name', sku: 'Gone' },
      }),
      [laptops],
    );
    expect(next).toMatchObject({ _storeMode: 'updateBySku', _status: 'active', _step: 4 });
    // The plan's map is pruned to the kept columns, not replaced by a guess.
    expect([...next._storeMap]).toEqual([['title', 'Name']]);
  });
});

describe('_withConnections', () => {
  it.each([
    ['some shops', [shop('a', 'shopify')], false],
    ['none', [], true],
  ])('with %s', (_, shops, newShop) => {
    // With no shops to choose from, only connecting a new one is left, hence `_newShop` is true.
    expect(_withConnections(state(), shops)).toMatchObject({
      _connections: shops,
      _newShop: newShop,
    });
  });
});

describe('_pickBlock', () => {
  // A name already set wins. Otherwise the robot is called after the host with " list" added, or
  // after the list's title when the address has no scheme and so gives no host. Spaces and
  // zero-width characters count as no name, since the user would see an empty box.
  it.each([
    ['the host without "www."', 'https://www.shop.test/x', '', 'shop.test list'],
    ['the title for an address without a scheme', 'shop.test/x', ' ', 'Laptops'],
    ['a name already set', 'https://shop.test', 'Mine', 'Mine'],
    [
      'the host for a name of invisible characters',
      'https://shop.test',
      '\u200b\u2060',
      'shop.test list',
    ],
  ])('names the robot after %s', (_, url, name, named) => {
    // Begins with a column that belongs to no list here, to show that picking a list replaces the
    // columns and doesn't add to them.
    const next = _pickBlock(
      state({ _url: url, _name: name, _cols: cols(['x', 'y', false]) }),
      laptops,
    );
    expect(next).toMatchObject({ _name: named, _step: 3, _block: laptops });
    expect(next._cols).toEqual(
      cols(['Name', 'Name', true], ['Price', 'Price', true], ['Image', 'Image', true]),
    );
  });
});

describe('_syncStoreMap', () => {
  // The patch comes last, so a case can undo one of the things the sync depends on: a store
  // destination and a platform in force.
  const store = (patch: Partial<WizardState>) =>
    state({ _kind: 'store', _newShop: true, _provider: 'shopify', ...patch });

  // As long as one mapped column is still kept, the map is only pruned: Price goes, and the
  // entries for Name and Image stay. Once none is left, the old map is dropped and guessed again,
  // so `title` on the discarded Name gives way to `price` on Cost. An emptied label counts as its
  // key, which keeps the entry for Name valid.
  it.each([
    [
      'prunes a map whose columns are partly kept',
      cols(['Name', 'Name', true], ['Price', 'Price', false], ['Image', 'Image', true]),
      [
        ['title', 'Name'],
        ['price', 'Price'],
        ['imageUrl', 'Image'],
      ],
      [
        ['title', 'Name'],
        ['imageUrl', 'Image'],
      ],
    ],
    [
      'guesses afresh once no chosen column is kept',
      cols(['Name', 'Name', false], ['Cost', 'Cost', true]),
      [['title', 'Name']],
      [['price', 'Cost']],
    ],
    [
      'reads an emptied label as its key',
      cols(['Name', '', true]),
      [['title', 'Name']],
      [['title', 'Name']],
    ],
  ])('%s', (_, columns, before, after) => {
    const next = _syncStoreMap(
      store({ _cols: columns, _storeMap: new Map(before as [string, string][]) }),
    );
    expect([...next._storeMap]).toEqual(after);
  });

  it.each([
    ['another destination', { _kind: 'email' }],
    ['no platform yet', { _provider: '' }],
    ['a connected shop not chosen', { _newShop: false, _connectionId: '' }],
  ])('does nothing with %s', (_, patch) => {
    // Name is a column that the guess would map to `title`, so an empty map proves that no guess
    // was made.
    const before = store({ _cols: cols(['Name', 'Name', true]), ...patch });
    expect(_syncStoreMap(before)._storeMap.size).toBe(0);
  });
});

describe('choices of step 4', () => {
  // Has an e-mail of its own that differs from the signed-in user's, so the first case can tell
  // which of the two was used.
  const me = Me.fromJson({ planId: 'pro', email: 'plan@b.test' });

  // The order of preference is the typed text, then the plan's address, then the signed-in user's,
  // and last an empty string. A box holding just a space counts as empty, so it comes out as ""
  // when nobody has an address.
  it.each([
    ['the plan', '', me, 'x@b.test', 'plan@b.test'],
    ['the signed-in user', '', Me.fromJson({ planId: 'pro' }), 'user@b.test', 'user@b.test'],
    ['nobody', ' ', Me.fromJson({ planId: 'pro' }), null, ''],
    ['the typed box', 'typed@b.test', me, 'x@b.test', 'typed@b.test'],
  ])('fills the e-mail from %s', (_, typed, plan, userEmail, email) => {
    // `plan` is the row's account here and hides the helper of the same name.
    expect(_chooseKind(state({ _email: typed }), 'email', plan, userEmail)._email).toBe(email);
  });

  // Each case starts in `updateBySku`. The mode falls back to `create` only when the catalogue
  // entry says the platform can't update; `etsy` has no entry, so its mode is left alone.
  it.each([
    ['a connected shop that cannot update by code', 'square', 'create'],
    ['a connected shop that can', 'shopify', 'updateBySku'],
    ['a shop of a platform not in the catalogue', 'etsy', 'updateBySku'],
  ])('the store mode after choosing %s', (_, provider, mode) => {
    const before = state({ _storeMode: 'updateBySku', _kind: 'store' });
    const next = _chooseConnection(
      before,
      shop('s', provider),
      catalogue.find((p) => p.key === provider),
    );
    expect(next).toMatchObject({ _storeMode: mode, _connectionId: 's', _newShop: false });
  });

  // The same fallback applies when the user picks the platform of a new shop.
  it.each([
    ['amazon', 'create'],
    ['woocommerce', 'updateBySku'],
  ])('the store mode after choosing the platform %s', (provider, mode) => {
    const next = _chooseProvider(
      state({ _storeMode: 'updateBySku', _newShop: true }),
      spec(provider),
    );
    expect(next).toMatchObject({ _storeMode: mode, _provider: provider });
  });
});

describe('_destinationProblem', () => {
  // Keys are the platform, a dot and the field, the form the credential boxes store them in.
  const filled = {
    'shopify.domain': 'a.myshopify.com',
    'shopify.clientId': 'id',
    'shopify.clientSecret': 'secret',
  };
  // Passes the check as it stands, so the message in each failing case comes from that case's
  // patch.
  const ready = state({
    _kind: 'store',
    _newShop: true,
    _provider: 'shopify',
    _shopFields: filled,
    _storeMap: new Map([['title', 'Name']]),
  });

  // Some cases also fix the order of the checks. Without a platform the map is empty as well, yet
  // the platform is what gets reported. Of a blank client ID and a missing secret only the first
  // is named. Zero-width characters count as blank, a title mapped to an empty label counts as
  // unmapped, and Amazon's marketplace may be left empty.
  it.each([
    ['another kind', { _kind: 'email' }, ''],
    [
      'no platform',
      { _provider: '', _storeMap: new Map() },
      'Please choose which kind of shop you have.',
    ],
    [
      'a platform not in the catalogue',
      { _provider: 'etsy' },
      'Please choose which kind of shop you have.',
    ],
    [
      'the first blank credential',
      { _shopFields: { 'shopify.domain': 'a', 'shopify.clientId': '  ' } },
      'Please fill in "Client ID".',
    ],
    [
      'a store address of invisible characters',
      { _shopFields: { ...filled, 'shopify.domain': '\u200b\u2060' } },
      'Please fill in "Your store address".',
    ],
    [
      'no chosen shop',
      { _newShop: false, _connectionId: '' },
      'Please choose a shop, or connect a new one.',
    ],
    [
      'no title',
      { _storeMap: new Map([['price', 'Price']]) },
      'Please choose which column is the product name (Title).',
    ],
    [
      'an empty title',
      { _storeMap: new Map([['title', '']]) },
      'Please choose which column is the product name (Title).',
    ],
    ['a connected shop', { _newShop: false, _connectionId: 'c1' }, ''],
    ['a new shop filled in', {}, ''],
    [
      "Amazon's marketplace left empty",
      {
        _provider: 'amazon',
        _shopFields: { 'amazon.sellerId': 'A1', 'amazon.refreshToken': 'Atzr|x' },
      },
      '',
    ],
  ])('%s', (_, patch, problem) => {
    expect(_destinationProblem({ ...ready, ...patch }, catalogue)).toBe(problem);
  });
});

describe('_createProblem', () => {
  // Only one message comes back, so the order matters: with no kept column and no name, the column
  // is reported. A name made of blanks and invisible characters counts as none. The page address
  // is trimmed before it is compared with `_blocksUrl`, so spaces around it don't make the lists
  // look outdated, while a different address does.
  it.each([
    [
      'no list',
      { _block: undefined, _cols: [] },
      'There is no list to keep yet. Go back and try another address in step 1.',
    ],
    [
      'no kept column and no name',
      { _cols: cols(['a', 'a', false]), _name: '' },
      'Please keep at least one column.',
    ],
    ['a blank name', { _name: '  ' }, 'Please give your robot a name.'],
    [
      'a name of zero-width spaces',
      { _name: '\u200b\u200b\u200b' },
      'Please give your robot a name.',
    ],
    [
      'a name of invisible and blank characters',
      { _name: ' \ufeff\u00a0\u2060 ' },
      'Please give your robot a name.',
    ],
    [
      'lists read from another address than the box holds',
      { _url: 'https://b.test/list', _blocksUrl: 'https://a.test/list' },
      'The page address changed after its lists were read. Go back and look at the page again.',
    ],
    [
      "the lists' own address, with spaces around it",
      { _url: ' https://a.test/list ', _blocksUrl: 'https://a.test/list' },
      '',
    ],
    ['everything', {}, ''],
  ])('%s', (_, patch, problem) => {
    // Passes unpatched, as the last case confirms.
    const ready = state({ _block: laptops, _cols: cols(['a', 'a', true]), _name: 'Mine' });
    expect(_createProblem({ ...ready, ...patch })).toBe(problem);
  });
});

describe('the body that makes the robot', () => {
  // Holds details for several destinations at once, so the tests can show that only those of the
  // chosen kind are sent. The spaces around the name, address and e-mail are there to be trimmed,
  // and the key holding a single space is there to be left out.
  const base = state({
    _name: '  Laptop prices ',
    _url: ' https://shop.test/laptops ',
    _cols: cols(['Name', 'Title', true], ['Price', '', true], ['Image', 'Image', false]),
    _schedule: 'daily',
    _render: true,
    _email: ' me@b.test ',
    _sheet: 'https://sheet',
    _website: 'https://hook',
    _shopFields: { 'woocommerce.siteUrl': ' https://w.test ', 'woocommerce.consumerKey': ' ' },
  });

  it('holds every key in order, with every column and emptied labels as their keys', () => {
    const body = _robotBody(base, laptops, catalogue);
    // Compared as JSON text because `toEqual` ignores the order of keys. Columns that are not kept
    // are still sent, with `keep: false`.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Laptop prices',
        sourceUrl: 'https://shop.test/laptops',
        pickKind: 'table',
        pickIndex: 2,
        columns: [
          { key: 'Name', label: 'Title', keep: true },
          { key: 'Price', label: 'Price', keep: true },
          { key: 'Image', label: 'Image', keep: false },
        ],
        destination: { kind: 'download' },
        schedule: 'daily',
        render: true,
      }),
    );
  });

  // An empty e-mail is still sent as "", so building the body does no checking of its own. A
  // connected shop goes by its id, a new one with its credentials: these lose the platform prefix,
  // so `woocommerce.siteUrl` becomes `siteUrl`, and blank ones are left out. A product field
  // mapped to an empty label, like `price` in the first store case, is dropped too.
  it.each([
    ['download', {}, { kind: 'download' }],
    ['email', {}, { kind: 'email', emailTo: 'me@b.test' }],
    ['email', { _email: '' }, { kind: 'email', emailTo: '' }],
    ['sheet', {}, { kind: 'sheet', sheetUrl: 'https://sheet' }],
    ['website', {}, { kind: 'website', webhookUrl: 'https://hook' }],
    [
      'store',
      {
        _newShop: false,
        _connectionId: 'c1',
        _storeMap: new Map([
          ['title', 'Title'],
          ['price', ''],
        ]),
      },
      {
        kind: 'store',
        store: { connectionId: 'c1', mode: 'create', status: 'draft', map: { title: 'Title' } },
      },
    ],
    [
      'store',
      {
        _newShop: true,
        _provider: 'woocommerce',
        _storeMode: 'updateBySku',
        _status: 'active',
        _storeMap: new Map([
          ['sku', 'Name'],
          ['title', 'Title'],
        ]),
      },
      {
        kind: 'store',
        store: {
          newConnection: { provider: 'woocommerce', conn: { siteUrl: 'https://w.test' } },
          mode: 'updateBySku',
          status: 'active',
          map: { sku: 'Name', title: 'Title' },
        },
      },
    ],
  ])('sends only the detail of %s', (kind, patch, destination) => {
    const body = _robotBody({ ...base, _kind: kind, ...patch }, laptops, catalogue);
    expect(JSON.stringify(body.destination)).toBe(JSON.stringify(destination));
  });
});

describe('the summary sentence', () => {
  // The kind `other` reads like a download, while `shopify` has wording of its own, different from
  // that of `store`. The last two cases check just the destination, as the other pieces are
  // covered above them.
  it.each([
    [
      { _name: ' Mine ', _url: 'https://www.shop.test/x', _kind: 'email', _schedule: 'hourly' },
      {
        name: 'Mine',
        host: 'shop.test',
        count: '2',
        destination: 'email it to you',
        when: 'every hour',
      },
    ],
    [
      { _name: '', _url: 'shop.test', _kind: 'other', _schedule: 'manual' },
      {
        name: 'Your robot',
        host: '',
        count: '2',
        destination: 'let you download it',
        when: 'whenever you press the button',
      },
    ],
    [
      { _kind: 'sheet', _schedule: 'daily' },
      {
        name: 'Your robot',
        host: '',
        count: '2',
        destination: 'fill your Google Sheet',
        when: 'every day',
      },
    ],
    [
      { _kind: 'website', _schedule: 'weekly' },
      {
        name: 'Your robot',
        host: '',
        count: '2',
        destination: 'send it to your website',
        when: 'every week',
      },
    ],
    [
      { _kind: 'store' },
      expect.objectContaining({ destination: 'add the products to your online shop' }),
    ],
    [
      { _kind: 'shopify' },
      expect.objectContaining({ destination: 'add the products to your shop' }),
    ],
  ])('%o', (patch, pieces) => {
    // Two of the three columns are kept, hence the text "2"; the emptied label of `c` doesn't
    // lower the count.
    const drafts = cols(['a', 'a', true], ['b', 'b', false], ['c', '', true]);
    expect(_summaryPieces(state({ _cols: drafts, ...patch }))).toEqual(pieces);
  });
});
