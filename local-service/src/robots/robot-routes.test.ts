import assert from 'node:assert/strict';
import { writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { serviceTestHarness, signIn, signUp } from '#test/helpers.js';
import {
  call,
  examplePage,
  givePlan,
  makeRobot,
  robotBody,
  savedDocuments,
} from '#test/robot-helpers.js';
import { countries, laptops, teamFigures, teams } from '../pages/examples.js';
import { refusedPageMessage } from '../pages/page-reader.js';

const harness = serviceTestHarness();
const numbers = new Intl.NumberFormat('en-GB');

async function proUser(email = 'owner@tovix.test') {
  const app = await harness.makeService({ schedulerIntervalMs: 0 });
  const user = await signUp(email);
  await givePlan(app, user, 'pro');
  return { app, user };
}

describe('reading pages', () => {
  test('preview finds the lists of an example page with their first rows', async () => {
    const { app, user } = await proUser();
    const answer = await call(app, user, 'POST', '/api/preview', { url: examplePage('laptops') });
    assert.equal(answer.statusCode, 200);
    const { blocks, rendered } = answer.json();
    assert.equal(rendered, false);
    assert.deepEqual(
      blocks.map((b: { kind: string; index: number; rowCount: number }) => [
        b.kind,
        b.index,
        b.rowCount,
      ]),
      [
        ['structured', 0, laptops.length],
        ['list', 1, 6],
      ],
    );
    assert.deepEqual(blocks[0].columns, [
      'Name',
      'Description',
      'SKU',
      'Price',
      'Currency',
      'Availability',
      'Stock',
    ]);
    assert.equal(blocks[0].sample.length, 5);
    assert.equal(blocks[0].sample[0].Name, laptops[0].name);
  });

  // Each page's rows as its data says they should read, in the page's columns.
  const pages = [
    {
      page: 'laptops' as const,
      pickKind: 'structured',
      rows: laptops.map((laptop) => ({
        Name: laptop.name,
        Description: laptop.specs,
        SKU: laptop.sku,
        Price: laptop.price,
        Currency: 'GBP',
        Availability: laptop.stock > 0 ? 'In stock' : 'Out of stock',
        Stock: String(laptop.stock),
      })),
    },
    {
      page: 'countries' as const,
      pickKind: 'table',
      rows: countries.map((country, i) => ({
        Rank: String(i + 1),
        'Country / dependency': country.name,
        Population: numbers.format(country.population),
        '% of world': country.share,
        Date: country.date,
        Source: country.source,
      })),
    },
    {
      page: 'teams' as const,
      pickKind: 'table',
      rows: teams.map((team) => ({
        'Team Name': team.name,
        Year: '2024',
        Wins: String(team.wins),
        Losses: String(team.losses),
        'OT Losses': String(team.overtimeLosses),
        'Win %': teamFigures(team).winShare,
        'Goals For (GF)': String(team.goalsFor),
        'Goals Against (GA)': String(team.goalsAgainst),
        '+ / -': teamFigures(team).difference,
      })),
    },
  ];

  for (const { page, pickKind, rows } of pages) {
    test(`a robot on the ${page} page finds every row the page holds`, async () => {
      const { app, user } = await proUser();
      const preview = (
        await call(app, user, 'POST', '/api/preview', { url: examplePage(page) })
      ).json();
      const block = preview.blocks[0];
      assert.equal(block.kind, pickKind);
      const id = await makeRobot(app, user, {
        sourceUrl: examplePage(page),
        pickKind: block.kind,
        pickIndex: block.index,
        columns: block.columns.map((key: string) => ({ key, label: key, keep: true })),
      });

      const answer = await call(app, user, 'POST', `/api/robots/${id}/run`, {});
      assert.equal(answer.statusCode, 200);
      const result = answer.json();
      assert.equal(result.status, 'ok');
      assert.equal(result.rowCount, rows.length);
      assert.deepEqual(result.rows, rows);
      const lines = result.csv.split('\r\n');
      assert.equal(lines.length, rows.length + 1);
      assert.ok(result.csv.startsWith('\uFEFF'));
    });
  }

  test('a run keeps the chosen columns under their labels and saves itself on the robot', async () => {
    const stateFile = harness.stateFile();
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });
    const user = await signUp('runner@tovix.test');
    await givePlan(app, user, 'pro');
    const id = await makeRobot(app, user);

    const result = (await call(app, user, 'POST', `/api/robots/${id}/run`)).json();
    const expected = laptops.map((laptop) => ({ Name: laptop.name, 'Price (£)': laptop.price }));
    assert.deepEqual(result.rows, expected);
    assert.equal(result.csv.split('\r\n')[0], '\uFEFFName,Price (£)');
    assert.equal(result.csv.split('\r\n')[1], `${laptops[0].name},${laptops[0].price}`);

    const documents = await savedDocuments(stateFile);
    const robot = documents[`toviUsers/${user.uid}/toviRobots/${id}`];
    assert.equal(robot.lastStatus, 'ok');
    assert.equal(robot.lastRowCount, laptops.length);
    assert.equal(robot.lastError, null);
    assert.equal(typeof robot.lastRunAt, 'number');
    const runs = Object.entries(documents).filter(([path]) =>
      path.startsWith(`toviUsers/${user.uid}/toviRobots/${id}/runs/`),
    );
    assert.equal(runs.length, 1);
    const run = runs[0][1];
    assert.deepEqual([run.status, run.rowCount, run.at], ['ok', laptops.length, robot.lastRunAt]);
    assert.deepEqual(run.preview, expected);

    const me = (await call(app, user, 'GET', '/api/me')).json();
    assert.deepEqual([me.robotCount, me.runsThisMonth], [1, 1]);
  });

  test('the assistant plans a robot from a sentence', async () => {
    const { app, user } = await proUser('planner@tovix.test');
    const cases = [
      {
        text: `Email me the list every morning ${examplePage('laptops')}`,
        url: undefined,
        expect: { destinationKind: 'email', emailTo: 'planner@tovix.test', schedule: 'daily' },
      },
      {
        text: 'Put the prices in a Google Sheet every week',
        url: examplePage('laptops'),
        expect: { destinationKind: 'sheet', sheetUrl: null, schedule: 'weekly' },
      },
      {
        text: 'Add the products to my Shopify shop as drafts every day',
        url: examplePage('laptops'),
        expect: {
          destinationKind: 'store',
          storeProvider: 'shopify',
          storeStatus: 'draft',
          storeMode: 'create',
          schedule: 'daily',
        },
      },
      {
        text: 'send the population to sam@shop.test hourly',
        url: examplePage('countries'),
        expect: { destinationKind: 'email', emailTo: 'sam@shop.test', schedule: 'hourly' },
      },
      {
        text: '',
        url: examplePage('teams'),
        expect: { destinationKind: 'download', schedule: 'manual' },
      },
    ];
    for (const { text, url, expect } of cases) {
      const answer = await call(app, user, 'POST', '/api/tovix', url ? { text, url } : { text });
      assert.equal(answer.statusCode, 200, text);
      const { plan, blocks, rendered } = answer.json();
      assert.equal(rendered, false);
      assert.ok(blocks.length > 0);
      for (const [key, value] of Object.entries(expect))
        assert.deepEqual(plan[key], value, `${text}: ${key}`);
      assert.equal(plan.sourceUrl, url ?? examplePage('laptops'));
      assert.ok(plan.name.length > 0 && plan.summary.length > 0, text);
      assert.ok(
        plan.columns.some((column: { keep: boolean }) => column.keep),
        text,
      );
    }
  });

  test('the assistant keeps only the columns a sentence names, with the row names', async () => {
    const { app, user } = await proUser();
    const { plan } = (
      await call(app, user, 'POST', '/api/tovix', {
        text: 'Put the prices in a Google Sheet every week',
        url: examplePage('laptops'),
      })
    ).json();
    const kept = plan.columns
      .filter((c: { keep: boolean }) => c.keep)
      .map((c: { key: string }) => c.key);
    assert.deepEqual(kept, ['Name', 'Price']);
    assert.equal(plan.pickIndex, 0);
  });
});

