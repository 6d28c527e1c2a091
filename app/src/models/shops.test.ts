/*
 * Pins down how service answers become shop records, and the three rules that work on those
 * records: differing stock, platforms that take part in sync, and setting ids that still name a
 * shop. The reading cases come in two tables, one for input that is tolerated and filled with
 * defaults, one for input that must be refused with a FormatError. The rule tests build their
 * records through the same readers, so a change in reading can break them too.
 */
import { FormatError } from '@brim/core';

import {
  InventoryChannel,
  InventoryResponse,
  InventoryRow,
  ShopConnection,
  SyncRunResult,
  SyncSetting,
} from './shops';

/**
 * The texts a channel gets when its keys are absent. Cases spread it first, so a key written after
 * it wins; quantity and price have no default text and are stated by the case.
 */
const emptyChannel = { connectionId: '', provider: '', display: '' };

describe('shop records', () => {
  // Each read is wrapped in a function so it runs inside its own test, and a throw fails that case
  // alone. Counts may come as texts or fractions: '7' gives 7, 1.9 gives 1, 'lots' gives
  // undefined. A price of 0 stays '0' instead of counting as absent. Stray list items are dropped,
  // so ['c1', 2, 'c3'] gives ['c1', 'c3'], while a pair with one half absent is kept with '' in
  // its place.
  it.each<[string, () => unknown, unknown]>([
    [
      'a connection with no keys',
      () => ShopConnection.fromJson({}),
      { id: '', provider: '', display: 'Connected shop' },
    ],
    [
      'a connection whose display is null',
      () => ShopConnection.fromJson({ id: 'c1', provider: 'shopify', display: null }),
      { id: 'c1', provider: 'shopify', display: 'Connected shop' },
    ],
    [
      'a channel with no keys',
      () => InventoryChannel.fromMap({}),
      { ...emptyChannel, quantity: undefined, price: undefined },
    ],
    [
      'a channel with a number price and a text quantity',
      () => InventoryChannel.fromMap({ price: 9.5, quantity: '7' }),
      { ...emptyChannel, quantity: 7, price: '9.5' },
    ],
    [
      'a channel with a text price and no quantity',
      () => InventoryChannel.fromMap({ connectionId: 'c1', price: '12.00' }),
      { ...emptyChannel, connectionId: 'c1', quantity: undefined, price: '12.00' },
    ],
    [
      'a channel whose price is 0 and quantity unreadable',
      () => InventoryChannel.fromMap({ price: 0, quantity: 'lots' }),
      { ...emptyChannel, quantity: undefined, price: '0' },
    ],
    ['a row with no keys', () => InventoryRow.fromMap({}), { sku: '', title: '', channels: [] }],
    [
      'a row with a stray channel',
      () =>
        InventoryRow.fromMap({ sku: 'A-1', channels: ['c1', { display: 'Corner', quantity: 4 }] }),
      { sku: 'A-1', title: '', channels: [{ ...emptyChannel, display: 'Corner', quantity: 4 }] },
    ],
    [
      'an inventory answer with no keys',
      () => InventoryResponse.fromJson({}),
      { rows: [], notReadable: [], errors: [], connectionCount: 0 },
    ],
    [
      'an inventory answer with shops that could not be read',
      () =>
        InventoryResponse.fromJson({
          notReadable: [{ display: 3, provider: 'square' }, 'stray', { provider: 'amazon' }, null],
          errors: [{ display: 'Corner', error: 'Key revoked' }, { display: 'Market' }, 7],
          connectionCount: '4',
        }),
      {
        rows: [],
        notReadable: [
          ['3', 'square'],
          ['', 'amazon'],
        ],
        errors: [
          ['Corner', 'Key revoked'],
          ['Market', ''],
        ],
        connectionCount: 4,
      },
    ],
    [
      'an inventory answer whose pair lists are not lists',
      () => InventoryResponse.fromJson({ notReadable: 'square', errors: { display: 'Corner' } }),
      { rows: [], notReadable: [], errors: [], connectionCount: 0 },
    ],
    [
      'a sync setting with no keys',
      () => SyncSetting.fromJson({}),
      { enabled: false, connectionIds: [], lastWritten: undefined },
    ],
    [
      'a sync setting after a run',
      () =>
        SyncSetting.fromJson({
          enabled: true,
          connectionIds: ['c1', 2, 'c3'],
          lastSummary: { written: '5' },
          lastRunAt: 1700000000000,
        }),
      { enabled: true, connectionIds: ['c1', 'c3'], lastWritten: 5 },
    ],
    [
      'a sync setting whose summary is not an object',
      () => SyncSetting.fromJson({ lastSummary: 'yesterday', written: 3 }),
      { enabled: false, connectionIds: [], lastWritten: undefined },
    ],
    [
      'a sync setting whose summary is a list',
      () => SyncSetting.fromJson({ lastSummary: [{ written: 3 }] }),
      { enabled: false, connectionIds: [], lastWritten: undefined },
    ],
    [
      'a sync setting whose summary has no count',
      () => SyncSetting.fromJson({ lastSummary: { checked: 3 } }),
      { enabled: false, connectionIds: [], lastWritten: undefined },
    ],
    [
      'a sync run with no keys',
      () => SyncRunResult.fromJson({}),
      { skipped: undefined, checked: 0, written: 0, errors: 0 },
    ],
    [
      'a sync run that did its work',
      () => SyncRunResult.fromJson({ checked: 12, written: '3', errors: 1.9 }),
      { skipped: undefined, checked: 12, written: 3, errors: 1 },
    ],
    [
      'a sync run that was skipped',
      () => SyncRunResult.fromJson({ skipped: 'pick at least two shops' }),
      { skipped: 'pick at least two shops', checked: 0, written: 0, errors: 0 },
    ],
  ])('reads %s', (_, read, expected) => {
    // toEqual treats an undefined member and an absent one alike, which is why the stray channel
    // case can leave out price.
    expect(read()).toEqual(expected);
  });

  // The other side of the tolerance: a null display falls back to its default, but a display of 3
  // is refused. Likewise rows must be a list, though the pair lists may be anything. The
  // connection id case shows that a fault two lists deep fails the whole answer.
  it.each<[string, () => unknown]>([
    ['a connection answer that is a list', () => ShopConnection.fromJson([])],
    ['a connection whose display is a number', () => ShopConnection.fromJson({ display: 3 })],
    ['an inventory answer that is a text', () => InventoryResponse.fromJson('rows')],
    ['inventory rows that are not a list', () => InventoryResponse.fromJson({ rows: {} })],
    ['a row whose sku is a number', () => InventoryRow.fromMap({ sku: 1001 })],
    [
      'a channel whose connection id is a number',
      () => InventoryResponse.fromJson({ rows: [{ channels: [{ connectionId: 7 }] }] }),
    ],
    ['a sync setting whose enabled is a text', () => SyncSetting.fromJson({ enabled: 'yes' })],
    ['a sync run whose skipped is a flag', () => SyncRunResult.fromJson({ skipped: true })],
  ])('fails with a format error for %s', (_, read) => {
    // The function is handed over uncalled, because toThrow has to call it to catch the error. An
    // error of another class, such as a TypeError, fails the case.
    expect(read).toThrow(FormatError);
  });
});

