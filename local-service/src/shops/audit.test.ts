/*
 * Runs the shop check over small made-up product lists and the price reader over typed texts. The
 * product helper supplies an active, priced, stocked product, so a finding can only come from the
 * title, the SKU or the fields a test changes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { auditProducts, readPrice, shortTitleLength } from './audit.js';
import type { SandboxProduct } from './sandbox.js';

/**
 * The changes are spread last, so they win over the defaults, including a null price.
 */
function product(sku: string, title: string, change: Partial<SandboxProduct> = {}): SandboxProduct {
  return {
    sku,
    title,
    price: '10.00',
    quantity: 3,
    description: '',
    productType: '',
    status: 'active',
    ...change,
  };
}

describe('auditProducts', () => {
  test('finds each kind from the products, one finding per repeated code or name', () => {
    // A-4 has no stock either, but as a draft it is not reported. A-6 and A-7 share a name once
    // trimmed and lower-cased. The empty name of A-9 is left out of the duplicate grouping and
    // still counts as short.
    const shop = [
      product('A-1', 'Blue enamel mug'),
      product('A-2', 'Green enamel mug', { price: null }),
      product('A-3', 'Red enamel mug', { quantity: 0 }),
      product('A-4', 'Paper lantern', { quantity: 0, status: 'draft' }),
      product('A-5', 'Linen tea towel'),
      product('A-5', 'Linen tea towel, grey'),
      product('A-5', 'Linen tea towel, sand'),
      product('A-6', 'Wooden spoon set'),
      product('A-7', ' wooden SPOON set'),
      product('A-8', 'Mug'),
      product('A-9', ''),
    ];
    assert.deepEqual(
      auditProducts(shop).map(({ type, sku, title }) => [type, sku, title]),
      [
        ['no_price', 'A-2', 'Green enamel mug'],
        ['out_of_stock', 'A-3', 'Red enamel mug'],
        ['duplicate_sku', 'A-5', 'Linen tea towel'],
        ['duplicate_title', 'A-6', 'Wooden spoon set'],
        ['short_title', 'A-8', 'Mug'],
        ['short_title', 'A-9', ''],
      ],
    );
    // The type alone would not do as a key: short_title occurs twice, and the later entry would
    // replace the earlier.
    const details = Object.fromEntries(auditProducts(shop).map((i) => [i.type + i.sku, i.detail]));
    assert.match(details['duplicate_skuA-5'], /^3 products use this code/);
    assert.match(details['short_titleA-8'], new RegExp(`at least ${shortTitleLength}`));
    assert.match(details['short_titleA-9'], /no name/);
  });

  test('a tidy shop has nothing to fix', () => {
    assert.deepEqual(
      auditProducts([product('B-1', 'Stoneware bowl'), product('B-2', 'Stoneware plate')]),
      [],
    );
  });
});

describe('readPrice', () => {
  // Amounts go through whole pence: 9.5 pads its decimals to 50, makes 950 and comes back as 9.50.
  // Zero fits the pattern but is dropped as not positive; 12345678 has eight digits where seven
  // are allowed.
  const cases: [typed: string, kept: string | undefined][] = [
    ['9.99', '9.99'],
    [' 12 ', '12.00'],
    ['9.5', '9.50'],
    ['9,99', '9.99'],
    ['£4.20', '4.20'],
    ['0.01', '0.01'],
    ['0', undefined],
    ['0.00', undefined],
    ['-3', undefined],
    ['9.999', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['nine', undefined],
    ['12345678', undefined],
  ];
  for (const [typed, kept] of cases) {
    test(`"${typed}" is kept as ${kept ?? 'no price'}`, () => {
      assert.equal(readPrice(typed), kept);
    });
  }
});