describe('fetching only what may be read', () => {
  let redirector: Server;
  let redirectorUrl = '';

  before(async () => {
    // A loopback page that sends its visitors to an address outside this machine.
    redirector = createServer((request, response) => {
      const target = request.url === '/home' ? '/examples' : 'http://10.20.30.40/admin';
      response.writeHead(302, { location: target }).end();
    });
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
    redirectorUrl = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => redirector.close(() => resolve())));

  const refused = [
    'http://10.20.30.40/products',
    'http://169.254.169.254/latest/meta-data/',
    'http://[fd00::1]/',
    'http://0.0.0.0:8787/examples/laptops',
    'http://user:secret@127.0.0.1:8787/examples/laptops',
    'http://no-such-host.invalid/list',
  ];
  for (const url of refused) {
    test(`${url} is refused`, async () => {
      const { app, user } = await proUser();
      const answer = await call(app, user, 'POST', '/api/preview', { url });
      assert.equal(answer.statusCode, 400);
      assert.equal(answer.json().error, refusedPageMessage);
    });
  }

  test('a loopback page that redirects elsewhere is refused at the redirect', async () => {
    const { app, user } = await proUser();
    const answer = await call(app, user, 'POST', '/api/preview', { url: `${redirectorUrl}/list` });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.json().error, refusedPageMessage);
  });

  test('other schemes are not web addresses', async () => {
    const { app, user } = await proUser();
    for (const url of [
      'file:///etc/passwd',
      'ftp://127.0.0.1/',
      'javascript:alert(1)',
      'laptops',
    ]) {
      const answer = await call(app, user, 'POST', '/api/preview', { url });
      assert.equal(answer.statusCode, 400, url);
      assert.match(answer.json().error, /not a web address/);
    }
  });

  test('a robot cannot be made for a page that may not be read', async () => {
    const { app, user } = await proUser();
    const answer = await call(
      app,
      user,
      'POST',
      '/api/robots',
      robotBody({ sourceUrl: 'http://10.20.30.40/' }),
    );
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.json().error, refusedPageMessage);
    assert.equal((await call(app, user, 'GET', '/api/me')).json().robotCount, 0);
  });

  test('pages that are missing or not HTML are named as such', async () => {
    const { app, user } = await proUser();
    const missing = await call(app, user, 'POST', '/api/preview', {
      url: `${examplePage('laptops')}-old`,
    });
    assert.equal(missing.statusCode, 502);
    assert.match(missing.json().error, /answered with an error \(404\)/);
    const json = await call(app, user, 'POST', '/api/preview', {
      url: 'http://127.0.0.1:8787/apk/latest.json',
    });
    assert.equal(json.statusCode, 400);
    assert.equal(json.json().error, 'That address is not a web page.');
  });
});

