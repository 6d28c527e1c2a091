/*
 * Holds the made-up candle shop that the signed-out preview shows, built through the same model
 * classes as real records. Most of it is fixed and made once when the module loads, while robots
 * and runs are built on each call because their times are counted from the current clock. The
 * parts refer to each other by shop id, product code and column label, so a change to one often
 * needs the same change in another.
 */
import { Robot, RunRecord, type Rows } from '@/models/robots';
import { InventoryRow, type ShopConnection } from '@/models/shops';
import type { TidyReport } from '@/models/tidy';
import { TrendItem, type RisingSearch } from '@/models/trends';

/**
 * Milliseconds, to match Date.now(): an hour is 3,600,000 and a day 86,400,000.
 */
const hour = 60 * 60 * 1000;
const day = 24 * hour;

// The hosts are made up (the reserved ".example" name), so nothing in the preview ever points
// at a real site.
const supplierPage = 'https://www.wick-and-wax-wholesale.example/wholesale/candles';
const bookshopPage = 'https://www.pagebound-books.example/new/romantasy';
const rivalPage = 'https://www.mug-and-more.example/shop/mugs';
const sampleSheet = 'https://sheets.sample-office.example/d/candle-prices';
const sampleRecipient = 'orders@sample-candle-shop.example';
const newsSite = 'https://www.sample-retail-news.example';

/**
 * Keyed by the column labels of the candle robot, such as "In stock", not by its column keys, such
 * as "stock". The amounts for CND-014, CND-022 and CND-031 equal the first shop's quantities in
 * stockRows, so the robot's results and the stock page tell one story.
 */
const resultRows: Rows = [
  { Product: 'Vanilla soy candle', Code: 'CND-014', Price: '8.50', 'In stock': '120' },
  { Product: 'Sea salt and sage candle', Code: 'CND-022', Price: '9.00', 'In stock': '64' },
  { Product: 'Amber and oak candle', Code: 'CND-031', Price: '9.50', 'In stock': '18' },
  { Product: 'Winter spice candle', Code: 'CND-047', Price: '8.50', 'In stock': '0' },
];

/**
 * Turns a key-to-label map into the column list of a robot, with every column kept. Columns come
 * out in the order written: { title: 'Title', author: 'Author' } gives the title column first,
 * then the author column.
 */
const columns = (pairs: Record<string, string>) =>
  Object.entries(pairs).map(([key, label]) => ({ key, label, keep: true }));

/**
 * Four issues, one of each type used here, out of 214 products. CND-047 is out of stock here and
 * has "0" in resultRows too, so keep the two in step.
 */
const tidyReport: TidyReport = {
  productCount: 214,
  issues: [
    {
      type: 'no_price',
      sku: 'CND-052',
      title: 'Midnight jasmine candle',
      detail: 'No price set',
    },
    { type: 'out_of_stock', sku: 'CND-047', title: 'Winter spice candle', detail: 'Out of stock' },
    {
      type: 'duplicate_sku',
      sku: 'CND-014',
      title: 'Vanilla soy candle',
      detail: 'This code is used by two products',
    },
    { type: 'short_title', sku: 'CND-070', title: 'Candle', detail: 'Name missing or too short' },
  ],
};

/**
 * The ids of the first two are repeated as connectionId in stockRow. The third shop is connected
 * but has no channel in the stock rows.
 */
const shops: readonly ShopConnection[] = [
  { id: 'shop-1', provider: 'shopify', display: 'Sample Shopify shop' },
  { id: 'shop-2', provider: 'woocommerce', display: 'Sample WooCommerce shop' },
  { id: 'shop-3', provider: 'bigcommerce', display: 'Sample BigCommerce shop' },
];

/**
 * Builds one product's row with a quantity for each of two shops; the row counts as out of step
 * when these differ.
 */
const stockRow = (sku: string, title: string, shopify: number, woocommerce: number) =>
  InventoryRow.fromMap({
    sku,
    title,
    channels: [
      { connectionId: 'shop-1', provider: 'shopify', display: 'Shopify', quantity: shopify },
      {
        connectionId: 'shop-2',
        provider: 'woocommerce',
        display: 'WooCommerce',
        quantity: woocommerce,
      },
    ],
  });

/**
 * Only CND-022 differs, 64 against 58, which gives the stock page one mismatch to show. A test
 * fixes this, so a new row needs equal quantities.
 */
const stockRows: readonly InventoryRow[] = [
  stockRow('CND-014', 'Vanilla soy candle', 120, 120),
  stockRow('CND-022', 'Sea salt and sage candle', 64, 58),
  stockRow('CND-031', 'Amber and oak candle', 18, 18),
];

/**
 * The first title is the same as relatedFor below, which ties the related searches to a trend on
 * show. The last has no news, so the list also covers a trend without articles.
 */
