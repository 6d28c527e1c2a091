import type { BrimSettings } from '@brim/core';

/** One credential a user types to connect a shop. */
export interface ConnField {
  /** Key of the value in the credentials sent to the service. */
  readonly key: string;
  /** Label above the box, and the name in "Please fill in …". */
  readonly label: string;
  /** Typed into a hidden box (shown as dots). */
  readonly hidden: boolean;
  /** Shown inside the empty box. */
  readonly hint?: string;
  /** Small grey line under the box. */
  readonly help?: string;
  /**
   * The box may be left empty: it is then not asked for and not sent. Only Amazon's marketplace,
   * which its own hint and steps say to leave blank for the UK.
   */
  readonly optional?: boolean;
}

/** One shop platform the app can connect and send products to. */
export interface ProviderSpec {
  /** The platform key exchanged with the service. */
  readonly key: string;
  readonly name: string;
  /** One line on its choice card. */
  readonly blurb: string;
  /** Offers the store mode "updateBySku": find products by their code and refresh their price. */
  readonly canUpdateBySku: boolean;
  /** The credentials to type, in display order. */
  readonly fields: readonly ConnField[];
  /** Set-up steps shown, numbered, under "Where do I find these?". */
  readonly steps: readonly string[];
}

/** One product field a shop destination can fill from a robot's column. */
export interface ProductFieldSpec {
  readonly key: string;
  readonly label: string;
  /** Small grey line under the label; empty for none. */
  readonly help: string;
  readonly required: boolean;
  /** Offered only for these platforms; every platform when absent. */
  readonly onlyFor?: readonly string[];
}

/** One row of the column-guessing table. */
interface _Pattern {
  readonly field: string;
  readonly pattern: RegExp;
}

/** The deployment settings the catalogue's texts name. */
export type CommerceSettings = Pick<
  BrimSettings,
  'shopifyShopSuffix' | 'shopifyDashboardHost' | 'squareDashboardHost'
>;

const amazonRefreshTokenPrefix = 'Atzr|';