const shopifyKeys = {
  domain: 'corner-books.myshopify.com',
  clientId: 'client0123456789',
  clientSecret: 'shpss_VerySecret0123',
};
const squareKeys = { accessToken: 'EAAAsquare0123456789', locationId: 'LOC123456' };

/** A store destination to a new Shopify shop, with `change` on what the builder sends. */
function storeDestination(change: Record<string, unknown>) {
  return {
    kind: 'store',
    store: {
      newConnection: { provider: 'shopify', conn: shopifyKeys },
      mode: 'create',
      status: 'draft',
      map: { title: 'Name', price: 'Price (£)' },
      ...change,
    },
  };
}

function storeBody(change: Record<string, unknown>) {
  return robotBody({ destination: storeDestination(change) });
}

describe('robot requests', () => {
  const badCreations: { name: string; body: unknown; error: RegExp }[] = [
    { name: 'a list body', body: [robotBody()], error: /JSON object/ },
    { name: 'no name', body: robotBody({ name: '   ' }), error: /give your robot a name/ },
    { name: 'a number for a name', body: robotBody({ name: 7 }), error: /"name" must be text/ },
    { name: 'a long name', body: robotBody({ name: 'x'.repeat(81) }), error: /at most 80/ },
    { name: 'no address', body: robotBody({ sourceUrl: 'laptops' }), error: /"sourceUrl"/ },
    {
      name: 'an unknown pick kind',
      body: robotBody({ pickKind: 'grid' }),
      error: /"pickKind" must be "table", "list" or "structured"/,
    },
    {
      name: 'a negative pick index',
      body: robotBody({ pickIndex: -1 }),
      error: /"pickIndex" must be a whole number/,
    },
    { name: 'a fractional pick index', body: robotBody({ pickIndex: 1.5 }), error: /"pickIndex"/ },
    {
      name: 'columns not a list',
      body: robotBody({ columns: {} }),
      error: /"columns" must be a list/,
    },
    {
      name: 'a column without key',
      body: robotBody({ columns: [{ label: 'x', keep: true }] }),
      error: /"columns\[0\]\.key"/,
    },
    {
      name: 'a column keep that is text',
      body: robotBody({ columns: [{ key: 'Name', keep: 'yes' }] }),
      error: /"columns\[0\]\.keep" must be true or false/,
    },
    {
      name: 'the same column twice',
      body: robotBody({ columns: [{ key: 'Name' }, { key: 'Name' }] }),
      error: /twice/,
    },
    {
      name: 'no column kept',
      body: robotBody({ columns: [{ key: 'Name', keep: false }] }),
      error: /keep at least one column/,
    },
    {
      name: 'no destination',
      body: robotBody({ destination: 'download' }),
      error: /"destination" must be an object/,
    },
    {
      name: 'a destination never offered',
      body: robotBody({ destination: { kind: 'shopify' } }),
      error: /"destination\.kind" must be/,
    },
    {
      name: 'a bad e-mail address',
      body: robotBody({ destination: { kind: 'email', emailTo: 'sam at shop' } }),
      error: /e-mail address does not look right/,
    },
    {
      name: 'a sheet without link',
      body: robotBody({ destination: { kind: 'sheet', sheetUrl: '' } }),
      error: /Google Sheet/,
    },
    {
      name: 'a website without address',
      body: robotBody({ destination: { kind: 'website', webhookUrl: 'incoming' } }),
      error: /web address that should receive/,
    },
    {
      name: 'a shop of an unknown platform',
      body: robotBody({
        destination: { kind: 'store', store: { newConnection: { provider: 'etsy', conn: {} } } },
      }),
      error: /"destination\.store\.newConnection\.provider"/,
    },
    {
      name: 'a sheet link that is not a Google Sheet',
      body: robotBody({
        destination: { kind: 'sheet', sheetUrl: 'https://sheets.example/d/abcdefghijkl' },
      }),
      error: /docs\.google\.com\/spreadsheets/,
    },
    {
      name: 'new shop keys missing one',
      body: storeBody({
        newConnection: { provider: 'shopify', conn: { domain: shopifyKeys.domain } },
      }),
      error: /Please fill in "Client ID"/,
    },
    {
      name: 'new shop keys the platform refuses',
      body: storeBody({
        newConnection: { provider: 'shopify', conn: { ...shopifyKeys, clientSecret: 'wrong-key' } },
      }),
      error: /Shopify refused these keys/,
    },
    {
      name: 'a shop without its id',
      body: storeBody({ connectionId: ' ', newConnection: undefined }),
      error: /Choose the shop/,
    },
    {
      name: 'a product field that does not exist',
      body: storeBody({ map: { title: 'Name', colour: 'Name' } }),
      error: /"destination\.store\.map\.colour" is not a product field/,
    },
    {
      name: 'a product field filled from a column not kept',
      body: storeBody({ map: { title: 'Name', inventory: 'Stock' } }),
      error: /"destination\.store\.map\.inventory" must name one of the kept columns/,
    },
    {
      name: 'new products without a title column',
      body: storeBody({ map: { price: 'Price (£)' } }),
      error: /product name \(Title\)/,
    },
    {
      name: 'an update by SKU in a Square shop',
      body: storeBody({
        newConnection: { provider: 'square', conn: squareKeys },
        mode: 'updateBySku',
      }),
      error: /Square cannot update prices by code/,
    },
    {
      name: 'an Amazon field for a Shopify shop',
      body: storeBody({ map: { title: 'Name', barcode: 'Price (£)' } }),
      error: /"destination\.store\.map\.barcode" is only for Amazon shops/,
    },
    {
      name: 'an unknown schedule',
      body: robotBody({ schedule: 'monthly' }),
      error: /"schedule" must be "manual", "hourly", "daily" or "weekly"/,
    },
    {
      name: 'render as text',
      body: robotBody({ render: 'no' }),
      error: /"render" must be true or false/,
    },
  ];
  for (const { name, body, error } of badCreations) {
    test(`making a robot with ${name} answers 400`, async () => {
      const { app, user } = await proUser();
      const answer = await call(app, user, 'POST', '/api/robots', body);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().error, error);
    });
  }

  test('other bad bodies answer 400 with an error', async () => {
    const { app, user } = await proUser();
    const id = await makeRobot(app, user);
    const cases: [string, string, unknown, RegExp][] = [
      ['POST', '/api/preview', {}, /"url" must be text/],
      ['POST', '/api/preview', { url: ' ' }, /paste a web address/],
      ['POST', '/api/tovix', { url: examplePage('laptops') }, /"text" must be text/],
      ['POST', '/api/tovix', { text: 'every day' }, /web address of the page/],
      ['PATCH', `/api/robots/${id}`, {}, /Send "schedule", "active" or "name"/],
      ['PATCH', `/api/robots/${id}`, { sourceUrl: 'x' }, /"sourceUrl" cannot be changed/],
      ['PATCH', `/api/robots/${id}`, { active: 'no' }, /"active" must be true or false/],
      ['PATCH', `/api/robots/${id}`, { schedule: 'often' }, /"schedule" must be/],
      ['PATCH', `/api/robots/${id}`, { name: '' }, /give your robot a name/],
      ['POST', `/api/robots/${id}/run`, [], /JSON object/],
    ];
    for (const [method, url, body, error] of cases) {
      const answer = await call(app, user, method as 'POST', url, body);
      assert.equal(answer.statusCode, 400, `${method} ${url} ${JSON.stringify(body)}`);
      assert.match(answer.json().error, error);
    }
  });

  test('a new shop destination connects the shop, and keeps neither its keys nor a copy', async () => {
    const stateFile = harness.stateFile();
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });
    const user = await signUp('seller@tovix.test');
    await givePlan(app, user, 'pro');
    const store = {
      newConnection: { provider: 'shopify', conn: shopifyKeys },
      mode: 'updateBySku',
      status: 'active',
      map: { title: 'Name', price: 'Price (£)', sku: '' },
    };
    const id = await makeRobot(app, user, { destination: { kind: 'store', store } });
    const { connections } = (await call(app, user, 'GET', '/api/connections')).json();
    assert.deepEqual(
      connections.map((c: { provider: string; display: string }) => [c.provider, c.display]),
      [['shopify', shopifyKeys.domain]],
    );
    const saved = await savedDocuments(stateFile);
    assert.deepEqual(saved[`toviUsers/${user.uid}/toviRobots/${id}`].destination, {
      kind: 'store',
      store: {
        connectionId: connections[0].id,
        provider: 'shopify',
        display: shopifyKeys.domain,
        mode: 'updateBySku',
        status: 'active',
        map: { title: 'Name', price: 'Price (£)' },
      },
    });
    assert.doesNotMatch(JSON.stringify(saved), new RegExp(shopifyKeys.clientSecret));

    // The same shop again is refused as on the Shops tab; the connected one is chosen by id.
    const again = await call(app, user, 'POST', '/api/robots', storeBody({}));
    assert.equal(again.statusCode, 400);
    assert.match(again.json().error, /That Shopify shop is connected already/);
    await makeRobot(app, user, {
      destination: {
        kind: 'store',
        store: { ...store, newConnection: undefined, connectionId: connections[0].id },
      },
    });
  });

  test("a shop that is not the user's answers 404, and a refused robot connects no shop", async () => {
    const { app, user } = await proUser('first@tovix.test');
    await makeRobot(app, user, { destination: storeDestination({}) });
    const [shop] = (await call(app, user, 'GET', '/api/connections')).json().connections;
    const other = await signUp('second@tovix.test');
    await givePlan(app, other, 'starter');
    for (const connectionId of [shop.id, 'no-such-shop']) {
      const answer = await call(
        app,
        other,
        'POST',
        '/api/robots',
        storeBody({ connectionId, newConnection: undefined }),
      );
      assert.equal(answer.statusCode, 404, connectionId);
      assert.equal(answer.json().error, 'There is no shop with that id.');
    }
    const hourly = { ...storeBody({}), schedule: 'hourly' };
    assert.equal((await call(app, other, 'POST', '/api/robots', hourly)).statusCode, 403);
    assert.deepEqual((await call(app, other, 'GET', '/api/connections')).json().connections, []);
  });

  test('an empty e-mail box sends to the account address', async () => {
    const stateFile = harness.stateFile();
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });
    const user = await signUp('inbox@tovix.test');
    await givePlan(app, user, 'pro');
    const id = await makeRobot(app, user, { destination: { kind: 'email', emailTo: '' } });
    const robot = (await savedDocuments(stateFile))[`toviUsers/${user.uid}/toviRobots/${id}`];
    assert.deepEqual(robot.destination, { kind: 'email', emailTo: 'inbox@tovix.test' });
  });

  test('a new robot carries every key the app reads', async () => {
    const stateFile = harness.stateFile();
    const now = Date.UTC(2026, 4, 6, 9, 0);
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0, now: () => now });
    const user = await signUp('keys@tovix.test');
    await givePlan(app, user, 'pro');
    const id = await makeRobot(app, user, { schedule: 'daily', render: true });
    const robot = (await savedDocuments(stateFile))[`toviUsers/${user.uid}/toviRobots/${id}`];
    assert.deepEqual(robot, {
      createdAt: now,
      name: 'Laptop prices',
      sourceUrl: examplePage('laptops'),
      pickKind: 'structured',
      pickIndex: 0,
      columns: robotBody().columns,
      destination: { kind: 'download' },
      schedule: 'daily',
      render: true,
      active: true,
      nextRunAt: now + 24 * 3600_000,
      lastRunAt: null,
      lastStatus: 'never',
      lastRowCount: 0,
      lastError: null,
      runningSince: null,
      consecutiveFailures: 0,
    });
  });

  test('schedule, switch and name change the robot; its next run follows', async () => {
    const stateFile = harness.stateFile();
    let now = Date.UTC(2026, 4, 6, 9, 0);
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0, now: () => now });
    const user = await signUp('changer@tovix.test');
    await givePlan(app, user, 'pro');
    const id = await makeRobot(app, user);
    const robot = async () =>
      (await savedDocuments(stateFile))[`toviUsers/${user.uid}/toviRobots/${id}`];
    // "in an hour" stands for one hour after the time of the change.
    const steps: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ schedule: 'hourly' }, { schedule: 'hourly', active: true, nextRunAt: 'in an hour' }],
      [{ active: false }, { active: false, nextRunAt: null }],
      [
        { name: '  Laptops, hourly  ' },
        { name: 'Laptops, hourly', active: false, nextRunAt: null },
      ],
      [{ active: true }, { active: true, nextRunAt: 'in an hour' }],
      [{ schedule: 'manual' }, { schedule: 'manual', nextRunAt: null }],
    ];
    for (const [change, expected] of steps) {
      now += 3600_000;
      const answer = await call(app, user, 'PATCH', `/api/robots/${id}`, change);
      assert.equal(answer.statusCode, 200, JSON.stringify(change));
      const saved = await robot();
      for (const [key, value] of Object.entries(expected)) {
        const wanted = value === 'in an hour' ? now + 3600_000 : value;
        assert.deepEqual(saved[key], wanted, `${JSON.stringify(change)}: ${key}`);
      }
    }
  });

  test('removing a robot removes its runs', async () => {
    const stateFile = harness.stateFile();
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });
    const user = await signUp('remover@tovix.test');
    await givePlan(app, user, 'pro');
    const id = await makeRobot(app, user);
    const keep = await makeRobot(app, user, { name: 'Keep me' });
    await call(app, user, 'POST', `/api/robots/${id}/run`);
    await call(app, user, 'POST', `/api/robots/${id}/run`);
    const answer = await call(app, user, 'DELETE', `/api/robots/${id}`);
    assert.equal(answer.statusCode, 200);
    const paths = Object.keys(await savedDocuments(stateFile));
    assert.deepEqual(paths, [`toviUsers/${user.uid}/toviRobots/${keep}`]);
    assert.equal((await call(app, user, 'DELETE', `/api/robots/${id}`)).statusCode, 404);
  });

  test('unknown robots answer 404 on every operation', async () => {
    const { app, user } = await proUser();
    for (const id of ['nope', 'a.b', '..', '%2e%2e', 'x'.repeat(65)]) {
      const cases: [string, string, unknown][] = [
        ['PATCH', `/api/robots/${id}`, { active: false }],
        ['DELETE', `/api/robots/${id}`, undefined],
        ['POST', `/api/robots/${id}/run`, {}],
      ];
      for (const [method, url, body] of cases) {
        const answer = await call(app, user, method as 'POST', url, body);
        assert.equal(answer.statusCode, 404, `${method} ${url}`);
        assert.equal(typeof answer.json().error, 'string');
      }
    }
  });
});

