/*
 * Sends requests in which one text value consists only of invisible characters, and expects the
 * answer an empty value would get. A table pairs each request with its error message, and a loop
 * turns every entry into a test that makes its own service call, user and robot before sending.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serviceTestHarness, signUp } from '#test/helpers.js';
import { call, givePlan, makeRobot, robotBody } from '#test/robot-helpers.js';

const harness = serviceTestHarness();

// Text that shows nothing: zero-width spaces, a joiner, a byte order mark, a no-break space.
const invisible = '\u200b\u200b\u2060\ufeff\u00a0';

describe('text that shows nothing counts as empty', () => {
  const cases: {
    name: string;
    /**
     * A function, because the robot's id is known only once the test has made the robot; entries
     * that need no id ignore it.
     */
    request: (robotId: string) => { method: 'POST' | 'PATCH' | 'GET'; url: string; body?: object };
    error: string;
  }[] = [
    {
      name: "a new robot's name",
      request: () => ({ method: 'POST', url: '/api/robots', body: robotBody({ name: invisible }) }),
      error: 'Please give your robot a name.',
    },
    {
      name: "a robot's new name",
      request: (id) => ({ method: 'PATCH', url: `/api/robots/${id}`, body: { name: invisible } }),
      error: 'Please give your robot a name.',
    },
    {
      name: 'a Shopify store address to approve',
      request: () => ({
        method: 'POST',
        url: '/api/connections/shopify/start',
        body: { shop: invisible },
      }),
      error: 'Please type your store address, the one ending in .myshopify.com.',
    },
    {
      name: "a shop's web address",
      // Key and secret are filled in, so the address is the one blank field and the error must
      // name it.
      request: () => ({
        method: 'POST',
        url: '/api/connections',
        body: {
          provider: 'woocommerce',
          conn: { siteUrl: invisible, consumerKey: 'ck_1234567890', consumerSecret: 'cs_12345678' },
        },
      }),
      error: 'Please fill in "Your store web address".',
    },
    ...['related', 'rising', 'social'].map((kind) => ({
      name: `a ${kind} search word`,
      // A query string cannot carry these characters raw, so they are percent-encoded: U+200B
      // travels as %E2%80%8B.
      request: () => ({
        method: 'GET' as const,
        url: `/api/${kind}?q=${encodeURIComponent(invisible)}`,
      }),
      error: 'Say what to look for: "q".',
    })),
  ];

  for (const { name, request, error } of cases) {
    test(`${name} made of invisible characters is refused as empty`, async () => {
      const app = await harness.makeService();
      const user = await signUp('blank@tovix.test');
      await givePlan(app, user, 'pro');
      const { method, url, body } = request(await makeRobot(app, user));
      const answer = await call(app, user, method, url, body);
      // Status and body are compared together and strictly, so an extra key beside "error" fails
      // too.
      assert.deepEqual([answer.statusCode, answer.json()], [400, { error }]);
    });
  }
});
