/*
 * Follows a robot's rows to the place they are sent, through the service's HTTP API: the outbox
 * page, the local sheet page, a website and a shop. Each of these tests makes its own service and
 * pro user, creates a robot, runs it and then looks at both the run's message and what arrived.
 * The website cases share one local HTTP server and one list of received requests, which they
 * empty before running. A second group calls "productsFromRows" directly, with no service, to pin
 * down how cells become product fields and why rows are skipped.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { load } from 'cheerio';
import type { FastifyInstance } from 'fastify';

import { password, serviceTestHarness, signUp, type TestUser } from '#test/helpers.js';
import { call, givePlan, makeRobot, robotBody } from '#test/robot-helpers.js';
import { laptops } from '../pages/examples.js';
import type { SandboxProduct } from '../shops/sandbox.js';
import { productsFromRows } from './deliveries.js';
import type { StoreDestination } from './robot-documents.js';

const harness = serviceTestHarness();
const sheetUrl = 'https://docs.google.com/spreadsheets/d/1AbcSheetForTests/edit#gid=0';

/**
 * The pro plan is needed because the website destination is not part of the starter plan.
 */
async function proUser(email = 'sender@tovix.test') {
  const app = await harness.makeService({ schedulerIntervalMs: 0 });
  const user = await signUp(email);
  await givePlan(app, user, 'pro');
  return { app, user };
}

async function runNow(app: FastifyInstance, user: TestUser, id: string) {
  const answer = await call(app, user, 'POST', `/api/robots/${id}/run`, {});
  // A run whose delivery fails is still answered with 200; the failure is told by "status" and
  // "message", which the callers check.
  assert.equal(answer.statusCode, 200);
  return answer.json() as { status: string; message: string; rowCount: number };
}

/**
 * Posts the fields as a form, the way a browser would. The e-mail and password travel with each
 * post, so no session has to be set up first.
 */
