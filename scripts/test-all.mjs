// Runs every check of the project in order and reports each one; exits non-zero if any failed.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureSystemTools } from './system-tools.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * Each entry is a label, a command, its arguments and, where needed, spawn options. The steps run
 * one after another, which leaves the dev starter's tests alone on the ports they take.
 */
const steps = [
  ['types', 'npx', ['tsc', '-p', 'core']],
  ['types', 'npx', ['tsc', '-p', 'ui']],
  ['types', 'npx', ['tsc', '-p', 'app']],
  ['types', 'npx', ['tsc', '-p', 'local-service']],
  ['types', 'npx', ['tsc', '-p', 'e2e']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['expo packages', 'npx', ['expo', 'install', '--check'], { cwd: join(root, 'app') }],
  ['unit, screen and contract tests', 'npx', ['jest', '--ci']],
  ['stand-in service tests', 'npm', ['test', '-w', 'local-service']],
  ['dev starter', 'node', ['--test', 'scripts/dev.test.mjs']],
  ['set-up checks', 'node', ['--test', 'scripts/set-up.test.mjs']],
  ['web build', 'npm', ['run', 'export:web', '-w', 'app']],
  ['end-to-end journeys', 'npm', ['test', '-w', 'e2e']],
];

// Before anything: a missing browser or spreadsheet program would fail only at the end.
if (!ensureSystemTools()) process.exit(1);

const results = [];
for (const [name, command, args, options = {}] of steps) {
  const label = `${name}: ${command} ${args.join(' ')}`;
  console.log(`\n=== ${label}`);
  const started = Date.now();
  // `options` is spread last so that a step can replace the defaults, as the Expo check does with
  // its `cwd`. A step that cannot start or is killed by a signal has a null status and counts as
  // failed; the loop goes on to the next step either way.
  const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env, ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ label, ok: run.status === 0, seconds });
}

console.log('\n=== summary');
for (const { label, ok, seconds } of results)
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${seconds}s  ${label}`);
const failed = results.filter((result) => !result.ok).length;
console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
// With 2 of the 14 steps failed, the line above reads "checks: 12 passed, 2 failed" and the exit
// code is 1.
process.exit(failed === 0 ? 0 : 1);
