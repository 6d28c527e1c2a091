/*
 * Pins the shop platform catalogue, the product fields offered for a platform, and the guess of
 * which column fills which field. The catalogue tests share one settings object with made-up
 * hosts, so an expected text matches only if the settings really reach it. The guessing table
 * feeds in column labels and checks which patterns win them, given that a label is used at most
 * once.
 */
import {
  guessFieldMap,
  productFieldsFor,
  providerCatalogue,
  providerSpec,
  requiredFields,
} from './commerce-spec';

/**
 * The catalogue is cached by the identity of this object, so the tests sharing it build the
 * catalogue once.
 */
const settings = {
  shopifyShopSuffix: '.shops.test',
  shopifyDashboardHost: 'dashboard.shops.test',
  squareDashboardHost: 'dev.tills.test',
};

describe('providerSpec', () => {
  it.each([
    ['shopify', 'Shopify'],
    ['amazon', 'Amazon'],
    ['Shopify', undefined],
    ['', undefined],
  ])('%j gives %j', (key, name) => {
    expect(providerSpec(key, settings)?.name).toBe(name);
  });

  it('lists the six platforms in their screen order', () => {
    expect(providerCatalogue(settings).map((provider) => provider.key)).toEqual([
      'shopify',
      'woocommerce',
      'bigcommerce',
      'square',
      'ecwid',
      'amazon',
    ]);
  });

  it('writes the deployment settings into the Shopify and Square texts', () => {
    const shopify = providerSpec('shopify', settings)!;
    expect(shopify.fields[0]).toMatchObject({
      hint: 'your-store.shops.test',
      help: 'The one ending in .shops.test.',
    });
    expect(shopify.steps[0]).toContain('Go to dashboard.shops.test and sign in');
    expect(shopify.steps[4]).toContain('with your .shops.test address.');
    expect(providerSpec('square', settings)!.steps[0]).toBe(
      'Go to the Square Developer dashboard (dev.tills.test) and create an app.',
    );
  });

  it("asks for every credential but Amazon's marketplace, which may be left blank", () => {
    const required = (key: string) =>
      requiredFields(providerSpec(key, settings)!).map((field) => field.key);
    expect(required('amazon')).toEqual(['sellerId', 'refreshToken']);
    expect(required('woocommerce')).toEqual(['siteUrl', 'consumerKey', 'consumerSecret']);
  });
});

describe('productFieldsFor', () => {
  // Two of the ten fields, barcode and asin, are limited to Amazon, so any other key, even an
  // empty one, gets 10 - 2 = 8.
  it.each([
    ['amazon', 10],
    ['shopify', 8],
    ['', 8],
  ])('%j is offered %i fields', (platform, count) => {
    const fields = productFieldsFor(platform);
    expect(fields).toHaveLength(count);
    expect(fields[0].key).toBe('title');
  });

  it('ends Amazon’s list with the barcode and the ASIN, and gives a new list each time', () => {
    const fields = productFieldsFor('amazon');
    expect(fields.slice(-2).map((field) => field.key)).toEqual(['barcode', 'asin']);
    // A caller may reorder or cut its list without changing the shared table, though the field
    // objects inside are the same ones.
    expect(productFieldsFor('amazon')).not.toBe(fields);
  });
});

describe('guessFieldMap', () => {
  // Table order decides: "Stock price" fits both price and inventory, and price is tried first, so
  // inventory goes unfilled. "Product code" goes to sku before title is tried, leaving "Product"
  // for title. "Colour" fits no pattern and becomes the title only as the first unused label.
  it.each<[string[], string, Record<string, string>]>([
    [['Name', 'Price', 'Image'], 'shopify', { imageUrl: 'Image', price: 'Price', title: 'Name' }],
    [
      ['Product', 'Product code', 'Cost'],
      'shopify',
      { sku: 'Product code', price: 'Cost', title: 'Product' },
    ],
    [['Barcode', 'Name'], 'shopify', { title: 'Name' }],
    [['Barcode', 'Name'], 'amazon', { barcode: 'Barcode', title: 'Name' }],
    [['Stock price', 'Name'], 'shopify', { price: 'Stock price', title: 'Name' }],
    [['Product type', 'Name'], 'shopify', { productType: 'Product type', title: 'Name' }],
    [['Colour', 'Size'], 'shopify', { title: 'Colour' }],
    [['Price'], 'shopify', { price: 'Price' }],
    [['£'], 'shopify', { title: '£' }],
    [['Price (£)', 'Name'], 'shopify', { price: 'Price (£)', title: 'Name' }],
    [['PRICE', 'item no', 'Qty'], 'shopify', { sku: 'item no', price: 'PRICE', inventory: 'Qty' }],
    [['Name', 'Name'], 'shopify', { title: 'Name' }],
    [[], 'shopify', {}],
  ])('%j for %s', (labels, platform, expected) => {
    // Comparing as a plain object ignores the order in which the fields were found.
    expect(Object.fromEntries(guessFieldMap(labels, platform))).toEqual(expected);
  });
});
