/*
 * Pins how the assistant's two kinds of answer are read: a list found on a page, and the plan for
 * a new robot. Both fill gaps with defaults and skip stray list items, yet reject a mistyped text
 * field with a format error. The plan's storeMap is the lenient exception, since a value of the
 * wrong shape there reads as an empty map.
 */
import { FormatError } from '@brim/core';

import { ToviBlock, TovixPlan } from './assistant';

describe('ToviBlock.fromJson', () => {
  it('reads an object with no keys with every default', () => {
    expect(ToviBlock.fromJson({})).toEqual({
      kind: 'table',
      index: 0,
      title: 'A list',
      columns: [],
      rowCount: 0,
      sample: [],
    });
  });

  it('reads a found list, keeping only the text column keys', () => {
    // The index "2" becomes 2 and a rowCount of 20.7 becomes 20. In the sample, the null city
    // turns into an empty cell so that the row keeps its key, while "stray" is no row and is
    // dropped.
    expect(
      ToviBlock.fromJson({
        kind: 'list',
        index: '2',
        title: 'Teams',
        columns: ['name', 4, null, 'city'],
        rowCount: 20.7,
        sample: [{ name: 'Rovers', city: null }, 'stray'],
      }),
    ).toEqual({
      kind: 'list',
      index: 2,
      title: 'Teams',
      columns: ['name', 'city'],
      rowCount: 20,
      sample: [{ name: 'Rovers', city: '' }],
    });
  });

  it.each([
    ['kind', { kind: 1 }],
    ['title', { title: ['Teams'] }],
  ])('fails with a format error for a mistyped %s', (_, map) => {
    expect(() => ToviBlock.fromJson(map)).toThrow(FormatError);
  });
});

describe('TovixPlan.fromJson', () => {
  it('reads an object with no keys with every default', () => {
    // toEqual ignores members that are undefined, so the optional ones, such as emailTo and
    // storeProvider, need no mention here.
    expect(TovixPlan.fromJson({})).toEqual({
      sourceUrl: '',
      pickIndex: 0,
      columns: [],
      destinationKind: 'download',
      schedule: 'manual',
      name: '',
      summary: '',
      storeMap: {},
    });
  });

  it('reads a shop plan', () => {
    const plan = TovixPlan.fromJson({
      sourceUrl: 'https://shop.test/laptops',
      pickIndex: 1,
      pickKind: 'structured',
      columns: [{ key: 'title', label: 'Title' }, 'stray'],
      destinationKind: 'store',
      schedule: 'weekly',
      name: 'Laptops',
      summary: 'Adds laptops to your shop every week.',
      storeProvider: 'shopify',
      storeMode: 'updateBySku',
      storeStatus: 'draft',
      storeMap: { title: 'Title', price: null, stock: 3 },
    });
    expect(plan).toMatchObject({
      pickIndex: 1,
      destinationKind: 'store',
      schedule: 'weekly',
      storeProvider: 'shopify',
      storeMode: 'updateBySku',
      storeStatus: 'draft',
      emailTo: undefined,
      storeMap: { title: 'Title', price: '', stock: '3' },
    });
    // The column came without "keep", which defaults to true, and the bare text beside it was
    // skipped.
    expect(plan.columns).toEqual([{ key: 'title', label: 'Title', keep: true }]);
  });

  // Each inner array is one call's arguments, so the extra brackets in the first case pass the
  // list ["title"] itself, where the second passes the plain text.
  it.each([[['title']], ['title'], [7]])('reads a storeMap of %j as an empty map', (storeMap) => {
    expect(TovixPlan.fromJson({ storeMap }).storeMap).toEqual({});
  });

  // pickKind is checked although it is not kept, so a number there still fails the read. A text
  // for columns fails too, unlike a stray item inside the list.
  it.each([
    ['an ignored pickKind', { pickKind: 3 }],
    ['columns', { columns: 'title' }],
    ['emailTo', { emailTo: true }],
    ['schedule', { schedule: 1 }],
  ])('fails with a format error for a mistyped %s', (_, map) => {
    expect(() => TovixPlan.fromJson(map)).toThrow(FormatError);
  });
});
