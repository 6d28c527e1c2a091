/*
 * Checks how `planRobot` turns plain sentences into robot settings, against the lists found in the
 * example laptops page. The page is built and parsed in memory, so no service or network is
 * needed. Each case names just the settings its sentence should decide, and the shared loop
 * compares those, the kept columns and the closing summary.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { laptopsPage } from '../pages/examples.js';
import { findBlocks, loadPage } from '../pages/page-lists.js';
import { planRobot, type TovixPlan } from './assistant.js';

/**
 * Nothing is fetched from here; the address gives the blocks their origin, and its host, without
 * the port, appears in the summary.
 */
const pageUrl = 'http://127.0.0.1:8787/examples/laptops';
/**
 * Parsed once and shared by all cases, so `planRobot` must not change the blocks it is given.
 */
const blocks = findBlocks(loadPage(laptopsPage()), pageUrl);
const sheet = 'https://docs.google.com/spreadsheets/d/1AbcSheetForTests/edit';

/**
 * `plan` is partial: settings left out are not compared. A null is compared, and stands for
 * something the sentence leaves open, such as which Google Sheet to fill or a shop the assistant
 * has no provider for (Etsy). Some cases pin less obvious readings: "each Monday" becomes weekly,
 * updating prices keeps the SKU column though the sentence does not name it, and the same wish for
 * Square is planned as `create`, not `updateBySku`. The empty sentence pins the defaults:
 * download, by hand.
 */
const cases: { text: string; plan: Partial<TovixPlan>; kept?: string[]; summary: RegExp }[] = [
  // The three sentences the builder offers as chips.
  {
    text: 'Email me the list every morning',
    plan: { destinationKind: 'email', emailTo: 'me@tovix.test', schedule: 'daily' },
    summary: /, and email it to you every day\.$/,
  },
  {
    text: 'Add the products to my Shopify shop as drafts every day',
    plan: {
      destinationKind: 'store',
      storeProvider: 'shopify',
      storeMode: 'create',
      storeStatus: 'draft',
      schedule: 'daily',
    },
    summary: /, and add the products to your Shopify shop as drafts every day\.$/,
  },
  {
    text: 'Put the prices in a Google Sheet every week',
    plan: { destinationKind: 'sheet', sheetUrl: null, schedule: 'weekly' },
    kept: ['Name', 'Price'],
    summary: /, keep Name and Price, and fill your Google Sheet every week\.$/,
  },
  // Plain variations of them.
  {
    text: 'email the prices to sam@shop.test every hour',
    plan: { destinationKind: 'email', emailTo: 'sam@shop.test', schedule: 'hourly' },
    summary: /, and email it to sam@shop\.test every hour\.$/,
  },
  {
    text: 'Mail me the stock each Monday',
    plan: { destinationKind: 'email', emailTo: 'me@tovix.test', schedule: 'weekly' },
    summary: /every week\.$/,
  },
  {
    text: 'Add the products to my WooCommerce store as live products every week',
    plan: { storeProvider: 'woocommerce', storeStatus: 'active', schedule: 'weekly' },
    summary: /, and add the products to your WooCommerce shop as live products every week\.$/,
  },
  {
    text: 'Update the prices in my Shopify shop every day',
    plan: { storeProvider: 'shopify', storeMode: 'updateBySku' },
    kept: ['Name', 'SKU', 'Price'],
    summary: /, and update the prices in your Shopify shop every day\.$/,
  },
  {
    text: 'Refresh the prices in my Square shop',
    plan: { storeProvider: 'square', storeMode: 'create', schedule: 'manual' },
    summary: /, and add the products to your Square shop whenever you press the button\.$/,
  },
  {
    text: 'Add the products to my Etsy shop',
    plan: { destinationKind: 'store', storeProvider: null },
    summary: /, and add the products to your online shop as drafts/,
  },
  {
    text: `Put the prices in my Google Sheet ${sheet} every day`,
    plan: { destinationKind: 'sheet', sheetUrl: sheet, schedule: 'daily' },
    summary: /fill your Google Sheet every day\.$/,
  },
  {
    text: 'Send the list to my website https://shop.example/incoming hourly',
    plan: {
      destinationKind: 'website',
      webhookUrl: 'https://shop.example/incoming',
      schedule: 'hourly',
    },
    summary: /, and send it to your website every hour\.$/,
  },
  {
    text: '',
    plan: { destinationKind: 'download', schedule: 'manual' },
    summary: /^Read "Laptops" on 127\.0\.0\.1, keep 7 columns, and let you download it/,
  },
];

describe('the assistant', () => {
  for (const { text, plan, kept, summary } of cases) {
    test(`plans "${text}"`, () => {
      // The last argument is the caller's own e-mail, which "email me" is expected to resolve to.
      const made = planRobot(text, pageUrl, blocks, 'me@tovix.test');
      // The key is passed as the message, so a failure names the setting that differs.
      for (const [key, value] of Object.entries(plan)) {
        assert.deepEqual(made[key as keyof TovixPlan], value, key);
      }
      if (kept) {
        // The comparison is ordered, so `kept` must list the keys in the order of the plan's
        // columns.
        const keys = made.columns.filter((column) => column.keep).map((column) => column.key);
        assert.deepEqual(keys, kept);
      }
      assert.match(made.summary, summary);
      // Holds for every store case without being listed in it: the title must map to the label of
      // a column that is kept, or the robot would have no product name to send. Updating also
      // needs the SKU column, by which products are matched.
      if (made.destinationKind === 'store') {
        const labels = made.columns.filter((column) => column.keep).map((column) => column.label);
        assert.ok(made.storeMap.title && labels.includes(made.storeMap.title), 'title column');
        if (made.storeMode === 'updateBySku') assert.equal(made.storeMap.sku, 'SKU');
      }
    });
  }
});