const trends: readonly TrendItem[] = [
  TrendItem.fromMap({
    title: 'scented candles',
    traffic: '20,000+',
    news: [
      {
        title: 'The scents shoppers are buying this season',
        url: `${newsSite}/candles-season`,
        source: 'Retail Weekly',
      },
    ],
  }),
  TrendItem.fromMap({
    title: 'romantasy books',
    traffic: '10,000+',
    news: [
      {
        title: 'Why romantasy keeps topping the charts',
        url: `${newsSite}/romantasy`,
        source: 'Book News',
      },
    ],
  }),
  TrendItem.fromMap({ title: 'cosy home decor', traffic: '5,000+', news: [] }),
];

/**
 * The value is ready-made display text, either a percentage or a word, and not a number to
 * calculate with.
 */
const risingSearches: readonly RisingSearch[] = [
  { query: 'mushroom candle', value: 'Breakout' },
  { query: 'car diffuser refill', value: '+450%' },
  { query: 'birthday cake candle', value: '+180%' },
];

/** The fixed candle shop of the signed-out preview, in the same records as live data. */
export const SampleData = {
  /** The three sample robots, their times counted from now. */
  robots(): readonly Robot[] {
    // Read once, so that all the robots' times are measured from the same moment. The paused robot
    // gets no nextRunAt, as it has no run ahead.
    const now = Date.now();
    return [
      Robot.fromMap('sample-candles', {
        name: 'Candle supplier prices',
        sourceUrl: supplierPage,
        pickKind: 'table',
        columns: columns({ name: 'Product', sku: 'Code', price: 'Price', stock: 'In stock' }),
        destination: { kind: 'store', store: { display: 'Sample Shopify shop' } },
        schedule: 'daily',
        active: true,
        nextRunAt: now + 21 * hour,
        lastRunAt: now - 3 * hour,
        lastStatus: 'ok',
        lastRowCount: 128,
      }),
      Robot.fromMap('sample-books', {
        name: 'New romantasy releases',
        sourceUrl: bookshopPage,
        pickKind: 'list',
        columns: columns({ title: 'Title', author: 'Author', price: 'Price' }),
        destination: { kind: 'sheet', sheetUrl: sampleSheet },
        schedule: 'weekly',
        active: true,
        nextRunAt: now + 5 * day,
        lastRunAt: now - 2 * day,
        lastStatus: 'ok',
        lastRowCount: 42,
      }),
      Robot.fromMap('sample-competitor', {
        name: 'Competitor mug prices',
        sourceUrl: rivalPage,
        pickKind: 'table',
        columns: columns({ name: 'Mug', price: 'Their price' }),
        destination: { kind: 'email', emailTo: sampleRecipient },
        schedule: 'daily',
        active: false,
        lastRunAt: now - 4 * day,
        lastStatus: 'ok',
        lastRowCount: 36,
      }),
    ];
  },

  /** The first sample robot with this id, else the first one. */
  robotById(id: string): Robot {
    // The list is built again on each call, so the times of the robot move with the clock. An id
    // that matches nothing, the empty one included, gives the first robot, so a caller has no
    // missing case to handle.
    const robots = SampleData.robots();
    return robots.find((robot) => robot.id === id) ?? robots[0];
  },

  /** The runs shown for every sample robot, newest first. */
  runs(): readonly RunRecord[] {
    // The runs lie 3, 27 and 48 hours back, and that written order is the order shown; nothing
    // sorts them. The newest matches the candle robot's lastRunAt and its 128 rows. The previews
    // are samples: both successful runs share the same four rows whatever their rowCount.
    const now = Date.now();
    return [
      RunRecord.fromMap({
        at: now - 3 * hour,
        status: 'ok',
        rowCount: 128,
        message: 'Found 128 products and updated your shop.',
        preview: resultRows,
      }),
      RunRecord.fromMap({
        at: now - 27 * hour,
        status: 'ok',
        rowCount: 126,
        message: 'Found 126 products.',
        preview: resultRows,
      }),
      RunRecord.fromMap({
        at: now - 2 * day,
        status: 'empty',
        rowCount: 0,
        message: 'The page had nothing to read that time.',
        preview: [],
      }),
    ];
  },

  /** The rows of the robot page's latest results. */
  resultRows,
  // Hands back the same object on each call, unlike robots and runs, so callers must treat it as
  // read-only.
  tidyReport: (): TidyReport => tidyReport,
  shops,
  stockRows,
  trends,
  /** The word the related searches are shown for. */
  relatedFor: 'scented candles',
  relatedSearches: [
    'soy wax candles',
    'candle gift set',
    'scented candles handmade',
    'candles for the home',
  ],
  risingSearches,
} as const;
