/*
 * Exercises the shop side of the service through its HTTP endpoints: connecting and removing
 * shops, the Shopify approval page, the till page, inventory, sync, audits and the shop limit of a
 * plan. Every test builds a service of its own, gets a user by signing up or by signing in to a
 * demo account, sets up shops and then checks status codes and bodies. JSON requests go through
 * `call` with a user, while browser pages are posted to with `form` and their HTML is read with
 * cheerio. Results are mostly read back through the same public endpoints, so a refusal is checked
 * both by its answer and by what it left unchanged. Order matters in the set-up: a user without a
 * plan has room for one shop, so a plan has to be given before a second one is connected.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { load } from 'cheerio';
import type { FastifyInstance } from 'fastify';

import { password, serviceTestHarness, signIn, signUp, type TestUser } from '#test/helpers.js';
import { call, givePlan, makeRobot, robotBody, stockWithLaptops } from '#test/robot-helpers.js';
import type { PlanId } from '../accounts/plans.js';
import { laptops } from '../pages/examples.js';
import { demoShopIds } from './demo-shops.js';
import { ticketLifetimeMs } from './tickets.js';

const harness = serviceTestHarness();
/**
 * The same value goes to `makeService` and to `signIn`, so a demo test has to use this constant on
 * both sides.
 */
const demoPassword = 'demo-password-1';

/**
 * Several tests spell out this domain in the titles and lists they expect, so changing it here
 * means changing those too. The id and secret are searched for as plain substrings of the log and
 * the state file, so they must stay distinctive enough not to turn up there by chance.
 */
const shopifyKeys = {
  domain: 'corner-books.myshopify.com',
  clientId: 'client0123456789',
  clientSecret: 'shpss_VerySecret0123',
};
/**
 * Serves as the second, different shop wherever a test needs two, and as the extra shop that a
 * full plan has to refuse.
 */
const wooKeys = {
  siteUrl: 'https://www.corner-books.co.uk',
  consumerKey: 'ck_KeyValue0123456789',
  consumerSecret: 'cs_SecretValue0123456789',
};

/**
 * Goes through the real endpoint, so each shop made here counts against the user's plan. It
 * insists on 201 and shows the answer's body when that fails; a test that expects a refusal must
 * use `call` directly.
 */
async function connect(app: FastifyInstance, user: TestUser, provider: string, conn: object) {
  const answer = await call(app, user, 'POST', '/api/connections', { provider, conn });
  assert.equal(answer.statusCode, 201, answer.body);
  return answer.json() as { id: string; provider: string; display: string };
}

/**
 * Posts the way a browser form does, and takes no user: the page knows who is asking only from the
 * fields, either an email and password or a ticket. The status is left to the caller, since tests
 * expect 200, 403 and 410 from it.
 */
