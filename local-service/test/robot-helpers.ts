// Helpers for the tests of robots, runs and the feed.
import { readFile } from 'node:fs/promises';

import type { FastifyInstance, InjectOptions } from 'fastify';

import type { PlanId } from '../src/accounts/plans.js';
import { bearer, password, type TestUser } from './helpers.js';

/** The public origin the test services run with; their example pages live under it. */
export const origin = 'http://127.0.0.1:8787';

export function examplePage(name: 'laptops' | 'countries' | 'teams' | 'plants'): string {
  return `${origin}/examples/${name}`;
}

/** Switches the user's plan the way a user does, on the account page. */
export async function givePlan(
  app: FastifyInstance,
  user: TestUser,
  planId: PlanId,
): Promise<void> {
  const answer = await app.inject({
    method: 'POST',
    url: '/app/account',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ email: user.email, password, planId }).toString(),
  });
  if (answer.statusCode !== 200) throw new Error(`switching to ${planId}: ${answer.statusCode}`);
}

/** An /api request as the user. */
export function call(
  app: FastifyInstance,
  user: TestUser,
  method: InjectOptions['method'],
  url: string,
  payload?: unknown,
) {
  return app.inject({
    method,
    url,
    headers: bearer(user),
    ...(payload === undefined ? {} : { payload: payload as InjectOptions['payload'] }),
  });
}

/** A robot as the builder sends it: the laptops page, two columns of three kept. */
export function robotBody(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Laptop prices',
    sourceUrl: examplePage('laptops'),
    pickKind: 'structured',
    pickIndex: 0,
    columns: [
      { key: 'Name', label: 'Name', keep: true },
      { key: 'Price', label: 'Price (£)', keep: true },
      { key: 'Stock', label: 'Stock', keep: false },
    ],
    destination: { kind: 'download' },
    schedule: 'manual',
    render: false,
    ...overrides,
  };
}

/** Makes a robot and answers its id; fails the test when the service refuses. */
export async function makeRobot(
  app: FastifyInstance,
  user: TestUser,
  overrides: Record<string, unknown> = {},
): Promise<string> {
  const answer = await call(app, user, 'POST', '/api/robots', robotBody(overrides));
  if (answer.statusCode !== 201) throw new Error(`making a robot: ${answer.body}`);
  return answer.json().id;
}

/**
 * Fills a newly connected (empty) shop with the example shop's laptops, the way a user would:
 * a robot that adds each row of the laptops page as a live product, run once.
 */
export async function stockWithLaptops(
  app: FastifyInstance,
  user: TestUser,
  connectionId: string,
): Promise<void> {
  const fields = { title: 'Name', description: 'Description', sku: 'SKU', price: 'Price' };
  const id = await makeRobot(app, user, {
    columns: [...Object.values(fields), 'Stock'].map((key) => ({ key, label: key, keep: true })),
    destination: {
      kind: 'store',
      store: {
        connectionId,
        mode: 'create',
        status: 'active',
        map: { ...fields, inventory: 'Stock' },
      },
    },
  });
  const run = await call(app, user, 'POST', `/api/robots/${id}/run`, {});
  if (run.json().status !== 'ok') throw new Error(`stocking the shop: ${run.body}`);
}

/** The documents as saved in a state file, by path. */
export async function savedDocuments(
  stateFile: string,
): Promise<Record<string, Record<string, unknown>>> {
  return JSON.parse(await readFile(stateFile, 'utf8')).documents ?? {};
}