describe("one user's robots are theirs alone", () => {
  test('another user can neither change, run nor remove a robot, nor count it', async () => {
    const stateFile = harness.stateFile();
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });
    const owner = await signUp('owner@tovix.test');
    const other = await signUp('other@tovix.test');
    await givePlan(app, owner, 'pro');
    await givePlan(app, other, 'pro');
    const id = await makeRobot(app, owner);
    const before = await savedDocuments(stateFile);

    const attempts: [string, string, unknown][] = [
      ['PATCH', `/api/robots/${id}`, { name: 'Mine now' }],
      ['PATCH', `/api/robots/${id}`, { active: false }],
      ['POST', `/api/robots/${id}/run`, {}],
      ['DELETE', `/api/robots/${id}`, undefined],
    ];
    for (const [method, url, body] of attempts) {
      const answer = await call(app, other, method as 'POST', url, body);
      assert.equal(answer.statusCode, 404, `${method} ${url}`);
    }
    assert.deepEqual(await savedDocuments(stateFile), before);
    assert.equal((await call(app, other, 'GET', '/api/me')).json().robotCount, 0);
    assert.equal((await call(app, owner, 'GET', '/api/me')).json().robotCount, 1);
    assert.equal((await call(app, other, 'GET', '/api/me')).json().runsThisMonth, 0);
  });

  test('a robot is kept under the uid of the verified token, whatever the body says', async () => {
    const stateFile = harness.stateFile();
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });
    const owner = await signUp('owner@tovix.test');
    const other = await signUp('other@tovix.test');
    await givePlan(app, owner, 'pro');
    const id = await makeRobot(app, owner, { uid: other.uid, path: `toviUsers/${other.uid}` });
    assert.deepEqual(Object.keys(await savedDocuments(stateFile)), [
      `toviUsers/${owner.uid}/toviRobots/${id}`,
    ]);
  });
});