function buildCatalogue({
  shopifyShopSuffix,
  shopifyDashboardHost,
  squareDashboardHost,
}: CommerceSettings): readonly ProviderSpec[] {
  return [
    {
      key: 'shopify',
      name: 'Shopify',
      blurb: 'The most popular online shop builder.',
      canUpdateBySku: true,
      fields: [
        {
          key: 'domain',
          label: 'Your store address',
          hidden: false,
          hint: `your-store${shopifyShopSuffix}`,
          help: `The one ending in ${shopifyShopSuffix}.`,
        },
        {
          key: 'clientId',
          label: 'Client ID',
          hidden: false,
          hint: "from your app's credentials",
          help: 'Sometimes called the API key.',
        },
        {
          key: 'clientSecret',
          label: 'Client secret',
          hidden: true,
          hint: "from your app's credentials",
        },
      ],
      steps: [
        `Shopify stopped letting you build custom apps inside the shop admin on 1 January 2026, so this is done in the Shopify Dev Dashboard now. Go to ${shopifyDashboardHost} and sign in with your usual Shopify login.`,
        'Press "Create app", choose to set it up yourself, and give it a name like "Tovi".',
        "In the app's settings, add the Admin API scopes write_products and read_products, then save.",
        'Install the app on your store when it offers to (pick your shop and press Install).',
        `Open the app's overview or API credentials, copy the Client ID and Client secret, and paste them here with your ${shopifyShopSuffix} address. Tovi handles the rest, no token to copy.`,
      ],
    },
    {
      key: 'woocommerce',
      name: 'WooCommerce',
      blurb: 'The shop add-on for WordPress sites.',
      canUpdateBySku: true,
      fields: [
        {
          key: 'siteUrl',
          label: 'Your store web address',
          hidden: false,
          hint: 'https://www.your-shop.co.uk',
        },
        { key: 'consumerKey', label: 'Consumer key', hidden: false, hint: 'ck_...' },
        { key: 'consumerSecret', label: 'Consumer secret', hidden: true, hint: 'cs_...' },
      ],
      steps: [
        'In WordPress, go to WooCommerce, then Settings, then Advanced, then REST API.',
        'Press "Add key", give it Read/Write permission, and press Generate API key.',
        'Copy the Consumer key and Consumer secret it shows you (the secret is shown only once).',
      ],
    },
    {
      key: 'bigcommerce',
      name: 'BigCommerce',
      blurb: 'A popular shop platform for growing stores.',
      canUpdateBySku: true,
      fields: [
        {
          key: 'storeHash',
          label: 'Store hash',
          hidden: false,
          hint: 'abc12345',
          help: 'The short code in your API path.',
        },
        { key: 'accessToken', label: 'API access token', hidden: true },
      ],
      steps: [
        'In BigCommerce, go to Settings, then API accounts (under Advanced).',
        'Press "Create API account", choose V3, and give Products the "modify" scope.',
        'Save, then copy the Access token and your store hash (it is in the API path it shows).',
      ],
    },
    {
      key: 'square',
      name: 'Square',
      blurb: 'Shops that also use Square for tills and payments.',
      canUpdateBySku: false,
      fields: [
        { key: 'accessToken', label: 'Access token', hidden: true, hint: 'EAAA...' },
        { key: 'locationId', label: 'Location ID', hidden: false },
      ],
      steps: [
        `Go to the Square Developer dashboard (${squareDashboardHost}) and create an app.`,
        'Open Credentials and copy your Production Access token.',
        'Find your Location ID under Locations in the same dashboard.',
      ],
    },
    {
      key: 'ecwid',
      name: 'Ecwid',
      blurb: 'A simple shop you can add to any website.',
      canUpdateBySku: true,
      fields: [
        { key: 'storeId', label: 'Store ID', hidden: false, hint: '12345678' },
        { key: 'token', label: 'Secret token', hidden: true, hint: 'secret_...' },
      ],
      steps: [
        'In Ecwid, open My Apps (Settings, then Apps), then go to the API / Custom apps area.',
        'Find your Store ID and a secret access token with rights to manage products.',
        'Copy both and paste them here.',
      ],
    },
    {
      key: 'amazon',
      name: 'Amazon',
      blurb: 'List on Amazon by barcode or ASIN. Best for resellers.',
      canUpdateBySku: false,
      fields: [
        { key: 'sellerId', label: 'Seller ID (merchant token)', hidden: false, hint: 'A1B2C3D4E5' },
        {
          key: 'refreshToken',
          label: 'Your Amazon refresh token',
          hidden: true,
          hint: `${amazonRefreshTokenPrefix}...`,
        },
        {
          key: 'marketplaceId',
          label: 'Marketplace',
          hidden: false,
          hint: 'Leave blank for UK',
          optional: true,
        },
      ],
      steps: [
        'You need a Professional seller account. In Seller Central, open Apps and Services, then Develop Apps.',
        `Authorise the Tovi app for your account (self-authorisation), which gives you a refresh token (it starts with ${amazonRefreshTokenPrefix}).`,
        'Find your Seller ID (merchant token) under Account Info, then paste both here. Leave Marketplace blank for the UK.',
      ],
    },
  ];
}

const catalogues = new WeakMap<CommerceSettings, readonly ProviderSpec[]>();

/** The six platforms, in the order every platform list on screen follows. */
export function providerCatalogue(settings: CommerceSettings): readonly ProviderSpec[] {
  let catalogue = catalogues.get(settings);
  if (catalogue === undefined) {
    catalogue = buildCatalogue(settings);
    catalogues.set(settings, catalogue);
  }
  return catalogue;
}

/** The platform with exactly this key (case matters), or undefined. */
export function providerSpec(key: string, settings: CommerceSettings): ProviderSpec | undefined {
  return providerCatalogue(settings).find((provider) => provider.key === key);
}

