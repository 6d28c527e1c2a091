// The app's rowsToCsv against papaparse's unparse on the same rows, in the same process: after
// two untimed warm-ups of each, rounds that run both, the one going first swapped every round,
// with wall and CPU time for each and the speed-up within each round.
import { performance } from 'node:perf_hooks';

import Papa from 'papaparse';
import { tsImport } from 'tsx/esm/api';

import { figure, median, ms, quantile, readOptions, report, run, spread } from './lib/common.mjs';

const targetRatio = 2.5;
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

/** Cells both writers neutralise that need no quotes of their own: papaparse quotes them. */
function neutralisedPlainCells(rows) {
  let count = 0;
  for (const row of rows) {
    for (const value of Object.values(row)) {
      if (/^[=+\-@\t\r]/.test(value) && !/[",\r\n]/.test(value)) count++;
    }
  }
  return count;
}

function time(work) {
  globalThis.gc?.();
  const cpu = process.cpuUsage();
  const started = performance.now();
  const text = work();
  const wall = performance.now() - started;
  const { user, system } = process.cpuUsage(cpu);
  return { wall, cpu: (user + system) / 1000, length: text.length };
}

run(async () => {
  const { quick } = readOptions();
  const count = quick ? 50_000 : 100_000;
  const rounds = quick ? 7 : 15;
  const { rowsToCsv } = await tsImport('tovix-app/src/services/csv.ts', import.meta.url);
  const rows = makeRows(count);
  // The same job as rowsToCsv: the same rows and columns, CR LF between lines, formula cells
  // neutralised. rowsToCsv also finds the columns itself; papaparse takes the first row's keys.
  const papa = () => Papa.unparse(rows, { newline: '\r\n', escapeFormulae: true });
  const ours = () => rowsToCsv(rows);

  // The outputs differ only where the writers' rules do: rowsToCsv starts with a byte order
  // mark, papaparse quotes every neutralised cell. Checked on the lengths, so the two are
  // known to have done the same work.
  const oursText = ours();
  const papaText = papa();
  const quotedByPapa = neutralisedPlainCells(rows);
  if (papaText.length !== oursText.length - 1 + 2 * quotedByPapa) {
    throw new Error('rowsToCsv and papaparse wrote different data');
  }
  for (let i = 0; i < 2; i++) {
    ours();
    papa();
  }

  const a = [];
  const b = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      a.push(time(ours));
      b.push(time(papa));
    } else {
      b.push(time(papa));
      a.push(time(ours));
    }
  }
  const wallRatios = a.map((r, i) => b[i].wall / r.wall);
  const cpuRatios = a.map((r, i) => b[i].cpu / r.cpu);
  const ratio = median(wallRatios);
  const times = (list, key) =>
    spread(
      list.map((r) => r[key]),
      ms,
    );
  const ratioText = (v) => `${v.toFixed(2)}×`;
  report(
    'csv',
    `CSV of ${count.toLocaleString('en')} rows × ${columns.length} columns (${rounds} rounds)`,
    [
      figure('rowsToCsv, wall', ms(median(a.map((r) => r.wall))), {
        value: median(a.map((r) => r.wall)),
        note: `${times(a, 'wall')}; CPU ${times(a, 'cpu')}; ${oursText.length.toLocaleString('en')} characters`,
      }),
      figure('papaparse unparse, wall', ms(median(b.map((r) => r.wall))), {
        value: median(b.map((r) => r.wall)),
        note: `${times(b, 'wall')}; CPU ${times(b, 'cpu')}; ${papaText.length.toLocaleString('en')} characters: no byte order mark, and quotes around the ${quotedByPapa.toLocaleString('en')} neutralised cells rowsToCsv leaves bare`,
      }),
      figure('speed-up over papaparse, wall', ratioText(ratio), {
        target: `≥ ${targetRatio}×`,
        met: ratio >= targetRatio,
        value: ratio,
        note: `per round ${spread(wallRatios, ratioText)}; lowest ${ratioText(quantile(wallRatios, 0))}`,
      }),
      figure('speed-up over papaparse, CPU', ratioText(median(cpuRatios)), {
        value: median(cpuRatios),
        note: `per round ${spread(cpuRatios, ratioText)}`,
      }),
    ],
  );
});
