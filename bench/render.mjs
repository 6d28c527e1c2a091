// Reading the stand-in's plant shop, whose price list a script draws, through the service's
// own headless Chromium: the first read of a fresh service (the browser starts with it) and
// later reads (the browser already open), with a plain example page beside them.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { benchServiceUrl } from './lib/build.mjs';
import { figure, median, ms, outDir, readOptions, report, run } from './lib/common.mjs';
import { newBenchUser, startAuthEmulator, startService, writeRobotsState } from './lib/service.mjs';

/** Milliseconds for one preview of `page`, checked to have found its list the expected way. */
async function preview(idToken, page, rendered) {
  const started = performance.now();
  const answer = await fetch(`${benchServiceUrl}/api/preview`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({ url: `${benchServiceUrl}/examples/${page}` }),
  });
  const body = await answer.json();
  const elapsed = performance.now() - started;
  if (!answer.ok) throw new Error(`preview of ${page} answered ${answer.status}: ${body.error}`);
  if (body.rendered !== rendered || body.blocks.length === 0) {
    throw new Error(
      `preview of ${page} found ${body.blocks.length} list(s), rendered ${body.rendered}`,
    );
  }
  return elapsed;
}

run(async () => {
  const { quick } = readOptions();
  const services = quick ? 1 : 3;
  const warmReads = quick ? 3 : 7;

  const stopEmulator = await startAuthEmulator();
  const stateFile = join(outDir, `render-state-${process.pid}.json`);
  let stopService = async () => {};
  try {
    const account = await newBenchUser();
    const cold = [];
    const warm = [];
    const plain = [];
    for (let i = 0; i < services; i++) {
      writeRobotsState(stateFile, { uid: account.uid, email: account.email, count: 0 });
      stopService = await startService(stateFile);
      plain.push(await preview(account.idToken, 'laptops', false));
      cold.push(await preview(account.idToken, 'plants', true));
      for (let j = 0; j < warmReads; j++) warm.push(await preview(account.idToken, 'plants', true));
      await stopService();
    }
    const round = (values) => values.map((v) => v.toFixed(0)).join(', ');
    report('render', 'Reading a script-built page through the service (headless Chromium)', [
      figure('plants, cold browser', ms(median(cold)), {
        target: '≤ 3000 ms',
        met: median(cold) <= 3000,
        value: median(cold),
        note: `first read of each of ${services} fresh service(s), browser start included: ${round(cold)} ms`,
      }),
      figure('plants, warm browser', ms(median(warm)), {
        target: '≤ 1000 ms',
        met: median(warm) <= 1000,
        value: median(warm),
        note: `median of ${warm.length} reads after the first`,
      }),
      figure('laptops, plain HTML', ms(median(plain)), {
        value: median(plain),
        note: 'no browser: the same read without scripts, for comparison',
      }),
    ]);
  } finally {
    await stopService();
    await stopEmulator();
    rmSync(stateFile, { force: true });
  }
});
