// Shared by the benchmark scripts: options, medians, and the figures table each script prints.
import { appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const benchDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = join(benchDir, '..');
/** Builds and scratch files of the benchmarks (ignored by git, ESLint and Prettier). */
export const outDir = join(benchDir, '.out');
/**
 * Metro's cache for the benchmarks' exports: outside the repository, because Metro and Jest
 * walk the whole workspace and the cache holds tens of thousands of files.
 */
export const metroTmpDir = join(tmpdir(), 'tovix-bench-metro');

/** `--quick` (fewer runs, smaller inputs) and `--reuse-build` (keep the exports already made). */
export function readOptions(argv = process.argv.slice(2)) {
  return {
    quick: argv.includes('--quick') || process.env.BENCH_QUICK === '1',
    reuseBuild: argv.includes('--reuse-build'),
  };
}

/** The value at fraction `q` of the sorted values, interpolated between neighbours. */
export function quantile(values, q) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function median(values) {
  return quantile(values, 0.5);
}

/** "median (quartiles q1–q3)" of the values, each written by `format`. */
export function spread(values, format) {
  return `${format(median(values))} (quartiles ${format(quantile(values, 0.25))}–${format(quantile(values, 0.75))})`;
}

export const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
export const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(value < 10 ? 1 : 0)} ms`);

/**
 * One figure: `text` is what is printed; `target` the goal in words and `met` whether the
 * value reaches it (undefined when there is no goal). A missed goal never fails the script.
 */
export function figure(name, text, { target, met, value, note } = {}) {
  return { name, text, target, met, value, note };
}

function pad(text, width) {
  return text + ' '.repeat(Math.max(0, width - [...text].length));
}

/** Prints figures as a table: name, value, target and whether it is met. */
export function printTable(title, figures) {
  const rows = figures.map((f) => [
    f.name,
    f.text,
    f.target ?? '',
    f.met === undefined ? '' : f.met ? 'ok' : 'MISSED',
  ]);
  const header = ['figure', 'value', 'target', ''];
  const widths = header.map((h, i) =>
    Math.max([...h].length, ...rows.map((r) => [...r[i]].length)),
  );
  const line = (cells) =>
    cells
      .map((c, i) => pad(c, widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
  for (const f of figures) if (f.note) console.log(`  ${f.name}: ${f.note}`);
}

/**
 * Prints the script's figures and, when run by run-all, hands them over through the file
 * named in BENCH_RESULTS (one JSON line per script).
 */
export function report(bench, title, figures) {
  printTable(title, figures);
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, `${JSON.stringify({ bench, figures })}\n`);
}

/** Runs `main`, turning a crash (and only a crash) into a non-zero exit. */
export function run(main) {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
