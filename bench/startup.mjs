// Cold start of the web build in headless Chromium against a one-screen Expo Router app built
// from the same packages (the floor), the two alternating in one run, on the plain loopback
// network and on a throttled one. A start lasts from navigation start until the intro's "Next"
// button is on screen, enabled and drawn in its own face. Every start opens a new browser
// context (empty cache and storage), as a first visit does; files are served gzipped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  launchChromium,
  serveStatic,
  staticPort,
  throttle,
  throttledNetwork,
} from './lib/browser.mjs';
import { ensureBuild, ensureFloorBuild } from './lib/build.mjs';
import {
  benchDir,
  figure,
  kib,
  median,
  ms,
  readOptions,
  report,
  run,
  spread,
} from './lib/common.mjs';

const targetMs = 600;
const probe = readFileSync(join(benchDir, 'lib/ready-probe.js'), 'utf8');

const profiles = [
  { name: 'plain', label: 'loopback, no throttling' },
  {
    name: 'throttled',
    label: '40 ms round trip, 10 Mbit/s each way',
    network: throttledNetwork,
  },
];

async function coldStart(browser, url, network) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    if (network) await throttle(page, network);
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
      // Bodies as sent: gzipped scripts, fonts as they are (WOFF2 or TrueType).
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

/** `runs` rounds of one start of each, the one going first swapped every round. */
async function alternate(browser, appUrl, floorUrl, runs, network) {
  // One start of each first, not counted: it warms the disk cache and Chromium itself.
  await coldStart(browser, appUrl, network);
  await coldStart(browser, floorUrl, network);
  const app = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      app.push(await coldStart(browser, appUrl, network));
      floor.push(await coldStart(browser, floorUrl, network));
    } else {
      floor.push(await coldStart(browser, floorUrl, network));
      app.push(await coldStart(browser, appUrl, network));
    }
  }
  return { app, floor };
}

function figures(profile, { app, floor }) {
  const ready = app.map((r) => r.ready);
  const floorReady = floor.map((r) => r.ready);
  const ratios = app.map((r, i) => r.ready / floor[i].ready);
  const fcps = app.map((r) => r.fcp).filter((v) => v !== null);
  const ratioText = (v) => `${v.toFixed(2)}×`;
  const plain = profile.network === undefined;
  return [
    figure(`${profile.name}: navigation → "Next" ready (${app[0].path})`, ms(median(ready)), {
      target: plain ? `≤ ${targetMs} ms` : undefined,
      met: plain ? median(ready) <= targetMs : undefined,
      value: median(ready),
      note: `${spread(ready, ms)}; all runs: ${ready.map(Math.round).join(', ')} ms`,
    }),
    figure(`${profile.name}: the same for the one-screen floor app`, ms(median(floorReady)), {
      value: median(floorReady),
      note: `${spread(floorReady, ms)}; the framework's own cost here; all runs: ${floorReady.map(Math.round).join(', ')} ms`,
    }),
    figure(`${profile.name}: app ÷ floor, per round`, ratioText(median(ratios)), {
      value: median(ratios),
      note: spread(ratios, ratioText),
    }),
    figure(`${profile.name}: first contentful paint`, ms(median(fcps)), {
      value: median(fcps),
      note: spread(fcps, ms),
    }),
    figure(
      `${profile.name}: JS fetched before ready (gzip)`,
      kib(median(app.map((r) => r.jsBytes))),
      {
        value: median(app.map((r) => r.jsBytes)),
      },
    ),
    figure(
      `${profile.name}: fonts fetched before ready`,
      kib(median(app.map((r) => r.fontBytes))),
      {
        value: median(app.map((r) => r.fontBytes)),
      },
    ),
  ];
}

run(async () => {
  const { quick, reuseBuild } = readOptions();
  const runs = quick ? 5 : 15;
  // `--against DIR`: another export of the app takes the floor's place (an A/B of two builds).
  const againstAt = process.argv.indexOf('--against');
  const against = againstAt >= 0 ? process.argv[againstAt + 1] : undefined;
  const { dir } = await ensureBuild('web', { reuse: reuseBuild });
  const floorDir = against ?? (await ensureFloorBuild({ reuse: reuseBuild }));
  const browser = await launchChromium();
  const appServer = await serveStatic(dir);
  const floorServer = await serveStatic(floorDir, staticPort + 1);
  try {
    const all = [];
    for (const profile of profiles) {
      const results = await alternate(
        browser,
        appServer.url,
        floorServer.url,
        runs,
        profile.network,
      );
      all.push(...figures(profile, results));
    }
    report(
      'startup',
      `Cold start, web, headless Chromium, app and floor alternating (${runs} rounds; ${profiles.map((p) => `${p.name}: ${p.label}`).join('; ')})`,
      all,
    );
  } finally {
    await appServer.close();
    await floorServer.close();
    await browser.close();
  }
});