function form(app: FastifyInstance, url: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** Signs in on a shop's till page and sells one unit of `sku` there. */
async function sellOne(app: FastifyInstance, user: TestUser, shopId: string, sku: string) {
  // The same address is posted to twice: first with the email and password to get the till, then
  // with the fields of one button to make the sale.
  const url = `/app/shops/${shopId}/sell`;
  const till = load((await form(app, url, { email: user.email, password })).body);
  // A SKU may be on the page more than once, so the first is taken. Its parent element has to hold
  // the other hidden inputs of that sale as well.
  const button = till(`input[name=sku][value="${sku}"]`).first().parent();
  // Every hidden input is sent back under its own name, as a browser would do, so the ticket goes
  // along without being named here.
  const fields = Object.fromEntries(
    button
      .find('input[type=hidden]')
      .toArray()
      .map((input) => [till(input).attr('name')!, till(input).attr('value')!]),
  );
  const sold = await form(app, url, fields);
  assert.equal(sold.statusCode, 200);
  return load(sold.body)('[role=status]').text();
}

/**
 * Turns the inventory row of one SKU into a map from connection id to quantity, such as { [a.id]:
 * 7, [b.id]: 8 }. Comparing the whole map also proves that no further shop lists the SKU. If no
 * row has the SKU, `row` is undefined and the test fails with a TypeError.
 */
async function quantities(app: FastifyInstance, user: TestUser, sku: string) {
  const { rows } = (await call(app, user, 'GET', '/api/inventory')).json();
  const row = rows.find((r: { sku: string }) => r.sku === sku);
  return Object.fromEntries(
    row.channels.map((c: { connectionId: string; quantity: number }) => [
      c.connectionId,
      c.quantity,
    ]),
  );
}

describe('connections', () => {
  test('a shop connects, is listed and removed; its keys are in no answer, file or log line', async () => {
    const lines: string[] = [];
    // Kept in a variable because a second service is started on the same file further down.
    const stateFile = harness.stateFile();
    const app = await harness.makeService({
      stateFile,
      log: true,
      logTo: { write: (l) => lines.push(l) },
    });
    const user = await signUp('keeper@tovix.test');
    // Two shops are connected in this test, one more than a user without a plan may have.
    await givePlan(app, user, 'pro');

    const shop = await connect(app, user, 'shopify', shopifyKeys);
    // Comparing the full set of keys, not just looking for the expected ones, makes the test fail
    // if the answer ever gains a field, for instance one holding a key.
    assert.deepEqual(Object.keys(shop).sort(), ['display', 'id', 'provider']);
    assert.equal(shop.display, 'corner-books.myshopify.com');
    const list = await call(app, user, 'GET', '/api/connections');
    assert.deepEqual(list.json(), { connections: [shop] });
    // A sandbox holds only what robots put in it: a new one has nothing to count.
    assert.deepEqual((await call(app, user, 'GET', '/api/inventory')).json().rows, []);
    const woo = await connect(app, user, 'woocommerce', wooKeys);

    // The service is closed before the file is read, so the check looks at what it leaves behind
    // when it stops.
    await app.close();
    const saved = await readFile(stateFile, 'utf8');
    // A fingerprint of 64 hex digits is 256 bits. Finding one shows that the connections were
    // really saved, so the search for secrets below does not pass merely because the file is
    // empty.
    assert.match(saved, /"fingerprint": "[0-9a-f]{64}"/);
    const logged = lines.join('');
    // Without this, a log that was switched off would pass the checks for missing secrets.
    assert.match(logged, /POST/, 'the request log is on');
    const secrets = [
      shopifyKeys.clientId,
      shopifyKeys.clientSecret,
      wooKeys.consumerKey,
      wooKeys.consumerSecret,
    ];
    for (const secret of secrets) {
      assert.ok(!saved.includes(secret), `the state file holds ${secret}`);
      assert.ok(!logged.includes(secret), `the log holds ${secret}`);
      assert.ok(!list.body.includes(secret));
    }

    // A fresh service on the same file must still know the user and both shops; the removal and
    // the list below depend on nothing but what was saved.
    const again = await harness.makeService({ stateFile });
    assert.equal(
      (await call(again, user, 'DELETE', `/api/connections/${shop.id}`)).statusCode,
      200,
    );
    const after = (await call(again, user, 'GET', '/api/connections')).json();
    assert.deepEqual(
      after.connections.map((c: { id: string }) => c.id),
      [woo.id],
    );
  });

  // Each case is sent while the Shopify shop from `shopifyKeys` is already connected. That is what
  // makes the last case a duplicate, although its body is valid in itself.
  const refusals = [
    { body: { provider: 'etsy', conn: {} }, status: 400, error: /"provider" must be/ },
    { body: { provider: 'shopify' }, status: 400, error: /"conn" must be an object/ },
    {
      body: { provider: 'shopify', conn: { ...shopifyKeys, domain: 'corner-books.com' } },
      status: 400,
      error: /^That store address should end in \.myshopify\.com\.$/,
    },
    {
      body: { provider: 'woocommerce', conn: { ...wooKeys, consumerSecret: 'wrong-key' } },
      status: 400,
      error: /WooCommerce refused these keys/,
    },
    { body: { provider: 'shopify', conn: shopifyKeys }, status: 400, error: /connected already/ },
  ];
  for (const { body, status, error } of refusals) {
    test(`${JSON.stringify(body).slice(0, 70)} is refused with an error to act on`, async () => {
      const app = await harness.makeService();
      const user = await signUp('keeper@tovix.test');
      // The user has no plan, so this shop already fills the only place. The cases still expect
      // 400 with their own message and not the 403 of the shop limit, which pins that bad input,
      // refused keys and duplicates are reported ahead of the limit.
      await connect(app, user, 'shopify', shopifyKeys);
      const answer = await call(app, user, 'POST', '/api/connections', body);
      assert.equal(answer.statusCode, status);
      assert.match(answer.json().error, error);
      // Still the one shop from the set-up: a refused request must not leave a half-made
      // connection behind.
      assert.equal((await call(app, user, 'GET', '/api/connections')).json().connections.length, 1);
    });
  }

  test("another user's shop is not found by any operation", async () => {
    const app = await harness.makeService();
    const owner = await signUp('owner@tovix.test');
    const other = await signUp('other@tovix.test');
    await givePlan(app, owner, 'pro');
    // The other user gets the same plan as the owner, so a refusal below cannot be put down to a
    // plan that lacks the feature.
    await givePlan(app, other, 'pro');
    const { id } = await connect(app, owner, 'shopify', shopifyKeys);
    await stockWithLaptops(app, owner, id);
    // Gives the other user a real shop to pair with the owner's in the sync attempt. With two ids
    // sent, the request meets the two-shop minimum and can only fail over whose shop the first one
    // is.
    const mine = await connect(app, other, 'woocommerce', wooKeys);

    const attempts: [string, string, object?][] = [
      ['DELETE', `/api/connections/${id}`],
      ['GET', `/api/audit?connectionId=${id}`],
      ['POST', '/api/shop-fix', { connectionId: id, sku: laptops[0].sku, price: '1.00' }],
      ['POST', '/api/enrich', { connectionId: id, sku: laptops[0].sku, title: 'x' }],
      [
        'POST',
        '/api/enrich/apply',
        { connectionId: id, sku: laptops[0].sku, fields: { title: 'Mine now' } },
      ],
      ['POST', '/api/sync', { enabled: true, connectionIds: [id, mine.id] }],
    ];
    for (const [method, url, body] of attempts) {
      // The cast only satisfies the type of the parameter; the method sent is the one from the
      // table.
      const answer = await call(app, other, method as 'GET', url, body);
      assert.equal(answer.statusCode, 404, `${method} ${url}`);
      // The wording is that of an id that does not exist, so the answer does not reveal that the
      // shop belongs to somebody else.
      assert.equal(answer.json().error, 'There is no shop with that id.');
    }
    // Inventory takes no shop id and so has nothing to answer 404 to; here the owner's id must
    // simply be absent from the body.
    const theirs = await call(app, other, 'GET', '/api/inventory');
    assert.ok(!theirs.body.includes(id));
    // One check covers several attempts: had the DELETE worked, the row would be gone, and had the
    // sync been saved and run, the stock could have moved.
    const stock = await quantities(app, owner, laptops[0].sku);
    assert.deepEqual(stock, { [id]: laptops[0].stock });
    const audit = (await call(app, owner, 'GET', `/api/audit?connectionId=${id}`)).json();
    assert.equal(
      audit.issues.some((i: { title: string }) => i.title === 'Mine now'),
      false,
    );
  });
});

describe('the Shopify hand-off', () => {
  // Begins a hand-off for the user and takes the returned address apart: `inject` wants only the
  // path and query, and the approval form wants only the ticket. The origin is checked here
  // because it is dropped from the result.
  async function start(app: FastifyInstance, user: TestUser, shop = 'corner-books.myshopify.com') {
    const answer = await call(app, user, 'POST', '/api/connections/shopify/start', { shop });
    assert.equal(answer.statusCode, 200, answer.body);
    const url = new URL(answer.json().url);
    assert.equal(url.origin, 'http://127.0.0.1:8787');
    return { path: url.pathname + url.search, ticket: url.searchParams.get('ticket')! };
  }

  test('is offered, and a bad address is refused before any page', async () => {
    const app = await harness.makeService();
    const user = await signUp('keeper@tovix.test');
    const offered = await call(app, user, 'GET', '/api/connections/shopify/start');
    assert.deepEqual(offered.json(), { available: true });
    // The missing ending is caught at the start request, so the user sees the error in the app and
    // never gets an address to open.
    const answer = await call(app, user, 'POST', '/api/connections/shopify/start', {
      shop: 'corner-books',
    });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.json().error, 'That store address should end in .myshopify.com.');
  });

  test('the approval connects the shop for the user who asked, once', async () => {
    const app = await harness.makeService();
    const user = await signUp('keeper@tovix.test');
    const other = await signUp('other@tovix.test');
    // Deliberately untidy input: the scheme, the capitals and the trailing slash must all be gone
    // by the time the page and the list show corner-books.myshopify.com.
    const { path, ticket } = await start(app, user, 'https://Corner-Books.myshopify.com/');

    // Looking at the page must not use the ticket up, as the approval that follows still needs it.
    const page = await app.inject({ url: path });
    assert.equal(page.statusCode, 200);
    assert.match(load(page.body)('h1').text(), /corner-books\.myshopify\.com/);
    // No user is sent with the approval. The ticket alone decides whose account the shop goes to,
    // which is why the second user's list is checked below.
    const approved = await form(app, '/app/shops/shopify/approve', { ticket });
    assert.equal(approved.statusCode, 200);

    const list = (await call(app, user, 'GET', '/api/connections')).json().connections;
    assert.deepEqual(
      list.map((c: { provider: string; display: string }) => [c.provider, c.display]),
      [['shopify', 'corner-books.myshopify.com']],
    );
    assert.deepEqual((await call(app, other, 'GET', '/api/connections')).json().connections, []);

    // A used ticket is gone for the form and for the page alike, and the count below shows that
    // the repeat added no second shop.
    assert.equal((await form(app, '/app/shops/shopify/approve', { ticket })).statusCode, 410);
    assert.equal((await app.inject({ url: path })).statusCode, 410);
    assert.equal((await call(app, user, 'GET', '/api/connections')).json().connections.length, 1);
  });

  test('a ticket expires after its lifetime, and a made-up one never works', async () => {
    // The service reads the time through a function over this object, so changing `now` moves its
    // clock without waiting. Months count from zero in Date.UTC, so 4 is May.
    const clock = { now: Date.UTC(2026, 4, 6, 9) };
    const app = await harness.makeService({ now: () => clock.now });
    const user = await signUp('keeper@tovix.test');
    const { ticket } = await start(app, user);
    // Tried before the clock moves, so this 410 comes from the ticket being unknown and not from
    // its age.
    assert.equal(
      (await form(app, '/app/shops/shopify/approve', { ticket: 'made-up' })).statusCode,
      410,
    );
    // Moves on by exactly the lifetime and not a millisecond more, which pins the boundary: a
    // ticket of that age has already expired.
    clock.now += ticketLifetimeMs;
    assert.equal((await form(app, '/app/shops/shopify/approve', { ticket })).statusCode, 410);
    assert.deepEqual((await call(app, user, 'GET', '/api/connections')).json().connections, []);
  });

  test('the request log leaves the ticket out of the addresses it writes', async () => {
    const lines: string[] = [];
    const app = await harness.makeService({ log: true, logTo: { write: (l) => lines.push(l) } });
    const user = await signUp('keeper@tovix.test');
    const { path, ticket } = await start(app, user);
    await app.inject({ url: path });
    // Finding the shortened address proves that the page request was logged at all; the next check
    // then shows that the ticket itself appears nowhere in the log, under this request or another.
    assert.match(lines.join(''), /approve\?ticket=…/);
    assert.ok(!lines.join('').includes(ticket));
  });
});

