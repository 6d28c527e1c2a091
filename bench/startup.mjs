// Cold start of the web build in headless Chromium: from navigation start until the intro's
// "Next" button is on screen and enabled. Every run opens a new browser context (empty cache
// and storage), as a first visit does.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchChromium, serveStatic } from './lib/browser.mjs';
import { ensureBuild, ensureFloorBuild } from './lib/build.mjs';
import { benchDir, figure, median, ms, readOptions, report, run, kib } from './lib/common.mjs';

const targetMs = 600;
const probe = readFileSync(join(benchDir, 'lib/ready-probe.js'), 'utf8');

async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: probe });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.ready != null, null, { timeout: 30_000 });
    // The paint entry is queued a little after the frame it times, which may be the ready one.
    await page
      .waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        null,
        { timeout: 2_000 },
      )
      .catch(() => {});
    return await page.evaluate(() => {
      const paints = Object.fromEntries(
        performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
      );
      const loaded = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= window.__bench.ready);
      const bytes = (test) =>
        loaded.filter((e) => test(e.name)).reduce((sum, e) => sum + e.encodedBodySize, 0);
      return {
        ready: window.__bench.ready,
        fcp: paints['first-contentful-paint'] ?? null,
        path: location.pathname,
        jsBytes: bytes((name) => /\.js(\?|$)/.test(name)),
        fontBytes: bytes((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name)),
      };
    });
  } finally {
    await context.close();
  }
}

/** Median cold start of the build in `dir` over `runs` first visits, after one uncounted start. */
async function coldStarts(browser, dir, runs) {
  const server = await serveStatic(dir);
  try {
    // One start first, not counted: it warms the disk cache and Chromium itself.
    await coldStart(browser, server.url);
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await coldStart(browser, server.url));
    return results;
  } finally {
    await server.close();
  }
}

run(async () => {
  const { quick, reuseBuild } = readOptions();
  const runs = quick ? 5 : 15;
  const { dir } = await ensureBuild('web', { reuse: reuseBuild });
  const floorDir = await ensureFloorBuild({ reuse: reuseBuild });
  const browser = await launchChromium();
  try {
    const results = await coldStarts(browser, dir, runs);
    const floor = await coldStarts(browser, floorDir, runs);
    const path = results[0].path;
    const ready = median(results.map((r) => r.ready));
    const floorReady = median(floor.map((r) => r.ready));
    const fcps = results.map((r) => r.fcp).filter((v) => v !== null);
    report('startup', `Cold start, web, headless Chromium (median of ${runs})`, [
      figure(`navigation → "Next" enabled (${path})`, ms(ready), {
        target: `≤ ${targetMs} ms`,
        met: ready <= targetMs,
        value: ready,
        note: `all runs: ${results.map((r) => Math.round(r.ready)).join(', ')} ms`,
      }),
      figure('the same for a one-screen Expo Router app', ms(floorReady), {
        value: floorReady,
        note: `the framework's own cost on this machine; all runs: ${floor.map((r) => Math.round(r.ready)).join(', ')} ms`,
      }),
      figure('first contentful paint', ms(median(fcps)), { value: median(fcps) }),
      figure('JS fetched before ready', kib(median(results.map((r) => r.jsBytes))), {
        value: median(results.map((r) => r.jsBytes)),
      }),
      figure('fonts fetched before ready', kib(median(results.map((r) => r.fontBytes))), {
        value: median(results.map((r) => r.fontBytes)),
      }),
    ]);
  } finally {
    await browser.close();
  }
});
