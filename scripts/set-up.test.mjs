// What a fresh machine needs before `npm test`: the programs from outside npm, checked up front,
// and an install that runs no package's script unasked.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { installCommand, mayInstall, missingTools } from './system-tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Every stub folder of the tests, and the HOME given to the spawned run, lies under this one
 * folder, so a single recursive removal clears them all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tovix-set-up-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A folder holding an executable stub for each name (and a plain file for each `plain`). */
function folderWith(names, plain = []) {
  const folder = mkdtempSync(join(scratch, 'bin-'));
  for (const name of names) {
    writeFileSync(join(folder, name), '#!/bin/sh\n');
    // The lookup tests for execute permission, which a newly written file lacks. The `plain` files
    // below skip this step, and so stand for programs that are present but cannot run.
    chmodSync(join(folder, name), 0o755);
  }
  for (const name of plain) writeFileSync(join(folder, name), '');
  return folder;
}

/**
 * The order is that of `systemTools`, which the filter in `missingTools` keeps, so the expected
 * lists must name chromium before libreoffice-calc-nogui.
 */
const names = (tools) => tools.map((tool) => tool.debianPackage);

describe('missingTools', () => {
  const both = folderWith(['chromium', 'soffice']);
  const browserOnly = folderWith(['chromium-browser']);
  const notExecutable = folderWith([], ['chromium', 'soffice']);
  const empty = mkdtempSync(join(scratch, 'empty-'));

  // Each `env` is handed over whole, so programs installed on the machine do not count. With two
  // folders, Chromium comes from `browserOnly` (as chromium-browser) and soffice from `both`.
  // Without PATH the tools search an empty string, since passing undefined on would bring back the
  // real PATH by default.
  for (const [what, env, missing] of [
    ['finds both on PATH', { PATH: both }, []],
    ['finds them in different folders', { PATH: [browserOnly, both].join(delimiter) }, []],
    ['takes chromium-browser for Chromium', { PATH: browserOnly }, ['libreoffice-calc-nogui']],
    ['misses both on an empty PATH', { PATH: empty }, ['chromium', 'libreoffice-calc-nogui']],
    ['misses both without PATH', {}, ['chromium', 'libreoffice-calc-nogui']],
    [
      'does not count files that cannot run',
      { PATH: notExecutable },
      ['chromium', 'libreoffice-calc-nogui'],
    ],
    [
      'takes CHROMIUM_PATH when it can run',
      { PATH: folderWith(['soffice']), CHROMIUM_PATH: join(both, 'chromium') },
      [],
    ],
    [
      'misses Chromium when CHROMIUM_PATH cannot run, whatever PATH holds',
      { PATH: both, CHROMIUM_PATH: join(notExecutable, 'chromium') },
      ['chromium'],
    ],
  ]) {
    it(what, () => assert.deepEqual(names(missingTools(env)), missing));
  }

  it('words the install command with the Debian packages', () => {
    assert.equal(
      installCommand(missingTools({})),
      'apt-get install -y chromium libreoffice-calc-nogui',
    );
  });
});

describe('mayInstall', () => {
  const withApt = folderWith(['apt-get']);
  // The user id is an argument, so the root cases run under any account. Undefined is what
  // `process.getuid?.()` gives where the function does not exist, and it is not equal to 0.
  for (const [what, path, uid, expected] of [
    ['root with apt-get', withApt, 0, true],
    ['root without apt-get', folderWith([]), 0, false],
    ['another user with apt-get', withApt, 1000, false],
    ['a platform without user ids', withApt, undefined, false],
  ]) {
    it(`${what}: ${expected}`, () => assert.equal(mayInstall({ PATH: path }, uid), expected));
  }
});

describe('npm test without the programs', () => {
  it('stops at once, before any check, and says what to install', () => {
    // No apt-get on this PATH, so even root is only told what to run.
    const run = spawnSync(process.execPath, [join(root, 'scripts/test-all.mjs')], {
      cwd: root,
      encoding: 'utf8',
      env: { PATH: mkdtempSync(join(scratch, 'bare-')), HOME: scratch },
      timeout: 30_000,
    });
    assert.equal(run.status, 1, run.stderr);
    // test-all.mjs prints a "===" heading before each step and before the summary, so none on
    // stdout means that no step began.
    assert.doesNotMatch(run.stdout, /===/);
    assert.match(run.stderr, /Chromium, for the browser journeys/);
    assert.match(run.stderr, /LibreOffice Calc \(soffice\), for the CSV spreadsheet check/);
    // The sudo comes from the message of `ensureSystemTools`; `installCommand` itself returns the
    // command without it.
    assert.match(run.stderr, /sudo apt-get install -y chromium libreoffice-calc-nogui/);
  });
});

describe('npm ci', () => {
  it('finds every install script of the dependencies allowed or denied in package.json', () => {
    const run = spawnSync('npm', ['install-scripts', 'ls', '--json'], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    // Any entry left in this list fails the test, even when npm itself exits with 0.
    assert.deepEqual(JSON.parse(run.stdout).allowScripts, []);
  });
});
