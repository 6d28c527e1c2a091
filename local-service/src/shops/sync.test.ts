/*
 * Checks when `runDue` runs a user's stock sync and when it passes them by. `setup` gives each
 * test its own state file, two picked shops and a clock that the test moves by hand. A test then
 * calls `runDue` directly and reads `lastRunAt` from the sync record to tell whether a run took
 * place. The state files sit in one temporary folder, made before the tests and removed after
 * them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { PlanId } from '../accounts/plans.js';
import { ServiceState } from '../store/state.js';
import { laptopProducts } from './demo-shops.js';
import { ShopStore } from './sandbox.js';
import { ShopSync, syncPeriodMs } from './sync.js';

let folder = '';
let files = 0;
before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovix-sync-'));
});
after(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A user on `planId` with two shops picked for sync, switched on. */
async function setup(planId: PlanId) {
  const clock = { now: Date.UTC(2026, 4, 6, 9) };
  const now = () => clock.now;
  const state = await ServiceState.open(join(folder, `state-${++files}.json`), now);
  await state.updateUser('u1', 'u1@tovix.test', (user) => {
    user.planId = planId;
  });
  const shops = new ShopStore(state, now);
  const ids: string[] = [];
  // Two is the fewest a run works with: with one shop picked, `run` hands the record back
  // unchanged and `lastRunAt` would stay null.
  for (const provider of ['shopify', 'ecwid'] as const) {
    const shop = await shops.add('u1', {
      provider,
      display: provider,
      failing: false,
      products: laptopProducts(),
      keys: { token: provider },
    });
    ids.push(shop.id);
  }
  await shops.saveSync('u1', { ...shops.sync('u1'), enabled: true, connectionIds: ids });
  return { clock, shops, sync: new ShopSync(shops, state, now) };
}

describe('scheduled stock sync', () => {
  test('runs for a user with sync on once its period has passed since the last run', async () => {
    const { clock, shops, sync } = await setup('pro');
    // The waits add up: the second step stands 899,999 ms after the first run, one short of the
    // period, and the third reaches exactly 900,000, where `now - lastRunAt < syncPeriodMs` turns
    // false.
    const runs = [
      { after: 0, ran: true },
      { after: syncPeriodMs - 1, ran: false },
      { after: 1, ran: true },
    ];
    let lastRunAt: number | null = null;
    for (const step of runs) {
      clock.now += step.after;
      await sync.runDue();
      const record = shops.sync('u1');
      assert.equal(record.lastRunAt !== lastRunAt, step.ran, `after ${step.after} ms`);
      lastRunAt = record.lastRunAt;
    }
  });

  const idle = [
    { name: 'a plan without sync', planId: 'starter' as const, enabled: true },
    { name: 'sync switched off', planId: 'pro' as const, enabled: false },
  ];
  for (const { name, planId, enabled } of idle) {
    test(`does not run with ${name}`, async () => {
      const { shops, sync } = await setup(planId);
      await shops.saveSync('u1', { ...shops.sync('u1'), enabled });
      await sync.runDue();
      assert.equal(shops.sync('u1').lastRunAt, null);
    });
  }
});