describe('the till page', () => {
  test('opens only for the owner, and its tickets only for the shop they came with', async () => {
    const app = await harness.makeService();
    const owner = await signUp('owner@tovix.test');
    const other = await signUp('other@tovix.test');
    await givePlan(app, owner, 'pro');
    const shop = await connect(app, owner, 'shopify', shopifyKeys);
    const second = await connect(app, owner, 'woocommerce', wooKeys);
    // Both shops hold the same laptops, so the SKU posted to the second shop exists there and the
    // refusal must come from the ticket.
    for (const { id } of [shop, second]) await stockWithLaptops(app, owner, id);
    const url = `/app/shops/${shop.id}/sell`;

    // A valid account that does not own the shop and the owner with a wrong password get the same
    // alert, so the page does not tell which part was wrong.
    const refusals = [
      { fields: { email: other.email, password }, alert: /could not find this shop/ },
      {
        fields: { email: owner.email, password: 'wrong-password' },
        alert: /could not find this shop/,
      },
    ];
    for (const { fields, alert } of refusals) {
      const answer = await form(app, url, fields);
      assert.equal(answer.statusCode, 403);
      const page = load(answer.body);
      assert.match(page('[role=alert]').text(), alert);
      // The refusal page must not show the stock table along with its alert.
      assert.equal(page('table').length, 0);
    }

    const till = load((await form(app, url, { email: owner.email, password })).body);
    const ticket = till('input[name=ticket]').first().attr('value')!;
    const elsewhere = await form(app, `/app/shops/${second.id}/sell`, {
      ticket,
      item: '0',
      sku: laptops[0].sku,
    });
    assert.equal(elsewhere.statusCode, 403);
    assert.match(load(elsewhere.body)('[role=alert]').text(), /expired/);
    // Both quantities are still the starting ones, so the refused post sold nothing in either
    // shop.
    assert.deepEqual(await quantities(app, owner, laptops[0].sku), {
      [shop.id]: laptops[0].stock,
      [second.id]: laptops[0].stock,
    });
  });
});

