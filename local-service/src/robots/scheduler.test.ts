/*
 * Drives a Scheduler by hand through tick and stop, over a state file, runner and page reader
 * built afresh for each test. The timer is not started, so a robot runs only when a test adds it,
 * moves the shared clock past its due time and ticks. Outcomes are read back from the stored
 * robot, run and user documents, while a read counter shows whether the page was fetched at all.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { browserNotWanted } from '#test/browsers.js';
import { laptops, laptopsPage } from '../pages/examples.js';
import { PageBrowser } from '../pages/page-browser.js';
import { PageReader } from '../pages/page-reader.js';
import { defaultRenderLimits } from '../settings.js';
import { ServiceState } from '../store/state.js';
import { robotPath, runsCollection } from '../store/store-paths.js';
import { robotDocument, type NewRobot } from './robot-documents.js';
import { RobotRunner } from './runner.js';
import { Deliveries } from './deliveries.js';
import { ShopStore } from '../shops/sandbox.js';
import { Scheduler } from './scheduler.js';

const origin = 'http://127.0.0.1:8787';
const hour = 3600_000;
let folder = '';
/**
 * Raised before each use, so the first setup opens state-1.json and no two tests share a state
 * file in the common folder.
 */
let files = 0;

before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovix-scheduler-'));
});
after(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * The address lies under the origin that setup gives the reader as its own, so reading it goes
 * through readOwn, where it is counted.
 */
const laptopRobot: NewRobot = {
  name: 'Laptops',
  sourceUrl: `${origin}/examples/laptops`,
  pickKind: 'structured',
  pickIndex: 0,
  columns: [{ key: 'Name', label: 'Name', keep: true }],
  destination: { kind: 'download' },
  schedule: 'hourly',
  render: false,
};

/** A scheduler over a fresh state whose pages are the example pages, read when `release` lets them. */
async function setup(planId: 'pro' | 'starter' = 'pro') {
  // An object rather than a number: the state, runner and scheduler hold the same now function, so
  // a test that changes clock.now moves time for all of them.
  const clock = { now: Date.UTC(2026, 4, 6, 9) };
  const now = () => clock.now;
  const state = await ServiceState.open(join(folder, `state-${++files}.json`), now);
  await state.updateUser('u1', 'u1@tovix.test', (user) => {
    user.planId = planId;
  });
  let reads = 0;
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => {};
  const pages = new PageReader({
    publicOrigin: origin,
    allowedHosts: [],
    readOwn: async () => {
      // Counted before the gate, so a held read already shows in reads(). The gate is looked up
      // here, so hold() must come before the tick it is meant to stall.
      reads++;
      await gate;
      return {
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: Buffer.from(laptopsPage()),
      };
    },
  });
  const shops = new ShopStore(state, now);
  const runner = new RobotRunner(
    state,
    pages,
    new PageBrowser(pages, browserNotWanted, defaultRenderLimits),
    new Deliveries(state, pages, shops, origin, now),
    now,
  );
  const scheduler = new Scheduler(state, runner, now);
  const addRobot = async (id: string, change: Partial<NewRobot> & { active?: boolean } = {}) => {
    const { active = true, ...robot } = change;
    const document = { ...robotDocument({ ...laptopRobot, ...robot }, clock.now), active };
    if (!active) document.nextRunAt = null;
    await state.writeDocuments([{ path: robotPath('u1', id), data: { ...document } }]);
  };
  return {
    clock,
    state,
    scheduler,
    addRobot,
    // A function, since a plain value would stay at the 0 it had when setup returned.
    reads: () => reads,
    hold() {
      gate = new Promise<void>((resolve) => (open = resolve));
    },
    release: () => open(),
    robot: (id: string) => state.document(robotPath('u1', id)),
    runs: (id: string) => state.collection(runsCollection('u1', id)).map((run) => run.data),
  };
}

describe('Scheduler', () => {
  test('runs the active robots that are due, and only those', async () => {
    const s = await setup();
    const start = s.clock.now;
    await s.addRobot('hourly');
    await s.addRobot('weekly', { schedule: 'weekly' });
    await s.addRobot('paused', { active: false });
    await s.addRobot('manual', { schedule: 'manual' });

    await s.scheduler.tick();
    assert.equal(s.reads(), 0, 'nothing is due yet');

    // Five seconds late on purpose: a next run counted from the due time is start + 2 h, one
    // counted from the tick would be start + 2 h + 5 s.
    s.clock.now = start + hour + 5000;
    await s.scheduler.tick();
    assert.equal(s.runs('hourly').length, 1);
    for (const id of ['weekly', 'paused', 'manual']) assert.equal(s.runs(id).length, 0, id);
    const [run] = s.runs('hourly');
    assert.deepEqual([run.status, run.rowCount, run.trigger], ['ok', laptops.length, 'schedule']);
    // The next run keeps to the robot's own hour rather than drifting with the tick.
    assert.equal(s.robot('hourly')?.nextRunAt, start + 2 * hour);
    assert.equal(s.robot('hourly')?.lastRunAt, start + hour + 5000);
    assert.equal(s.state.user('u1')?.runsThisMonth, 1);
  });

  test('never starts a robot again while it still runs', async () => {
    const s = await setup();
    await s.addRobot('slow');
    s.clock.now += 2 * hour;
    s.hold();
    const first = s.scheduler.tick();
    // The first tick marks the robot as running before it first waits, so this one finds nothing
    // to start and can end while the page is still held.
    const second = s.scheduler.tick();
    await second;
    s.release();
    await first;
    assert.equal(s.reads(), 1);
    assert.equal(s.runs('slow').length, 1);
  });

  test('a schedule the plan no longer has is saved as a failed run, without using a check', async () => {
    const s = await setup('starter');
    await s.addRobot('hourly');
    s.clock.now += 2 * hour;
    await s.scheduler.tick();
    assert.equal(s.reads(), 0);
    const [run] = s.runs('hourly');
    assert.deepEqual([run.status, run.message], ['error', 'That schedule needs a higher plan.']);
    assert.equal(s.robot('hourly')?.lastStatus, 'error');
    // Due at 1 h and run at 2 h: one period on gives 2 h, which is not later than the finish, so
    // the next run is counted from now and lands on 3 h.
    assert.ok(Number(s.robot('hourly')?.nextRunAt) > s.clock.now);
    // The plan test throws inside the user update before the count is raised.
    assert.equal(s.state.user('u1')?.runsThisMonth, 0);
  });

  test('stop waits for the runs under way, and nothing starts after it', async () => {
    const s = await setup();
    await s.addRobot('hourly');
    s.clock.now += 2 * hour;
    s.hold();
    void s.scheduler.tick();
    // Called before release, because the run under way cannot end until then; awaiting stop first
    // would hang the test.
    const stopped = s.scheduler.stop();
    s.release();
    await stopped;
    assert.equal(s.runs('hourly').length, 1);

    // The robot's next run, 3 h after the start, is well past at 7 h, so only the stopped
    // scheduler keeps it from running.
    s.clock.now += 5 * hour;
    await s.scheduler.tick();
    assert.equal(s.runs('hourly').length, 1);
  });
});
