// Runs `node --import tsx --test` over src/**/*.test.ts. Node 20's test runner does not expand
// globs itself, and npm's sh has no `**`, so the files are found here. The auth emulator is
// started once for all files (each file reuses it) and stopped at the end.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { startAuthEmulator } from '@tovix/dev-tools/emulators';

const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.test.ts'))
  .map((file) => join('src', file))
  .sort();

const stopEmulator = await startAuthEmulator();
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...process.argv.slice(2), ...files],
  { stdio: 'inherit' },
);
await stopEmulator();
process.exit(result.status ?? 1);
