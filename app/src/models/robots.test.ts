/*
 * Pins down how loosely shaped stored documents and service answers become robot, column,
 * destination, run and row values. Most cases pass a plain object to a reader and compare the
 * result, so the defaults, the lenient number handling and the errors for mistyped members are all
 * fixed here. Values that have been read are then handed to the display helpers, which take the
 * record as an argument. The cases share no state and can run in any order.
 */
import { FormatError } from '@brim/core';
import * as fc from 'fast-check';

import { parseRows, Robot, RobotColumn, RobotDestination, RunNowResult, RunRecord } from './robots';

describe('Robot.fromMap', () => {
  it('reads a document with no keys with every default', () => {
    // toEqual treats an undefined property like a missing one, so nextRunAt, lastRunAt, lastError
    // and the destination's optional members are not listed.
    expect(Robot.fromMap('r1', {})).toEqual({
      id: 'r1',
      name: 'Robot',
      sourceUrl: '',
      pickKind: 'table',
      columns: [],
      destination: { kind: 'download' },
      schedule: 'manual',
      active: false,
      lastStatus: 'never',
      lastRowCount: 0,
    });
  });

  it('reads a full document and ignores the keys it does not keep', () => {
    const robot = Robot.fromMap('r2', {
      name: 'Laptops',
      sourceUrl: 'https://shop.test/laptops',
      pickKind: 'structured',
      columns: [{ key: 'price', label: 'Price', keep: false }, 'stray', { key: 'title' }],
      destination: { kind: 'email', emailTo: 'sam@shop.test' },
      schedule: 'daily',
      active: true,
      nextRunAt: 1700000100000,
      lastRunAt: 1700000000000,
      lastStatus: 'ok',
      lastRowCount: 12,
      lastError: 'Page moved',
      createdAt: 1690000000000,
      render: true,
      runningSince: 'whenever',
      consecutiveFailures: 2,
    });
    expect(robot).toMatchObject({
      id: 'r2',
      name: 'Laptops',
      pickKind: 'structured',
      schedule: 'daily',
      active: true,
      nextRunAt: 1700000100000,
      lastRunAt: 1700000000000,
      lastStatus: 'ok',
      lastRowCount: 12,
      lastError: 'Page moved',
    });
    // The text item "stray" is dropped without an error, and the second column takes its label
    // from its key and is kept by default.
    expect(robot.columns).toEqual([
      { key: 'price', label: 'Price', keep: false },
      { key: 'title', label: 'title', keep: true },
    ]);
    // toMatchObject accepts extra properties, so their absence needs its own check. A render flag
    // is type-checked but not stored, while runningSince can hold any text because nothing reads
    // it.
    for (const unkept of ['render', 'createdAt', 'runningSince']) {
      expect(robot).not.toHaveProperty(unkept);
    }
    expect(Robot.keptColumns(robot).map((column) => column.key)).toEqual(['title']);
    expect(RobotDestination.describe(robot.destination)).toBe('Emailed to sam@shop.test');
  });

  // Numbers are read leniently, unlike texts and flags: 12.9 loses its fraction, and "12 rows"
  // gives the default 0, not its leading 12.
  it.each([
    ['the text 12', '12', 12],
    ['12.9', 12.9, 12],
    ['a text that is not a whole number', '12 rows', 0],
    ['a flag', true, 0],
  ])('reads a lastRowCount of %s leniently', (_, stored, expected) => {
    expect(Robot.fromMap('r', { lastRowCount: stored }).lastRowCount).toBe(expected);
  });

  it('reads unreadable run times as none', () => {
    expect(Robot.fromMap('r', { nextRunAt: 'soon', lastRunAt: null })).toMatchObject({
      nextRunAt: undefined,
      lastRunAt: undefined,
    });
  });

  // Each map holds a single mistake, so the error can only come from that member. The last cases
  // show that a mistake inside a nested destination or column fails the whole robot.
  it.each([
    ['a number as the name', { name: 7 }],
    ['a text as the active flag', { active: 'yes' }],
    ['a text as render', { render: 'yes' }],
    ['columns that are not a list', { columns: { key: 'a' } }],
    ['a destination that is not an object', { destination: 'email' }],
    ['a mistyped destination member', { destination: { emailTo: 3 } }],
    ['a mistyped column member', { columns: [{ key: 'a', keep: 'no' }] }],
    ['a list as lastError', { lastError: ['x'] }],
  ])('fails with a format error for %s', (_, map) => {
    expect(() => Robot.fromMap('r', map)).toThrow(FormatError);
  });

  // Both a successful read and a FormatError satisfy this property. Anything else, such as a
  // TypeError from touching null, returns false, and fast-check then shrinks the input to a small
  // failing map.
  it('only ever fails with a format error, whatever the document holds', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (map) => {
        try {
          Robot.fromMap('r', map);
        } catch (error) {
          return error instanceof FormatError;
        }
        return true;
      }),
    );
  });
});