describe('stock and sync', () => {
  // Builds the common starting point: a Pro user with two shops holding the same laptops, so every
  // SKU appears in both with equal quantities. Pro is needed both for the second shop and for
  // sync.
  async function proWithTwoShops() {
    const app = await harness.makeService({ schedulerIntervalMs: 0 });
    const user = await signUp('keeper@tovix.test');
    await givePlan(app, user, 'pro');
    const a = await connect(app, user, 'shopify', shopifyKeys);
    const b = await connect(app, user, 'woocommerce', wooKeys);
    for (const { id } of [a, b]) await stockWithLaptops(app, user, id);
    return { app, user, a, b };
  }

  test('inventory lines the shops up by SKU; Square is listed as not readable', async () => {
    const { app, user, a, b } = await proWithTwoShops();
    // The Square shop counts as a connection, yet it belongs in `notReadable` and not in `errors`,
    // which is for shops that were asked and failed.
    await connect(app, user, 'square', {
      accessToken: 'EAAAtoken-0123456',
      locationId: 'L8SHOP01',
    });
    const answer = (await call(app, user, 'GET', '/api/inventory')).json();
    assert.equal(answer.connectionCount, 3);
    assert.deepEqual(answer.notReadable, [
      { display: 'Square location L8SHOP01', provider: 'square' },
    ]);
    assert.deepEqual(answer.errors, []);
    // The comparison includes order: rows come in the order of `laptops`, and the channels below
    // in the order the shops were connected.
    assert.deepEqual(
      answer.rows.map((r: { sku: string }) => r.sku),
      laptops.map((l) => l.sku),
    );
    assert.deepEqual(answer.rows[0].channels, [
      {
        connectionId: a.id,
        provider: 'shopify',
        display: a.display,
        quantity: laptops[0].stock,
        price: laptops[0].price,
      },
      {
        connectionId: b.id,
        provider: 'woocommerce',
        display: b.display,
        quantity: laptops[0].stock,
        price: laptops[0].price,
      },
    ]);
  });

  test('a run learns, a sale on the till reaches the other shop, and the setting shows it', async () => {
    const { app, user, a, b } = await proWithTwoShops();
    const sku = laptops[0].sku;
    const start = laptops[0].stock;
    const save = await call(app, user, 'POST', '/api/sync', {
      enabled: true,
      connectionIds: [a.id, b.id],
    });
    assert.equal(save.statusCode, 200, save.body);

    // The first run has nothing to compare with, so it only notes the quantities and writes none.
    // It checks each SKU once per shop: 3 laptops in 2 shops would make 6. The sale has to come
    // after it, so that the second run can see what changed.
    const learn = (await call(app, user, 'POST', '/api/sync/run', {})).json();
    assert.deepEqual(learn, { checked: 2 * laptops.length, written: 0, errors: 0 });
    assert.match(await sellOne(app, user, a.id, sku), new RegExp(`Sold one .*${start - 1} left`));
    // Checked between the sale and the run, to show that the till changes only its own shop and
    // that it is the run that carries the number over.
    assert.deepEqual(await quantities(app, user, sku), { [a.id]: start - 1, [b.id]: start });

    const run = (await call(app, user, 'POST', '/api/sync/run', {})).json();
    // One write and not two, because the shop that made the sale already has the new quantity.
    assert.deepEqual(run, { checked: 2 * laptops.length, written: 1, errors: 0 });
    assert.deepEqual(await quantities(app, user, sku), { [a.id]: start - 1, [b.id]: start - 1 });
    const setting = (await call(app, user, 'GET', '/api/sync')).json();
    assert.equal(setting.enabled, true);
    assert.deepEqual(setting.connectionIds, [a.id, b.id]);
    // The setting must report the second run; the first one had `written` at 0.
    assert.deepEqual(setting.lastSummary, { checked: 2 * laptops.length, written: 1, errors: 0 });
    assert.equal(typeof setting.lastRunAt, 'number');
  });

  // 'A' and 'S' stand for shops that exist only once a test is running. The case with `[3]` has
  // sync turned off, so it shows that ids are checked for type even when the two-shop minimum does
  // not apply.
  const bad = [
    { body: { enabled: true, connectionIds: ['A'] }, error: /Pick at least two shops/ },
    {
      body: { enabled: 'yes', connectionIds: [] },
      error: /"enabled" must be true or false/,
    },
    {
      body: { enabled: false, connectionIds: [3] },
      error: /"connectionIds\[0\]" must be text/,
    },
    { body: { enabled: true, connectionIds: ['A', 'S'] }, error: /not this one/ },
  ];
  for (const { body, error } of bad) {
    test(`saving ${JSON.stringify(body)} is refused`, async () => {
      const { app, user, a } = await proWithTwoShops();
      const square = await connect(app, user, 'square', {
        accessToken: 'EAAAtoken-0123456',
        locationId: 'L8SHOP01',
      });
      // Swaps the letters for real ids, so ['A', 'S'] becomes the Shopify and the Square shop, and
      // leaves other values such as 3 as they are.
      const ids = body.connectionIds.map((id) => (id === 'A' ? a.id : id === 'S' ? square.id : id));
      const answer = await call(app, user, 'POST', '/api/sync', { ...body, connectionIds: ids });
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().error, error);
    });
  }

  test('with fewer than two shops picked a run is skipped with the reason', async () => {
    const { app, user, a, b } = await proWithTwoShops();
    await call(app, user, 'POST', '/api/sync', { enabled: true, connectionIds: [a.id, b.id] });
    await call(app, user, 'DELETE', `/api/connections/${b.id}`);
    const run = (await call(app, user, 'POST', '/api/sync/run', {})).json();
    // Skipping is not an error: the counts are all zero, and only `skipped` tells this run apart
    // from one that found nothing to do.
    assert.deepEqual(run, {
      checked: 0,
      written: 0,
      errors: 0,
      skipped: 'pick at least two shops to keep in sync',
    });
    // It was saved as true above, and reads false now that one of its two shops is gone.
    assert.equal((await call(app, user, 'GET', '/api/sync')).json().enabled, false);
  });

  test('a plan without sync is refused saving and running it', async () => {
    const app = await harness.makeService();
    const user = await signUp('keeper@tovix.test');
    // Two shops kept from Pro: a plan changed later keeps the shops it had.
    await givePlan(app, user, 'pro');
    const a = await connect(app, user, 'shopify', shopifyKeys);
    const b = await connect(app, user, 'woocommerce', wooKeys);
    await givePlan(app, user, 'starter');
    // The sync body names two shops the user really owns, so the plan is the only ground for
    // refusing it. `as const` keeps each entry a tuple, so `url` and `body` keep their separate
    // types.
    for (const [url, body] of [
      ['/api/sync', { enabled: true, connectionIds: [a.id, b.id] }],
      ['/api/sync/run', {}],
    ] as const) {
      const answer = await call(app, user, 'POST', url, body);
      assert.equal(answer.statusCode, 403, url);
      assert.match(answer.json().error, /Pro plan and up/);
    }
  });
});