describe('plan limits', () => {
  const refusals: {
    name: string;
    planId: 'free' | 'starter';
    body: Record<string, unknown>;
    error: string;
  }[] = [
    {
      name: 'no plan',
      planId: 'free',
      body: {},
      error: 'You need a plan before you can make a robot.',
    },
    {
      name: 'an hourly robot on Starter',
      planId: 'starter',
      body: { schedule: 'hourly' },
      error: 'That schedule needs a higher plan.',
    },
    {
      name: 'a website destination on Starter',
      planId: 'starter',
      body: { destination: { kind: 'website', webhookUrl: 'https://shop.example/incoming' } },
      error: 'That destination needs a higher plan.',
    },
  ];
  for (const { name, planId, body, error } of refusals) {
    test(`${name} is refused with 403`, async () => {
      const app = await harness.makeService({ schedulerIntervalMs: 0 });
      const user = await signUp('limited@tovix.test');
      await givePlan(app, user, planId);
      const answer = await call(app, user, 'POST', '/api/robots', robotBody(body));
      assert.equal(answer.statusCode, 403);
      assert.equal(answer.json().error, error);
    });
  }

  test('robots beyond the plan are refused, and the count stays at the limit', async () => {
    const app = await harness.makeService({ schedulerIntervalMs: 0 });
    const user = await signUp('collector@tovix.test');
    await givePlan(app, user, 'starter');
    await Promise.all(Array.from({ length: 9 }, () => makeRobot(app, user)));
    // Two at once for the last place: only one may have it.
    const last = await Promise.all([
      call(app, user, 'POST', '/api/robots', robotBody()),
      call(app, user, 'POST', '/api/robots', robotBody()),
    ]);
    assert.deepEqual(last.map((answer) => answer.statusCode).sort(), [201, 403]);
    const refused = last.find((answer) => answer.statusCode === 403);
    assert.equal(
      refused?.json().error,
      'You have all the robots your plan allows. Upgrade to add more.',
    );
    assert.equal((await call(app, user, 'GET', '/api/me')).json().robotCount, 10);
  });

  test('a schedule the plan lacks cannot be set or switched back on', async () => {
    const app = await harness.makeService({ schedulerIntervalMs: 0 });
    const user = await signUp('downgrader@tovix.test');
    await givePlan(app, user, 'pro');
    const id = await makeRobot(app, user, { schedule: 'hourly' });
    assert.equal(
      (await call(app, user, 'PATCH', `/api/robots/${id}`, { active: false })).statusCode,
      200,
    );
    await givePlan(app, user, 'starter');

    for (const change of [{ active: true }, { schedule: 'hourly' }]) {
      const answer = await call(app, user, 'PATCH', `/api/robots/${id}`, change);
      assert.equal(answer.statusCode, 403);
      assert.equal(answer.json().error, 'That schedule needs a higher plan.');
    }
    const daily = await call(app, user, 'PATCH', `/api/robots/${id}`, {
      schedule: 'daily',
      active: true,
    });
    assert.equal(daily.statusCode, 200);
  });

  test("a month's checks used up stop runs with a clear error", async () => {
    const stateFile = harness.stateFile();
    const user = await signUp('busy@tovix.test');
    const now = Date.UTC(2026, 4, 20);
    const record = {
      uid: user.uid,
      email: user.email,
      planId: 'starter',
      runsThisMonth: 3999,
      usageMonth: '2026-05',
    };
    await writeFile(stateFile, JSON.stringify({ version: 1, users: { [user.uid]: record } }));
    const app = await harness.makeService({ stateFile, schedulerIntervalMs: 0, now: () => now });
    const id = await makeRobot(app, user);

    assert.equal((await call(app, user, 'POST', `/api/robots/${id}/run`)).statusCode, 200);
    const answer = await call(app, user, 'POST', `/api/robots/${id}/run`);
    assert.equal(answer.statusCode, 403);
    assert.equal(
      answer.json().error,
      'You have used all 4,000 checks of your plan this month. They start again on the 1st, or upgrade for more.',
    );
    assert.equal((await call(app, user, 'GET', '/api/me')).json().runsThisMonth, 4000);
  });
});

