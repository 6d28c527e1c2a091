/*
 * Runs ServiceState against real files in one temporary folder, made before the first test and
 * deleted after the last. Tests never share a state file: they take a fresh numbered path or a
 * fixed name used once, so what one test saves cannot reach another. Checks go through the public
 * methods, and where durability matters also through the raw file or a second open. Tests about
 * months pass in their own clock.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { ServiceState } from './state.js';

let folder = '';
let files = 0;
/**
 * The nested folder does not exist yet, so opening finds no file and starts empty, and the first
 * save has to create the folder.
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
    await Promise.all(
      Array.from({ length: 25 }, (_, i) =>
        state.updateUser(`user-${i}`, `user-${i}@tovix.test`, (user) => {
          user.planId = i % 2 ? 'pro' : 'starter';
        }),
      ),
    );

    // A second instance has only the file to go by, so these checks cannot pass on memory alone.
    const reopened = await ServiceState.open(file);
    for (let i = 0; i < 25; i++) {
      assert.equal(reopened.user(`user-${i}`)?.planId, i % 2 ? 'pro' : 'starter');
    }
    const saved = JSON.parse(await readFile(file, 'utf8'));
    assert.equal(Object.keys(saved.users).length, 25);
    // Temporary files are written beside the state file, so a leftover would show up in this
    // listing.
    assert.deepEqual(await readdir(join(file, '..')), ['state.json']);
  });

  test('a new user starts on "free" and keeps the latest e-mail seen', async () => {
    const state = await ServiceState.open(stateFile());
    assert.equal(state.user('new'), undefined);
    const first = await state.ensureUser('new', 'old@tovix.test');
    assert.deepEqual([first.planId, first.runsThisMonth], ['free', 0]);
    await state.ensureUser('new', 'renamed@tovix.test');
    // A null e-mail means none was given and must not erase the stored one.
    await state.ensureUser('new', null);
    assert.equal(state.user('new')?.email, 'renamed@tovix.test');
  });

  test('records handed out cannot change the state behind its back', async () => {
    const state = await ServiceState.open(stateFile());
    // The cast drops the read-only type so the test can write to the returned copy.
    const record = (await state.ensureUser('u', 'u@tovix.test')) as { planId: string };
    record.planId = 'business';
    assert.equal(state.user('u')?.planId, 'free');
  });

  test('the count of a past month reads as 0 in the new month', async () => {
    const file = stateFile();
    let now = Date.UTC(2026, 2, 15);
    const state = await ServiceState.open(file, () => now);
    await state.updateUser('u', null, (user) => {
      user.runsThisMonth = 12;
    });
    assert.equal(state.user('u')?.runsThisMonth, 12);
    // Months count from 0 here, so the clock moves from 15 March to 1 April.
    now = Date.UTC(2026, 3, 1);
    assert.deepEqual([state.user('u')?.runsThisMonth, state.user('u')?.usageMonth], [0, '2026-04']);
  });

  test('a damaged state file is refused and left as it was', async () => {
    const file = join(folder, 'damaged.json');
    await writeFile(file, '{"users": {');
    await assert.rejects(ServiceState.open(file), /not valid JSON/);
    assert.equal(await readFile(file, 'utf8'), '{"users": {');
  });

  test('records with unknown plans or odd counts are read leniently', async () => {
    const file = join(folder, 'odd.json');
    const users = {
      a: { email: 'a@tovix.test', planId: 'platinum', runsThisMonth: -3, usageMonth: '2026-05' },
      b: 'not a record',
    };
    await writeFile(file, JSON.stringify({ version: 1, users }));
    // The clock matches the record's month, so the 0 comes from refusing -3 and not from a month
    // change.
    const state = await ServiceState.open(file, () => Date.UTC(2026, 4, 2));
    assert.deepEqual(state.user('a'), {
      uid: 'a',
      email: 'a@tovix.test',
      planId: 'free',
      runsThisMonth: 0,
      usageMonth: '2026-05',
    });
    assert.equal(state.user('b'), undefined);
  });
});