describe('InventoryRow.mismatch', () => {
  // Only distinct known quantities count: [2, undefined, 2, 3] leaves 2 and 3, so the shops
  // disagree, while [undefined, 3] leaves one. Zero is a known quantity, so a truthiness test in
  // mismatch would break [0, 3].
  it.each<[(number | undefined)[], boolean]>([
    [[], false],
    [[5], false],
    [[5, 5], false],
    [[5, 5, undefined], false],
    [[undefined, undefined], false],
    [[undefined, 3], false],
    [[5, 4], true],
    [[0, 3], true],
    [[2, undefined, 2, 3], true],
  ])('quantities %j mismatch: %s', (quantities, expected) => {
    const row = InventoryRow.fromMap({
      sku: 'A-1',
      channels: quantities.map((quantity, i) => ({ connectionId: `c${i}`, quantity })),
    });
    expect(InventoryRow.mismatch(row)).toBe(expected);
  });
});

describe('ShopConnection.stockCapable', () => {
  // The match is exact, so 'Shopify' with a capital fails. The empty text is what a connection
  // without a provider reads as.
  it.each([
    ['shopify', true],
    ['woocommerce', true],
    ['bigcommerce', true],
    ['ecwid', true],
    ['square', false],
    ['amazon', false],
    ['Shopify', false],
    ['', false],
  ])('%j: %s', (provider, expected) => {
    expect(ShopConnection.stockCapable(ShopConnection.fromJson({ id: 'c1', provider }))).toBe(
      expected,
    );
  });
});

describe('SyncSetting.idsAmong', () => {
  // Shared by all the cases, which is fine as idsAmong only reads it. Every shop has the same
  // provider, so ids alone decide the outcome.
  const shops = ['a', 'b', 'sq'].map((id) => ShopConnection.fromJson({ id, provider: 'shopify' }));
  // The result follows the setting's order, not the shops': ['b', 'a'] stays that way although the
  // shops run a, b. Ids are neither trimmed nor case-folded.
  it.each<[string, string[], string[]]>([
    ['keeps every id of a shop still there, in order', ['b', 'a'], ['b', 'a']],
    ['drops the id of a removed shop', ['a', 'gone', 'b'], ['a', 'b']],
    ['drops all when no shop is left', ['gone', 'lost'], []],
    ['keeps a shop that is there but not synced', ['sq'], ['sq']],
    ['matches ids exactly', ['A', ' a', 'a '], []],
    ['keeps an empty setting empty', [], []],
  ])('%s', (_, connectionIds, expected) => {
    // Every id here is a text, so the reader passes them all on and any that goes missing was
    // dropped by idsAmong.
    expect(SyncSetting.idsAmong(SyncSetting.fromJson({ connectionIds }), shops)).toEqual(expected);
  });
});