describe('RobotColumn.fromMap', () => {
  // Null counts as missing, so label falls back to the key and keep to true. The fallback runs one
  // way only: a label without a key leaves the key empty.
  it.each([
    [{ key: 'sku' }, { key: 'sku', label: 'sku', keep: true }],
    [{}, { key: '', label: '', keep: true }],
    [{ label: 'Name' }, { key: '', label: 'Name', keep: true }],
    [
      { key: 'sku', label: null, keep: null },
      { key: 'sku', label: 'sku', keep: true },
    ],
  ])('%j reads as %j', (map, expected) => {
    expect(RobotColumn.fromMap(map)).toEqual(expected);
  });
});

describe('RobotDestination', () => {
  // An unknown kind such as "fax" is read without an error and described by the default branch,
  // the same as a download.
  it.each([
    [{}, 'Kept here for you to download'],
    [{ kind: 'download' }, 'Kept here for you to download'],
    [{ kind: 'fax' }, 'Kept here for you to download'],
    [{ kind: 'email', emailTo: 'a@b.test' }, 'Emailed to a@b.test'],
    [{ kind: 'email' }, 'Emailed to you'],
    [{ kind: 'sheet', sheetUrl: 'https://sheets.test/1' }, 'Sent to your Google Sheet'],
    [
      { kind: 'store', store: { display: 'Corner Shop' } },
      'Added to your online shop (Corner Shop)',
    ],
    [{ kind: 'store', store: 'Corner Shop' }, 'Added to your online shop'],
    [{ kind: 'store', store: {} }, 'Added to your online shop'],
    [
      { kind: 'shopify', shopDomain: 'corner.myshopify.com' },
      'Added to your Shopify shop (corner.myshopify.com)',
    ],
    [{ kind: 'shopify' }, 'Added to your Shopify shop'],
    [{ kind: 'website', webhookUrl: 'https://hook.test' }, 'Sent to your website'],
  ])('%j describes as %j', (map, text) => {
    expect(RobotDestination.describe(RobotDestination.fromMap(map))).toBe(text);
  });

  // The first map has no kind, so it reads as a download, yet display is still filled: the shop
  // name does not depend on the kind.
  it('keeps the shop name only from a "store" object', () => {
    expect(RobotDestination.fromMap({ store: { display: 'Corner Shop' } }).display).toBe(
      'Corner Shop',
    );
    expect(RobotDestination.fromMap({ store: ['Corner Shop'] }).display).toBeUndefined();
  });

  // Ignoring applies only to a "store" that is not an object; once it is one, its members are
  // checked like any others.
  it('fails with a format error for a mistyped shop name', () => {
    expect(() => RobotDestination.fromMap({ store: { display: 5 } })).toThrow(FormatError);
  });
});

