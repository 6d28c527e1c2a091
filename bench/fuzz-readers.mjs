// The record readers against a big count of generated values: per reader, the values tried,
// the records read, the format errors and any other failure (which must never happen).
// The readers import @brim/core, whose index pulls in react-native, and tsx cannot load that
// (Flow syntax), so the fuzz test runs under Jest with FUZZ_RUNS raised.
//
// FUZZ_RUNS (default 200000, 5000 with --quick) is the count per property; FUZZ_SEED replays
// a seed, else one is drawn and printed (under CI the test's fixed seed is kept).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { outDir, readOptions, repoRoot, run } from './lib/common.mjs';

const testFile = 'app/src/models/readers-fuzz.test.ts';

function pad(text, width, right = false) {
  const space = ' '.repeat(Math.max(0, width - text.length));
  return right ? space + text : text + space;
}

function printTallies({ runs, seed, readers }) {
  const header = ['reader', 'tried', 'read', 'format errors', 'other failures', 'time'];
  const rows = Object.entries(readers).map(([name, t]) => [
    name,
    String(t.tried),
    String(t.read),
    String(t.formatErrors),
    String(t.other),
    `${(t.ms / 1000).toFixed(1)} s`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((c, i) => pad(c, widths[i], i > 0)).join('  ');
  console.log(`\nReaders fuzzed: ${runs} values per property, seed ${seed}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  console.log('(time includes generating the values and checking each result)');
}

async function main() {
  const { quick } = readOptions();
  const runs = process.env.FUZZ_RUNS ?? String(quick ? 5_000 : 200_000);
  const seed =
    process.env.FUZZ_SEED ?? (process.env.CI ? undefined : String((Math.random() * 2 ** 31) | 0));
  mkdirSync(outDir, { recursive: true });
  const reportFile = join(outDir, 'fuzz-readers.json');
  rmSync(reportFile, { force: true });

  const jest = createRequire(join(repoRoot, 'package.json')).resolve('jest/bin/jest');
  const result = spawnSync(
    process.execPath,
    [jest, testFile, '--selectProjects', 'app', '--runInBand'],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        FUZZ_RUNS: runs,
        FUZZ_REPORT: reportFile,
        ...(seed === undefined ? {} : { FUZZ_SEED: seed }),
      },
    },
  );

  let tallies;
  try {
    tallies = JSON.parse(readFileSync(reportFile, 'utf8'));
  } catch {
    throw new Error(`the fuzz test left no tallies (exit ${result.status ?? result.signal})`);
  }
  printTallies(tallies);
  const other = Object.values(tallies.readers).reduce((sum, t) => sum + t.other, 0);
  if (result.status !== 0 || other > 0) {
    throw new Error(`the fuzz test failed (${other} other failures); see the counterexample above`);
  }
}

run(main);
