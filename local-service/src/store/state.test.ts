/*
 * Runs `ServiceState` against real files in a temporary folder and checks both what it answers
 * from memory and what ends up on disk. The tests share that folder, made before the first of them
 * and removed after the last, but each works on a path of its own. Durability is checked by
 * opening the same path a second time, so that the answer must come from the file. Refused files
 * are read back as text to show that opening left them unchanged.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ServiceState } from './state.js';

/**
 * Empty until `before` has run, so `stateFile` may be called only inside a test body, not while
 * `describe` is registering tests.
 */
let folder = '';
let files = 0;
/**
 * Each call names a new path (`nested-1`, then `nested-2`) and creates nothing, so a test must
 * keep the result to open the same file again.
 */
const stateFile = () => join(folder, `nested-${++files}`, 'state.json');

before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tovix-state-'));
});
after(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe('ServiceState', () => {
  test('many changes at once all reach the file, which stays whole and leaves no temp files', async () => {
    const file = stateFile();
    const state = await ServiceState.open(file);
    // The updates start without waiting for one another, so a save that wrote an outdated state
    // last would lose users.
    await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        state.updateUser(`user-${i}`, `user-${i}@tovix.test`, (user) => {
          user.planId = i % 2 ? 'pro' : 'starter';
        }),
      ),
    );

    const reopened = await ServiceState.open(file);
    for (let i = 0; i < 25; i++) {
      assert.equal(reopened.user(`user-${i}`)?.planId, i % 2 ? 'pro' : 'starter');
    }
    const saved = JSON.parse(await readFile(file, 'utf8'));
    assert.equal(Object.keys(saved.users).length, 25);
    // The exact listing also catches a temp file left beside the finished one.
    assert.deepEqual(await readdir(join(file, '..')), ['state.json']);
  });

  test('a new user starts on "free" and keeps the latest e-mail seen', async () => {
    const state = await ServiceState.open(stateFile());
    assert.equal(state.user('new'), undefined);
    const first = await state.ensureUser('new', 'old@tovix.test');
    assert.deepEqual([first.planId, first.runsThisMonth], ['free', 0]);
    await state.ensureUser('new', 'renamed@tovix.test');
    // A null e-mail must not erase the known one.
    await state.ensureUser('new', null);
    assert.equal(state.user('new')?.email, 'renamed@tovix.test');
  });

  test('records handed out cannot change the state behind its back', async () => {
    const state = await ServiceState.open(stateFile());
    const record = (await state.ensureUser('u', 'u@tovix.test')) as { planId: string };
    record.planId = 'business';
    assert.equal(state.user('u')?.planId, 'free');
  });

  test('the count of a past month reads as 0 in the new month', async () => {
    const file = stateFile();
    let now = Date.UTC(2026, 2, 15);
    // The clock reads `now` at each call, so assigning to it moves the open state to another
    // month. Months count from 0 in `Date.UTC`: 2 is March, 3 is April.
    const state = await ServiceState.open(file, () => now);
    await state.updateUser('u', null, (user) => {
      user.runsThisMonth = 12;
    });
    assert.equal(state.user('u')?.runsThisMonth, 12);
    now = Date.UTC(2026, 3, 1);
    // Nothing is written after the clock moves, so the 12 must turn into 0 on reading.
    assert.deepEqual([state.user('u')?.runsThisMonth, state.user('u')?.usageMonth], [0, '2026-04']);
  });

  test('a damaged state file is refused and left as it was', async () => {
    const file = join(folder, 'damaged.json');
    await writeFile(file, '{"users": {');
    await assert.rejects(ServiceState.open(file), /not valid JSON/);
    assert.equal(await readFile(file, 'utf8'), '{"users": {');
  });

  // Each text is valid JSON, so the refusal must come from the shape check, not the parser.
  const wrongShapes: [string, string, RegExp][] = [
    ['an array', '[]', /does not hold an object/],
    ['a number', '42', /does not hold an object/],
    ['null', 'null', /does not hold an object/],
    ['text', '"hello"', /does not hold an object/],
    ['an object of another kind', '{"robots": [1, 2]}', /"version" is not 1/],
    ['another version', '{"version": 2, "users": {}}', /"version" is not 1/],
    ['users as a list', '{"version": 1, "users": []}', /"users" is not an object/],
    ['no users', '{"version": 1, "documents": {}}', /"users" is not an object/],
    [
      'documents as text',
      '{"version": 1, "users": {}, "documents": "x"}',
      /"documents" is not an object/,
    ],
  ];
  for (const [name, text, reason] of wrongShapes) {
    test(`a state file holding ${name} is refused and left as it was`, async () => {
      const file = stateFile();
      await mkdir(join(file, '..'), { recursive: true });
      await writeFile(file, text);
      await assert.rejects(ServiceState.open(file), (error: Error) => {
        assert.match(error.message, reason);
        assert.match(error.message, /^The state file .* Fix it or move it aside\.$/);
        // `assert.rejects` fails unless its validation function returns true.
        return true;
      });
      assert.equal(await readFile(file, 'utf8'), text);
    });
  }

  test('a start removes the temp files of saves that died, and nothing else', async () => {
    const file = stateFile();
    const folder = join(file, '..');
    await mkdir(folder, { recursive: true });
    // Far above any pid the system hands out, so no process runs under it.
    const dead = 4_194_304 + 17;
    // The second name carries this process's own pid, so a running pid alone does not save a file
    // from removal.
    const leftovers = [`state.json.${dead}.3.tmp`, `state.json.${process.pid}.99999.tmp`];
    const kept = [
      // A save under way in another live process.
      `state.json.${process.ppid}.1.tmp`,
      'state.json.bak',
      'state.json.1.tmp',
      'other.json.12.1.tmp',
    ];
    for (const name of [...leftovers, ...kept]) await writeFile(join(folder, name), '{"half": ');
    await writeFile(file, JSON.stringify({ version: 1, users: {} }));

    const state = await ServiceState.open(file);
    // Both sides are sorted because `readdir` promises no order.
    assert.deepEqual((await readdir(folder)).sort(), [...kept, 'state.json'].sort());
    await state.ensureUser('u', 'u@tovix.test');
    assert.equal((await ServiceState.open(file)).user('u')?.email, 'u@tovix.test');
  });

  test('records with unknown plans or odd counts are read leniently', async () => {
    const file = join(folder, 'odd.json');
    const users = {
      a: { email: 'a@tovix.test', planId: 'platinum', runsThisMonth: -3, usageMonth: '2026-05' },
      b: 'not a record',
    };
    await writeFile(file, JSON.stringify({ version: 1, users }));
    // The clock stands in May 2026, the record's own month, so the expected 0 comes from rejecting
    // -3 and not from a change of month.
    const state = await ServiceState.open(file, () => Date.UTC(2026, 4, 2));
    assert.deepEqual(state.user('a'), {
      uid: 'a',
      email: 'a@tovix.test',
      planId: 'free',
      runsThisMonth: 0,
      usageMonth: '2026-05',
    });
    // A user entry that is no object is dropped alone, without refusing the whole file.
    assert.equal(state.user('b'), undefined);
  });
});