function signedInPage(app: FastifyInstance, url: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('deliveries', () => {
  let receiver: Server;
  let receiverUrl = '';
  const received: unknown[] = [];

  before(async () => {
    receiver = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        // Recorded before the answer goes out, so once the service has its reply, and the run has
        // ended, the list is already complete.
        received.push({ type: request.headers['content-type'], body: JSON.parse(body) });
        // "/broken" answers 500 and every other path 204. The body is recorded in both cases, so
        // the failing case can check what was sent too.
        response.writeHead(request.url === '/broken' ? 500 : 204).end();
      });
    });
    // Port 0 lets the system pick a free port, which is why the address is only known once the
    // server listens.
    await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
    receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => receiver.close(() => resolve())));

  // Keyed by the robot's column labels, because the CSV header, the sheet and the JSON sent to a
  // website are all compared with these rows.
  const prices = laptops.map((laptop) => ({ Name: laptop.name, 'Price (£)': laptop.price }));

  test('an e-mail run lands in the outbox, shown only to its owner with the CSV', async () => {
    const { app, user } = await proUser();
    const id = await makeRobot(app, user, {
      destination: { kind: 'email', emailTo: 'sam@shop.test' },
    });
    const run = await runNow(app, user, id);
    assert.equal(run.status, 'ok');
    assert.match(run.message, new RegExp(`E-mailed ${laptops.length} rows to sam@shop\\.test`));
    assert.match(run.message, /\/app\/outbox/);

    const page = await signedInPage(app, '/app/outbox', { email: user.email, password });
    assert.equal(page.statusCode, 200);
    const $ = load(page.body);
    assert.equal($('h2').text(), `Laptop prices: ${laptops.length} rows`);
    assert.match($('p').text(), /To sam@shop\.test/);
    assert.match($('p').text(), /Attached: laptop-prices\.csv/);
    // Takes either line ending, since the CSV is written with CR LF but an HTML parser turns that
    // into a bare LF.
    assert.deepEqual($('pre').text().split(/\r?\n/).slice(0, 2), [
      'Name,Price (£)',
      `${prices[0].Name},${prices[0]['Price (£)']}`,
    ]);

    const stranger = await signUp('stranger@tovix.test');
    // The stranger signs in with their own account, so this is about whose messages are shown; the
    // wrong password below is about getting in at all.
    const theirs = await signedInPage(app, '/app/outbox', { email: stranger.email, password });
    assert.doesNotMatch(theirs.body, /sam@shop\.test/);
    const wrong = await signedInPage(app, '/app/outbox', { email: user.email, password: 'nope' });
    assert.equal(wrong.statusCode, 403);
    assert.doesNotMatch(wrong.body, /sam@shop\.test/);
  });

  test('a sheet run fills the local sheet kept under its link', async () => {
    const { app, user } = await proUser();
    const id = await makeRobot(app, user, { destination: { kind: 'sheet', sheetUrl } });
    const run = await runNow(app, user, id);
    assert.equal(run.status, 'ok');
    assert.match(run.message, /\/app\/sheets\?url=/);

    // Opened without signing in: the page only has to carry the link over into its form. The rows
    // are asked for by the post further down.
    const form = await app.inject({ url: `/app/sheets?url=${encodeURIComponent(sheetUrl)}` });
    assert.equal(load(form.body)('input[name=url]').attr('value'), sheetUrl);
    // Another link to the same sheet shows the same rows.
    const sameSheet = sheetUrl.replace(/\/edit.*$/, '/view');
    const page = await signedInPage(app, '/app/sheets', {
      email: user.email,
      password,
      url: sameSheet,
    });
    assert.equal(page.statusCode, 200);
    const $ = load(page.body);
    // Flattens the table into one array of cell texts per row, so the comparison covers the order
    // of rows and columns as well as the values.
    const rows = $('tbody tr')
      .toArray()
      .map((row) =>
        $(row)
          .find('td')
          .toArray()
          .map((cell) => $(cell).text()),
      );
    assert.deepEqual(
      rows,
      prices.map((row) => [row.Name, row['Price (£)']]),
    );

    // The sign-in is correct here, so the 400 is down to the link, which does not lead to a Google
    // Sheet.
    const other = await signedInPage(app, '/app/sheets', {
      email: user.email,
      password,
      url: 'https://example.com/x',
    });
    assert.equal(other.statusCode, 400);
  });

  // Holds paths instead of whole addresses because this table is built before the server has
  // started, while "receiverUrl" is still empty. The tests join the two when they run.
  const websites: { name: string; path: string; status: string; message: RegExp }[] = [
    {
      name: 'a loopback address takes the rows',
      path: '/incoming',
      status: 'ok',
      message: new RegExp(`^Sent ${laptops.length} rows to 127\\.0\\.0\\.1:`),
    },
    {
      name: 'an error answer fails the run',
      path: '/broken',
      status: 'error',
      message: /answered with an error \(500\)/,
    },
  ];
  for (const { name, path, status, message } of websites) {
    test(`website: ${name}`, async () => {
      const { app, user } = await proUser();
      // Empties the array in place, as the server's handler pushes to this same one. Without it
      // the request of the previous case would still be there and the comparison below would fail.
      received.length = 0;
      const id = await makeRobot(app, user, {
        destination: { kind: 'website', webhookUrl: `${receiverUrl}${path}` },
      });
      const run = await runNow(app, user, id);
      assert.equal(run.status, status);
      assert.match(run.message, message);
      // Comparing the whole list also shows that exactly one request had arrived by the end of the
      // run, even when it was answered with 500.
      assert.deepEqual(received, [
        {
          type: 'application/json',
          body: {
            robotId: id,
            robot: 'Laptop prices',
            sourceUrl: robotBody().sourceUrl,
            columns: ['Name', 'Price (£)'],
            rows: prices,
          },
        },
      ]);
    });
  }

  test('website: an address off this machine is refused, and nothing is sent', async () => {
    const { app, user } = await proUser();
    // An address from a private network range: not public, but not this machine's loopback address
    // either.
    const id = await makeRobot(app, user, {
      destination: { kind: 'website', webhookUrl: 'https://10.20.30.40/incoming' },
    });
    const run = await runNow(app, user, id);
    assert.equal(run.status, 'error');
    assert.match(run.message, /Nothing was sent: .* and 10\.20\.30\.40 is neither/);
    // A refused delivery still uses up one of the month's runs.
    assert.equal((await call(app, user, 'GET', '/api/me')).json().runsThisMonth, 1);
  });

  // The steps share one shop and build on each other: each run meets the products left by those
  // before it, so their order matters.
  test('a store run adds products, and an update run refreshes their prices by SKU', async () => {
    const { app, user } = await proUser();
    const shop = (
      await call(app, user, 'POST', '/api/connections', {
        provider: 'shopify',
        conn: {
          domain: 'corner-books.myshopify.com',
          clientId: 'client0123456789',
          clientSecret: 'shpss_VerySecret0123',
        },
      })
    ).json();
    const columns = ['Name', 'SKU', 'Price', 'Stock'].map((key) => ({
      key,
      label: key,
      keep: true,
    }));
    // The change is spread last, so a robot can replace the mode or status; each caller brings its
    // own map.
    const store = (change: object) => ({
      kind: 'store',
      store: { connectionId: shop.id, mode: 'create', status: 'draft', ...change },
    });
    const products = async () => {
      const { rows } = (await call(app, user, 'GET', '/api/inventory')).json();
      return rows as { sku: string; channels: { price: string; quantity: number }[] }[];
    };

    // A new shop starts empty: the first run adds the laptops, and adding them by SKU again
    // is refused per row.
    const bySku = await makeRobot(app, user, {
      columns,
      destination: store({ map: { title: 'Name', sku: 'SKU', price: 'Price' } }),
    });
    const first = await runNow(app, user, bySku);
    assert.equal(first.status, 'ok');
    assert.equal(
      first.message,
      `Added ${laptops.length} products to corner-books.myshopify.com as drafts, hidden until you look them over.`,
    );
    // The same robot again: each SKU is now in the shop, so nothing is added, and a run that skips
    // all its rows this way ends as "error".
    const refused = await runNow(app, user, bySku);
    assert.equal(refused.status, 'error');
    assert.equal(
      refused.message,
      `Added 0 products to corner-books.myshopify.com as drafts, hidden until you look them over. Skipped ${laptops.length} rows: ${laptops.length} already in the shop (same SKU).`,
    );

    // This map names no SKU, so there is nothing to match with the products already there and the
    // same laptops are added a second time.
    const adder = await makeRobot(app, user, {
      columns,
      destination: store({
        status: 'active',
        map: { title: 'Name', price: 'Price', inventory: 'Stock' },
      }),
    });
    const added = await runNow(app, user, adder);
    assert.equal(added.status, 'ok');
    assert.equal(
      added.message,
      `Added ${laptops.length} products to corner-books.myshopify.com as live products.`,
    );

    const laptop = laptops[0];
    // Moves one price away from the robot's value first. Otherwise the check at the end would pass
    // even if the update had done nothing.
    const fix = await call(app, user, 'POST', '/api/shop-fix', {
      connectionId: shop.id,
      sku: laptop.sku,
      price: '1.00',
    });
    assert.equal(fix.statusCode, 200);
    const updater = await makeRobot(app, user, {
      columns,
      destination: store({ mode: 'updateBySku', map: { sku: 'SKU', price: 'Price' } }),
    });
    const updated = await runNow(app, user, updater);
    assert.equal(updated.status, 'ok');
    // Counts each laptop once although they were added twice, as the second set came in without a
    // mapped SKU.
    assert.equal(
      updated.message,
      `Updated the prices of ${laptops.length} products in corner-books.myshopify.com.`,
    );
    const row = (await products()).find((entry) => entry.sku === laptop.sku);
    assert.equal(row?.channels[0].price, laptop.price);
  });
});