/** The credential boxes that must be filled before connecting. */
export function requiredFields(provider: ProviderSpec): readonly ConnField[] {
  return provider.fields.filter((field) => field.optional !== true);
}

/** The ten product fields, in the order of the column choices on screen. */
const productFields: readonly ProductFieldSpec[] = [
  { key: 'title', label: 'Product name (Title)', help: 'Required.', required: true },
  { key: 'price', label: 'Price', help: 'Just the number is fine.', required: false },
  {
    key: 'imageUrl',
    label: 'Picture (image web address)',
    help: 'A link ending in .jpg or .png.',
    required: false,
  },
  { key: 'description', label: 'Description', help: '', required: false },
  {
    key: 'sku',
    label: 'Code (SKU)',
    help: "Needed if you choose 'update existing'.",
    required: false,
  },
  { key: 'inventory', label: 'How many in stock', help: '', required: false },
  { key: 'vendor', label: 'Brand / maker', help: '', required: false },
  { key: 'productType', label: 'Product type', help: '', required: false },
  {
    key: 'barcode',
    label: 'Barcode (UPC / EAN)',
    help: 'Amazon: needed to match the product (or use ASIN).',
    required: false,
    onlyFor: ['amazon'],
  },
  {
    key: 'asin',
    label: 'Amazon code (ASIN)',
    help: 'Amazon: matches an existing Amazon product.',
    required: false,
    onlyFor: ['amazon'],
  },
];

/** The product fields offered for a platform key, as a new list. */
export function productFieldsFor(platform: string): ProductFieldSpec[] {
  return productFields.filter((field) => field.onlyFor?.includes(platform) ?? true);
}

// Case-insensitive and without the "u" flag, so \b is a boundary of ASCII word characters only:
// a label of just "£" matches nothing.
const guesses: readonly _Pattern[] = [
  ['barcode', String.raw`\b(barcode|upc|ean|gtin)\b`],
  ['asin', String.raw`\basin\b`],
  ['sku', String.raw`\b(sku|mpn|item\s*(no|code|number)|product\s*code|part\s*(no|number))\b`],
  ['imageUrl', String.raw`\b(image|img|photo|picture|thumbnail|cover|artwork)\b`],
  ['price', String.raw`\b(price|cost|rrp|amount|£|\$|gbp|usd)\b`],
  ['inventory', String.raw`\b(stock|qty|quantity|inventory|available|in\s*stock|units)\b`],
  ['vendor', String.raw`\b(vendor|brand|maker|manufacturer|publisher|supplier|author|label)\b`],
  ['productType', String.raw`\b(type|category|genre|department|kind|format)\b`],
  ['description', String.raw`\b(description|desc|summary|details|about|blurb|synopsis)\b`],
  ['title', String.raw`\b(title|name|product|item)\b`],
].map(([field, source]) => ({ field, pattern: new RegExp(source, 'i') }));

const amazonOnly = new Set(['barcode', 'asin']);

/**
 * A first guess of which column fills which product field: each pattern in table order takes the
 * first label not yet used that it matches; without a match for "title", the first unused label
 * becomes the title. Returns a new map from field key to column label.
 */
export function guessFieldMap(labels: readonly string[], platform: string): Map<string, string> {
  const result = new Map<string, string>();
  const used = new Set<string>();
  for (const { field, pattern } of guesses) {
    if (amazonOnly.has(field) && platform !== 'amazon') continue;
    if (result.has(field)) continue;
    const label = labels.find((candidate) => !used.has(candidate) && pattern.test(candidate));
    if (label === undefined) continue;
    result.set(field, label);
    used.add(label);
  }
  if (!result.has('title')) {
    const label = labels.find((candidate) => !used.has(candidate));
    if (label !== undefined) result.set('title', label);
  }
  return result;
}
