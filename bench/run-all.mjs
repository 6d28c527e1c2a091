// Runs every benchmark one after the other and prints one summary table at the end.
// `npm run bench` (all figures) or `npm run bench -- --quick` (fewer runs, smaller inputs,
// for CI). `--only sizes,csv` picks benchmarks. Missed targets are reported, never fatal:
// the exit code is non-zero only when a benchmark crashed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { benchDir, outDir, printTable } from './lib/common.mjs';

// sizes exports the web and Android builds; the browser benchmarks then reuse them.
const benches = [
  { name: 'sizes', args: ['sizes.mjs'] },
  { name: 'startup', args: ['startup.mjs', '--reuse-build'] },
  { name: 'robots-list', args: ['robots-list.mjs', '--reuse-build'] },
  { name: 'signed-in', args: ['signed-in.mjs', '--reuse-build'] },
  { name: 'csv', args: ['--expose-gc', 'csv.mjs'] },
  { name: 'countdown', args: ['countdown.mjs'] },
  { name: 'render', args: ['render.mjs'] },
];

function runOne(args, env) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: benchDir, stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

async function main() {
  const argv = process.argv.slice(2);
  const quick = argv.includes('--quick');
  const onlyIndex = argv.indexOf('--only');
  const only = onlyIndex >= 0 ? argv[onlyIndex + 1]?.split(',') : undefined;
  const chosen = benches.filter((b) => !only || only.includes(b.name));
  // Asked for alone, a browser benchmark makes its own build.
  if (only && !only.includes('sizes')) {
    for (const b of chosen) b.args = b.args.filter((a) => a !== '--reuse-build');
  }

  mkdirSync(outDir, { recursive: true });
  const results = join(outDir, `results-${process.pid}.jsonl`);
  rmSync(results, { force: true });
  const env = { ...process.env, BENCH_RESULTS: results };

  const started = Date.now();
  const timings = [];
  const crashed = [];
  for (const bench of chosen) {
    const t = Date.now();
    const code = await runOne([...bench.args, ...(quick ? ['--quick'] : [])], env);
    timings.push(`${bench.name} ${((Date.now() - t) / 1000).toFixed(0)} s`);
    if (code !== 0) crashed.push(bench.name);
  }

  const lines = existsSync(results) ? readFileSync(results, 'utf8').trim().split('\n') : [];
  rmSync(results, { force: true });
  const summary = lines.filter(Boolean).flatMap((line) => {
    const { bench, figures } = JSON.parse(line);
    return figures.map((f) => ({ ...f, name: `${bench}: ${f.name}`, note: undefined }));
  });
  const total = ((Date.now() - started) / 1000).toFixed(0);
  printTable(
    `Summary (${quick ? 'quick' : 'full'} run, ${total} s: ${timings.join(', ')})`,
    summary,
  );
  const missed = summary.filter((f) => f.met === false).length;
  console.log(
    `\n${missed} target(s) missed${crashed.length ? `; crashed: ${crashed.join(', ')}` : ''}`,
  );
  process.exit(crashed.length > 0 ? 1 : 0);
}

main();