describe('the demo accounts and tidying up', () => {
  // Signs in where other tests sign up, because these accounts and their shops come with the
  // service when it is given the demo password.
  async function demoPro() {
    const app = await harness.makeService({ demoPassword, schedulerIntervalMs: 0 });
    const user = await signIn('demo-pro@tovix.test', demoPassword);
    return { app, user };
  }

  test('the Pro demo has shops that disagree, one not readable, one not answering', async () => {
    const { app, user } = await demoPro();
    const stock = (await call(app, user, 'GET', '/api/inventory')).json();
    assert.equal(stock.connectionCount, 4);
    assert.deepEqual(
      stock.notReadable.map((s: { provider: string }) => s.provider),
      ['square'],
    );
    assert.deepEqual(
      stock.errors.map((s: { display: string }) => s.display),
      ['BigCommerce store tovix01'],
    );
    // A Set drops equal quantities, so 5 and 3 leave two entries and count as differing, while 5
    // and 5, or a SKU sold in one shop, leave one and do not.
    const differing = stock.rows.filter(
      (row: { channels: { quantity: number }[] }) =>
        new Set(row.channels.map((c) => c.quantity)).size > 1,
    );
    assert.ok(differing.length >= 2);
    const failing = await call(
      app,
      user,
      'GET',
      `/api/audit?connectionId=${demoShopIds.bigcommerce}`,
    );
    // 502 puts the fault with the shop behind the service. The Square audit below gets 400
    // instead, as there the request itself asks for something that is not offered.
    assert.equal(failing.statusCode, 502);
    assert.match(failing.json().error, /did not answer/);
    const square = await call(app, user, 'GET', `/api/audit?connectionId=${demoShopIds.square}`);
    assert.equal(square.statusCode, 400);
  });

  test('its Shopify shop shows every kind of finding, and a fixed price is no longer found', async () => {
    const { app, user } = await demoPro();
    const audit = async () =>
      (await call(app, user, 'GET', `/api/audit?connectionId=${demoShopIds.shopify}`)).json();
    const before = await audit();
    // A Set keeps the order in which values first appear, so this pins both which kinds are found
    // and the order in which they first show up.
    assert.deepEqual(
      [...new Set(before.issues.map((i: { type: string }) => i.type))],
      ['no_price', 'out_of_stock', 'duplicate_sku', 'duplicate_title', 'short_title'],
    );
    const noPrice = before.issues.find((i: { type: string }) => i.type === 'no_price');

    // These go first, while the product still lacks a price. The price is passed as the assertion
    // message so that a failure names the one that got through.
    for (const price of ['0', 'free', '']) {
      const refused = await call(app, user, 'POST', '/api/shop-fix', {
        connectionId: demoShopIds.shopify,
        sku: noPrice.sku,
        price,
      });
      assert.equal(refused.statusCode, 400, price);
      assert.match(refused.json().error, /like 9\.99/);
    }
    const fixed = await call(app, user, 'POST', '/api/shop-fix', {
      connectionId: demoShopIds.shopify,
      sku: noPrice.sku,
      price: '29.5',
    });
    assert.equal(fixed.statusCode, 200, fixed.body);
    const after = await audit();
    // An equal count shows that the fix changed the existing product and neither added nor dropped
    // one.
    assert.equal(after.productCount, before.productCount);
    assert.equal(
      after.issues.some((i: { type: string }) => i.type === 'no_price'),
      false,
    );
    const row = (await call(app, user, 'GET', '/api/inventory'))
      .json()
      .rows.find((r: { sku: string }) => r.sku === noPrice.sku);
    // Sent as 29.5 and read back with two decimals. The check relies on the Shopify shop being the
    // row's first channel.
    assert.equal(row.channels[0].price, '29.50');
  });

  test('a suggested name applied to a short-named product ends that finding', async () => {
    const { app, user } = await demoPro();
    const connectionId = demoShopIds.shopify;
    const audit = async () =>
      (await call(app, user, 'GET', `/api/audit?connectionId=${connectionId}`)).json();
    const short = (await audit()).issues.find((i: { type: string }) => i.type === 'short_title');
    const suggested = await call(app, user, 'POST', '/api/enrich', {
      connectionId,
      sku: short.sku,
      title: short.title,
    });
    assert.equal(suggested.statusCode, 200);
    const { suggestion } = suggested.json();
    assert.ok(suggestion.title.length >= 12, suggestion.title);
    assert.ok(suggestion.description.length > 0);
    assert.equal(typeof suggestion.productType, 'string');

    // An empty change and a field that cannot be set here are both refused. They are tried before
    // the real change, so neither can be what ends the finding.
    const empty = await call(app, user, 'POST', '/api/enrich/apply', {
      connectionId,
      sku: short.sku,
      fields: {},
    });
    assert.equal(empty.statusCode, 400);
    const unknown = await call(app, user, 'POST', '/api/enrich/apply', {
      connectionId,
      sku: short.sku,
      fields: { price: '1' },
    });
    assert.equal(unknown.statusCode, 400);
    const applied = await call(app, user, 'POST', '/api/enrich/apply', {
      connectionId,
      sku: short.sku,
      fields: { title: suggestion.title },
    });
    assert.equal(applied.statusCode, 200, applied.body);
    const after = await audit();
    // Looks for this SKU only, since other products may still have short names.
    assert.equal(
      after.issues.some(
        (i: { type: string; sku: string }) => i.type === 'short_title' && i.sku === short.sku,
      ),
      false,
    );
  });

  test('a robot whose shop was removed says "shop not set up" when run', async () => {
    const app = await harness.makeService({ schedulerIntervalMs: 0 });
    const user = await signUp('keeper@tovix.test');
    await givePlan(app, user, 'pro');
    const shop = await connect(app, user, 'shopify', shopifyKeys);
    const robot = await makeRobot(app, user, {
      destination: { kind: 'store', store: { connectionId: shop.id, map: { title: 'Name' } } },
    });
    // The first run must succeed, so that the error after the removal can be blamed on the missing
    // shop and not on the robot's set-up.
    const before = (await call(app, user, 'POST', `/api/robots/${robot}/run`, {})).json();
    assert.equal(before.status, 'ok');
    await call(app, user, 'DELETE', `/api/connections/${shop.id}`);
    const after = (await call(app, user, 'POST', `/api/robots/${robot}/run`, {})).json();
    assert.equal(after.status, 'error');
    assert.match(after.message, /^Shop not set up/);
  });
});

