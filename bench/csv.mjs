// The app's rowsToCsv against papaparse's unparse on the same rows, in the same process:
// alternating runs after one untimed warm-up of each, the median of each and their ratio.
import { performance } from 'node:perf_hooks';

import Papa from 'papaparse';
import { tsImport } from 'tsx/esm/api';

import { figure, median, ms, readOptions, report, run } from './lib/common.mjs';

const targetRatio = 1.5;
const columns = ['Name', 'Price', 'Stock', 'Brand', 'Link', 'Rating', 'Notes', 'Updated'];

/** Rows like a robot's: mostly plain cells, some with commas, quotes, line breaks or a leading "=". */
function makeRows(count) {
  const rows = new Array(count);
  for (let i = 0; i < count; i++) {
    rows[i] = {
      Name: `Laptop ${i} ${i % 7 === 0 ? '15", silver' : 'Pro'}`,
      Price: `£${(199 + (i % 1300)).toFixed(2)}`,
      Stock: i % 11 === 0 ? '-3' : String(i % 250),
      Brand: ['Acme', 'Globex', 'Initech', 'Umbrella, Ltd'][i % 4],
      Link: `https://shop.example.com/p/${i}?ref=tovix&page=${i % 40}`,
      Rating: `${(i % 50) / 10} of 5`,
      Notes: i % 13 === 0 ? 'Two lines\nof notes' : i % 17 === 0 ? '=HYPERLINK("x")' : 'In stock',
      Updated: `2025-03-${String(1 + (i % 28)).padStart(2, '0')}`,
    };
  }
  return rows;
}

function time(work) {
  globalThis.gc?.();
  const started = performance.now();
  const text = work();
  return { ms: performance.now() - started, length: text.length };
}

run(async () => {
  const { quick } = readOptions();
  const count = quick ? 50_000 : 100_000;
  const runs = quick ? 3 : 5;
  const { rowsToCsv } = await tsImport('tovix-app/src/services/csv.ts', import.meta.url);
  const rows = makeRows(count);
  // The same job as rowsToCsv: CR LF between lines and formula cells neutralised.
  const papa = () => Papa.unparse(rows, { newline: '\r\n', escapeFormulae: true });
  const ours = () => rowsToCsv(rows);

  for (let i = 0; i < 2; i++) {
    ours();
    papa();
  }
  const oursMs = [];
  const papaMs = [];
  let lengths;
  for (let i = 0; i < runs; i++) {
    const a = time(ours);
    const b = time(papa);
    oursMs.push(a.ms);
    papaMs.push(b.ms);
    lengths = [a.length, b.length];
  }
  const oursMedian = median(oursMs);
  const papaMedian = median(papaMs);
  const ratio = papaMedian / oursMedian;
  report(
    'csv',
    `CSV of ${count.toLocaleString('en')} rows × ${columns.length} columns (median of ${runs})`,
    [
      figure('rowsToCsv', ms(oursMedian), {
        value: oursMedian,
        note: `runs ${oursMs.map((v) => v.toFixed(0)).join(', ')} ms; ${lengths[0].toLocaleString('en')} characters`,
      }),
      figure('papaparse unparse', ms(papaMedian), {
        value: papaMedian,
        note: `runs ${papaMs.map((v) => v.toFixed(0)).join(', ')} ms; ${lengths[1].toLocaleString('en')} characters`,
      }),
      figure('speed-up over papaparse', `${ratio.toFixed(2)}×`, {
        target: `≥ ${targetRatio}×`,
        met: ratio >= targetRatio,
        value: ratio,
      }),
    ],
  );
});