describe('Robot.sourceHost', () => {
  it.each([
    ['https://www.shop.test/laptops?page=2', 'shop.test'],
    ['https://shop.test/laptops', 'shop.test'],
    ['http://www2.shop.test/', 'www2.shop.test'],
    ['shop.test/laptops', 'shop.test/laptops'],
    ['mailto:sam@shop.test', 'mailto:sam@shop.test'],
    ['', ''],
  ])('%j shows as %j', (sourceUrl, host) => {
    expect(Robot.sourceHost(Robot.fromMap('r', { sourceUrl }))).toBe(host);
  });
});

describe('RunRecord.fromMap', () => {
  it('reads a document with no keys with every default', () => {
    // A run without a status reads as "error", so a missing outcome never shows as a success.
    expect(RunRecord.fromMap({})).toEqual({ at: 0, status: 'error', rowCount: 0, preview: [] });
  });

  it('reads a saved run', () => {
    // The count stays 40 although the preview has one row, since neither is derived from the
    // other. The time arrives as text and becomes a number, while the price cell goes the other
    // way.
    expect(
      RunRecord.fromMap({
        at: '1700000000000',
        status: 'ok',
        rowCount: 40,
        message: 'Found 40 rows.',
        preview: [{ title: 'Desk', price: 120 }],
      }),
    ).toEqual({
      at: 1700000000000,
      status: 'ok',
      rowCount: 40,
      message: 'Found 40 rows.',
      preview: [{ title: 'Desk', price: '120' }],
    });
  });

  it.each([
    ['status', { status: 1 }],
    ['message', { message: false }],
  ])('fails with a format error for a mistyped %s', (_, map) => {
    expect(() => RunRecord.fromMap(map)).toThrow(FormatError);
  });
});

describe('parseRows', () => {
  it('keeps object items only, with every cell as text', () => {
    // Null and arrays also have typeof "object", so the list includes both to show that neither
    // becomes a row.
    expect(parseRows([{ price: 12.5, note: null, sold: true }, 3, 'row', null, []])).toEqual([
      { price: '12.5', note: '', sold: 'true' },
    ]);
  });

  // A lone object is not wrapped into a one-row list.
  it.each([undefined, null, 'rows', { a: 'b' }, 4])('reads %j as no rows', (value) => {
    expect(parseRows(value)).toEqual([]);
  });

  // toEqual ignores key order, so the keys are compared as a list. JavaScript puts integer-like
  // keys first, so this order holds for names like these.
  it('keeps the cells of a row in their order', () => {
    expect(Object.keys(parseRows([{ title: 'a', price: 'b', sku: 'c' }])[0])).toEqual([
      'title',
      'price',
      'sku',
    ]);
  });
});

describe('RunNowResult.fromJson', () => {
  it('reads an object with no keys with every default', () => {
    // Here a missing message is an empty text, whereas a RunRecord leaves it undefined.
    expect(RunNowResult.fromJson({})).toEqual({
      status: 'error',
      rowCount: 0,
      message: '',
      rows: [],
      csv: '',
    });
  });

  it('reads an answer', () => {
    expect(
      RunNowResult.fromJson({
        status: 'ok',
        rowCount: '40',
        message: 'Sent to your Google Sheet.',
        rows: [{ title: 'Desk' }, 5],
        csv: 'title\r\nDesk\r\n',
      }),
    ).toEqual({
      status: 'ok',
      rowCount: 40,
      message: 'Sent to your Google Sheet.',
      rows: [{ title: 'Desk' }],
      csv: 'title\r\nDesk\r\n',
    });
  });

  // fromJson accepts any value, so it must reject what is not an object instead of filling in
  // defaults as it does for an empty one. A numeric csv fails too, though a numeric cell would
  // become text.
  it.each([
    ['no answer', undefined],
    ['a list', [{ status: 'ok' }]],
    ['a mistyped csv', { csv: 12 }],
  ])('fails with a format error for %s', (_, json) => {
    expect(() => RunNowResult.fromJson(json)).toThrow(FormatError);
  });
});