describe('rows into shop products', () => {
  const stocked: SandboxProduct = {
    sku: 'A-1',
    title: 'Kettle',
    price: '20.00',
    quantity: 3,
    description: '',
    productType: '',
    status: 'active',
  };
  // From shop field to column label. The labels differ from the field names, so reading a row by
  // the wrong one of the two would show.
  const map = { title: 'Name', sku: 'Code', price: 'Price', inventory: 'Stock' };
  // In the create case "£1,299.5" becomes "1299.50" and "1,200 left" becomes 1200, while the price
  // "ask" gives null and an absent stock gives 0; the row without a SKU is still added. In the
  // update case "$18" becomes "18.00", and the later row priced "soon" is skipped, leaving that
  // price in place.
  const cases: {
    name: string;
    mode: StoreDestination['mode'];
    rows: Record<string, string>[];
    changed: number;
    /**
     * Begins with a space because the run's message is one sentence with this text added after it.
     */
    skipped: string;
    products: Partial<SandboxProduct>[];
  }[] = [
    {
      name: 'new rows become drafts; untitled and known SKUs are skipped',
      mode: 'create',
      rows: [
        { Name: 'Toaster', Code: 'B-2', Price: '£1,299.5', Stock: '1,200 left' },
        { Name: ' ', Code: 'C-3', Price: '4' },
        { Name: 'Kettle two', Code: 'A-1', Price: '5' },
        { Name: 'Mug', Code: '', Price: 'ask' },
      ],
      changed: 2,
      skipped: ' Skipped 2 rows: 1 without a title, 1 already in the shop (same SKU).',
      products: [
        stocked,
        { sku: 'B-2', title: 'Toaster', price: '1299.50', quantity: 1200, status: 'draft' },
        { sku: '', title: 'Mug', price: null, quantity: 0, status: 'draft' },
      ],
    },
    {
      name: 'updates refresh the price of known SKUs only',
      mode: 'updateBySku',
      rows: [
        { Name: 'Kettle', Code: 'A-1', Price: '$18' },
        { Name: 'Toaster', Code: '', Price: '9' },
        { Name: 'Lamp', Code: 'Z-9', Price: '9' },
        { Name: 'Kettle', Code: 'A-1', Price: 'soon' },
      ],
      changed: 1,
      skipped: ' Skipped 3 rows: 1 without a SKU, 1 not in the shop, 1 without a price.',
      products: [{ ...stocked, price: '18.00' }],
    },
  ];
  for (const { name, mode, rows, changed, skipped, products } of cases) {
    test(name, () => {
      const store: StoreDestination = {
        connectionId: 'shop',
        provider: 'shopify',
        display: 'Shop',
        mode,
        status: 'draft',
        map,
      };
      const result = productsFromRows([stocked], rows, store);
      assert.equal(result.changed, changed);
      assert.equal(String(result.skips), skipped);
      assert.equal(result.products.length, products.length);
      result.products.forEach((product, i) => {
        // Compares only the keys a case lists, so the expected products can stay partial. The
        // length check above makes sure each index has a partner.
        for (const [key, value] of Object.entries(products[i])) {
          assert.deepEqual(product[key as keyof SandboxProduct], value, `${name}: ${key}`);
        }
      });
    });
  }
});
