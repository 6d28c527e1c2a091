/*
 * Exercises page reading through the service's HTTP API, telling pages that can be read directly
 * from pages whose content only appears once a browser has drawn them. Most tests inject a
 * launcher that records the browsers it starts, then judge the service by that record as well as
 * by its answers; the last one gives a Chromium path instead. Each test gets its own service and a
 * user on the pro plan from one helper.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserPid, processAlive, recordingLauncher } from '#test/browsers.js';
import { serviceTestHarness, signUp } from '#test/helpers.js';
import { call, examplePage, givePlan, makeRobot } from '#test/robot-helpers.js';
import { browserNeededMessage } from './page-browser.js';
import { plants, plantsTitle } from './examples.js';

const harness = serviceTestHarness();

/**
 * The rows expected from the plant table, built from the same example data: a stock of 4 gives "4
 * in stock", a stock of 0 gives "Sold out". The keys matter too, as a test below makes the robot's
 * columns from those of the first row.
 */
const plantRows = plants.map((plant) => ({
  Plant: plant.name,
  Pot: plant.pot,
  Light: plant.light,
  Price: `£${plant.price}`,
  Stock: plant.stock > 0 ? `${plant.stock} in stock` : 'Sold out',
}));

async function proUser(options: Parameters<typeof harness.makeService>[0] = {}) {
  // The spread comes last, so an option passed by a test wins over the interval set here.
  const app = await harness.makeService({ schedulerIntervalMs: 0, ...options });
  const user = await signUp('gardener@tovix.test');
  await givePlan(app, user, 'pro');
  return { app, user };
}

describe('pages drawn by scripts', () => {
  test('plain pages are read without a browser; the plant shop through one', async () => {
    const browsers = recordingLauncher();
    const { app, user } = await proUser({ launchBrowser: browsers.launch });

    for (const page of ['laptops', 'countries', 'teams'] as const) {
      const answer = (
        await call(app, user, 'POST', '/api/preview', { url: examplePage(page) })
      ).json();
      assert.equal(answer.rendered, false, page);
      assert.ok(answer.blocks.length > 0, page);
    }
    // Counted before the plants are previewed, so that the count of 1 further down can only come
    // from that page.
    assert.equal(browsers.started.length, 0);

    const answer = await call(app, user, 'POST', '/api/preview', { url: examplePage('plants') });
    assert.equal(answer.statusCode, 200);
    const { blocks, rendered } = answer.json();
    assert.equal(rendered, true);
    assert.deepEqual(
      blocks.map((block: { title: string; rowCount: number }) => [block.title, block.rowCount]),
      [[plantsTitle, plants.length]],
    );
    assert.equal(browsers.started.length, 1);
  });

  test('a robot that says render reads its rows through the browser on every run', async () => {
    const browsers = recordingLauncher();
    const { app, user } = await proUser({ launchBrowser: browsers.launch });
    const id = await makeRobot(app, user, {
      sourceUrl: examplePage('plants'),
      pickKind: 'table',
      pickIndex: 0,
      columns: Object.keys(plantRows[0]).map((key) => ({ key, label: key, keep: true })),
      render: true,
    });

    for (let run = 0; run < 2; run++) {
      const result = (await call(app, user, 'POST', `/api/robots/${id}/run`, {})).json();
      assert.equal(result.status, 'ok');
      assert.equal(result.rowCount, plants.length);
      // The answer may carry fewer rows than the run found, so the expected list is cut to the
      // same length; the total is checked by the row count above.
      assert.deepEqual(result.rows, plantRows.slice(0, result.rows.length));
    }
    assert.equal(browsers.started.length, 1, 'one browser shared by the runs');
  });

  test('the browser is gone once the service has stopped', async () => {
    const browsers = recordingLauncher();
    const { app, user } = await proUser({ launchBrowser: browsers.launch });
    await call(app, user, 'POST', '/api/preview', { url: examplePage('plants') });
    const pid = await browserPid(browsers.started[0]);
    // The process must be seen alive first, or its absence after the close would prove nothing.
    assert.equal(processAlive(pid), true);

    await app.close();
    assert.equal(processAlive(pid), false);
  });

  test('without Chromium the service still reads plain pages and says what the others need', async () => {
    const { app, user } = await proUser({ chromiumPath: '/nowhere/chromium' });
    const plain = await call(app, user, 'POST', '/api/preview', { url: examplePage('laptops') });
    assert.equal(plain.statusCode, 200);

    const drawn = await call(app, user, 'POST', '/api/preview', { url: examplePage('plants') });
    assert.equal(drawn.statusCode, 503);
    assert.deepEqual(drawn.json(), { error: browserNeededMessage });
  });
});