describe('state between runs', () => {
  test('robots, runs and counts survive a restart', async () => {
    const stateFile = harness.stateFile();
    const user = await signUp('keeper@tovix.test');
    const first = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });
    await givePlan(first, user, 'pro');
    const id = await makeRobot(first, user, { schedule: 'weekly' });
    await call(first, user, 'POST', `/api/robots/${id}/run`);
    const before = await savedDocuments(stateFile);
    await first.close();

    const second = await harness.makeService({ stateFile, schedulerIntervalMs: 0 });
    const me = (await call(second, user, 'GET', '/api/me')).json();
    assert.deepEqual([me.robotCount, me.runsThisMonth], [1, 1]);
    assert.deepEqual(await savedDocuments(stateFile), before);
    assert.equal(
      (await call(second, user, 'PATCH', `/api/robots/${id}`, { name: 'Still here' })).statusCode,
      200,
    );
  });

  test('demo accounts start with robots and runs once; changes survive a restart', async () => {
    const stateFile = harness.stateFile();
    const first = await harness.makeService({
      stateFile,
      demoPassword: 'demo-secret',
      schedulerIntervalMs: 0,
    });
    const demo = await signIn('demo-pro@tovix.test', 'demo-secret');
    const starter = await signIn('demo-starter@tovix.test', 'demo-secret');
    const saved = await savedDocuments(stateFile);
    const robotsOf = (uid: string) =>
      Object.entries(saved).filter(
        ([path]) => /^toviUsers\/[^/]+\/toviRobots\/[^/]+$/.test(path) && path.includes(uid),
      );
    const proRobots = robotsOf(demo.uid);
    assert.ok(proRobots.length >= 3);
    assert.ok(robotsOf(starter.uid).length >= 2);
    const robots = proRobots.map(([, data]) => data);
    assert.ok(
      robots.some((robot) => robot.active === false),
      'one robot is paused',
    );
    assert.ok(new Set(robots.map((robot) => robot.schedule)).size >= 3);
    assert.ok(
      new Set(robots.map((robot) => (robot.destination as { kind: string }).kind)).size >= 3,
    );
    assert.ok(Object.keys(saved).some((path) => path.startsWith(`${proRobots[0][0]}/runs/`)));

    const removed = proRobots[0][0].split('/').pop();
    assert.equal((await call(first, demo, 'DELETE', `/api/robots/${removed}`)).statusCode, 200);
    await first.close();

    const second = await harness.makeService({
      stateFile,
      demoPassword: 'demo-secret',
      schedulerIntervalMs: 0,
    });
    const again = await signIn('demo-pro@tovix.test', 'demo-secret');
    const me = (await call(second, again, 'GET', '/api/me')).json();
    assert.equal(me.robotCount, proRobots.length - 1);
  });
});