describe("the plan's shop limit", () => {
  /** The n-th Ecwid shop of a test: a shop of its own each time. */
  const ecwid = (n: number) => ({ storeId: String(10_000_000 + n), token: `secret_key${n}abcdef` });
  // The messages are compared word for word, including the singular for one shop and, for
  // Business, no hint to upgrade. Later tests take the Starter message as `limits[1]`, so the
  // order of the entries matters.
  const limits: { planId: PlanId; shops: number; message: string }[] = [
    {
      planId: 'free',
      shops: 1,
      message:
        'Without a plan you can connect 1 shop. Remove a shop on the Shops tab, or choose a plan to connect more.',
    },
    {
      planId: 'starter',
      shops: 1,
      message:
        'Your Starter plan allows 1 shop. Remove a shop on the Shops tab, or upgrade to connect more.',
    },
    {
      planId: 'pro',
      shops: 5,
      message:
        'Your Pro plan allows up to 5 shops. Remove a shop on the Shops tab, or upgrade to connect more.',
    },
    {
      planId: 'business',
      shops: 20,
      message:
        'Your Business plan allows up to 20 shops. Remove a shop on the Shops tab to connect another.',
    },
  ];
  for (const { planId, shops, message } of limits) {
    test(`${planId} connects ${shops} and refuses one more on every way in`, async () => {
      const app = await harness.makeService();
      const user = await signUp('keeper@tovix.test');
      // Being on 'free' means having no plan at all, so there is nothing to give.
      if (planId !== 'free') await givePlan(app, user, planId);
      assert.equal((await call(app, user, 'GET', '/api/me')).json().plan.maxShops, shops);
      // Each `n` makes a different store id, 10000000, 10000001 and so on, so the shops fill the
      // plan without being refused as duplicates.
      for (let n = 0; n < shops; n++) await connect(app, user, 'ecwid', ecwid(n));

      // All three ways add a shop, so each must apply the limit. The hand-off is refused when it
      // starts, before the user is sent to an approval page.
      const ways: [string, string, object][] = [
        ['the Shops form', '/api/connections', { provider: 'woocommerce', conn: wooKeys }],
        ['the Shopify hand-off', '/api/connections/shopify/start', { shop: shopifyKeys.domain }],
        [
          'a robot with a new shop',
          '/api/robots',
          robotBody({
            destination: {
              kind: 'store',
              store: {
                newConnection: { provider: 'woocommerce', conn: wooKeys },
                mode: 'create',
                status: 'draft',
                map: { title: 'Name' },
              },
            },
          }),
        ],
      ];
      for (const [way, url, body] of ways) {
        const answer = await call(app, user, 'POST', url, body);
        assert.deepEqual([answer.statusCode, answer.json()], [403, { error: message }], way);
      }
      const listed = (await call(app, user, 'GET', '/api/connections')).json().connections;
      assert.equal(listed.length, shops);
      // The robot must not be saved without the shop it was to write to, so the refusal has to
      // stop the whole request.
      assert.equal((await call(app, user, 'GET', '/api/me')).json().robotCount, 0);

      // A removed shop makes room again.
      await call(app, user, 'DELETE', `/api/connections/${listed[0].id}`);
      // `connect` insists on 201, so this line is itself the check, with the same keys that were
      // refused a moment ago.
      await connect(app, user, 'woocommerce', wooKeys);
    });
  }

  test('an approval whose plan filled up after it started says so in the browser', async () => {
    const app = await harness.makeService();
    const user = await signUp('keeper@tovix.test');
    await givePlan(app, user, 'starter');
    const started = await call(app, user, 'POST', '/api/connections/shopify/start', {
      shop: shopifyKeys.domain,
    });
    const ticket = new URL(started.json().url).searchParams.get('ticket')!;
    // Takes the plan's only place between the start, which was allowed, and the approval. The
    // approval therefore has to check the limit again and cannot rely on the earlier answer.
    await connect(app, user, 'woocommerce', wooKeys);

    const approved = await form(app, '/app/shops/shopify/approve', { ticket });
    assert.equal(approved.statusCode, 403);
    const page = load(approved.body);
    assert.equal(page('h1').text(), 'corner-books.myshopify.com is not connected');
    assert.equal(page('[role=alert]').text(), limits[1].message);
    const listed = (await call(app, user, 'GET', '/api/connections')).json().connections;
    assert.deepEqual(
      listed.map((c: { provider: string }) => c.provider),
      ['woocommerce'],
    );
  });

  test('approving a shop that is connected already is no new shop, even at the limit', async () => {
    const app = await harness.makeService();
    const user = await signUp('keeper@tovix.test');
    await givePlan(app, user, 'starter');
    await connect(app, user, 'shopify', shopifyKeys);
    // The plan is full, but with this very shop, so approving it again adds nothing and the limit
    // does not apply. The plain connect endpoint differs: it answers a repeat with 400.
    const started = await call(app, user, 'POST', '/api/connections/shopify/start', {
      shop: shopifyKeys.domain,
    });
    assert.equal(started.statusCode, 200);
    const ticket = new URL(started.json().url).searchParams.get('ticket')!;
    assert.equal((await form(app, '/app/shops/shopify/approve', { ticket })).statusCode, 200);
    assert.equal((await call(app, user, 'GET', '/api/connections')).json().connections.length, 1);
  });

  test('connects sent at the same moment make one shop, and stay within the plan', async () => {
    const app = await harness.makeService();
    const user = await signUp('keeper@tovix.test');
    await givePlan(app, user, 'pro');
    // All six are sent without waiting for one another. If a request could run between another's
    // duplicate check and its save, more than one would get 201.
    const same = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(app, user, 'POST', '/api/connections', { provider: 'woocommerce', conn: wooKeys }),
      ),
    );
    // Which request wins is not fixed, so the codes are sorted before they are compared.
    assert.deepEqual(
      same.map((answer) => answer.statusCode).sort(),
      [201, 400, 400, 400, 400, 400],
    );
    for (const answer of same.filter((a) => a.statusCode === 400)) {
      assert.equal(answer.json().error, 'That WooCommerce shop is connected already.');
    }
    assert.equal((await call(app, user, 'GET', '/api/connections')).json().connections.length, 1);

    // Brings the user to 4 of 5 shops. Three more then compete for the last place, each with a
    // store id not used before, so the two losers can only be refused by the limit.
    for (let n = 0; n < 3; n++) await connect(app, user, 'ecwid', ecwid(n));
    const others = await Promise.all(
      [10, 11, 12].map((n) =>
        call(app, user, 'POST', '/api/connections', { provider: 'ecwid', conn: ecwid(n) }),
      ),
    );
    assert.deepEqual(others.map((answer) => answer.statusCode).sort(), [201, 403, 403]);
    assert.equal((await call(app, user, 'GET', '/api/connections')).json().connections.length, 5);
  });

  test('the demo accounts are within their plans, and the Starter one has no room left', async () => {
    const app = await harness.makeService({ demoPassword, schedulerIntervalMs: 0 });
    for (const email of ['demo-pro@tovix.test', 'demo-starter@tovix.test']) {
      const user = await signIn(email, demoPassword);
      const me = (await call(app, user, 'GET', '/api/me')).json();
      const shops = (await call(app, user, 'GET', '/api/connections')).json().connections;
      assert.ok(shops.length <= me.plan.maxShops, `${email} has ${shops.length} shops`);
    }
    const starter = await signIn('demo-starter@tovix.test', demoPassword);
    const answer = await call(app, starter, 'POST', '/api/connections', {
      provider: 'woocommerce',
      conn: wooKeys,
    });
    // Getting the limit's message, and not a complaint about the keys, shows that the demo shop
    // already takes up Starter's single place.
    assert.deepEqual([answer.statusCode, answer.json()], [403, { error: limits[1].message }]);
  });
});
