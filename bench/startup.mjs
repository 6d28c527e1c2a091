// Cold start of the web build in headless Chromium against a one-screen Expo Router app built
// from the same packages (the floor), as plain `expo export` leaves it and by the app's own
// export steps, the three alternating in one run, on the plain loopback network and on a
// throttled one. A start lasts from navigation start until the intro's "Next"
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
import { defaultFloorBuildDir, ensureBuild, ensureFloorBuild } from './lib/build.mjs';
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

/**
 * `runs` rounds of one start of each build served at `urls`, the one going first moved on every
 * round; the counted starts of each build, in the order of `urls`.
 */
async function alternate(browser, urls, runs, network) {
  // One start of each first, not counted: it warms the disk cache and Chromium itself.
  for (const url of urls) await coldStart(browser, url, network);
  const starts = urls.map(() => []);
  for (let round = 0; round < runs; round++) {
    for (let turn = 0; turn < urls.length; turn++) {
      const which = (round + turn) % urls.length;
      starts[which].push(await coldStart(browser, urls[which], network));
    }
  }
  return starts;
}

function figures(profile, [app, floor, defaultFloor]) {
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
    ...(defaultFloor ? defaultFloorFigures(profile, app, defaultFloor) : []),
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

// The visitor's goal is a ratio to the floor as plain `expo export` leaves it. The app's own
// export steps make the floor faster as well, and are part of the app's work for its start, so
// the floor built with them is shown beside it, without a goal.
const defaultFloorTarget = 1.15;

function defaultFloorFigures(profile, app, defaultFloor) {
  const floorReady = defaultFloor.map((r) => r.ready);
  const ratios = app.map((r, i) => r.ready / defaultFloor[i].ready);
  return [
    figure(
      `${profile.name}: the same for the floor as plain expo export leaves it`,
      ms(median(floorReady)),
      {
        value: median(floorReady),
        note: `${spread(floorReady, ms)}; all runs: ${floorReady.map(Math.round).join(', ')} ms`,
      },
    ),
    figure(`${profile.name}: app ÷ that floor, per round`, `${median(ratios).toFixed(2)}×`, {
      target: `≤ ${defaultFloorTarget}×`,
      met: median(ratios) <= defaultFloorTarget,
      value: median(ratios),
      note: spread(ratios, (v) => `${v.toFixed(2)}×`),
    }),
  ];
}

run(async () => {
  const { quick, reuseBuild } = readOptions();
  const runs = quick ? 5 : 15;
  // `--against DIR`: another export of the app takes the floor's place (an A/B of two builds).
  const againstAt = process.argv.indexOf('--against');
  const against = againstAt >= 0 ? process.argv[againstAt + 1] : undefined;
  const { dir } = await ensureBuild('web', { reuse: reuseBuild });
  const floorDirs = against
    ? [against]
    : [await ensureFloorBuild({ reuse: reuseBuild }), defaultFloorBuildDir];
  const browser = await launchChromium();
  const servers = [await serveStatic(dir)];
  for (const [i, floorDir] of floorDirs.entries()) {
    servers.push(await serveStatic(floorDir, staticPort + 1 + i));
  }
  try {
    const all = [];
    for (const profile of profiles) {
      const urls = servers.map((server) => server.url);
      all.push(...figures(profile, await alternate(browser, urls, runs, profile.network)));
    }
    report(
      'startup',
      `Cold start, web, headless Chromium, app and floors alternating (${runs} rounds; ${profiles.map((p) => `${p.name}: ${p.label}`).join('; ')})`,
      all,
    );
  } finally {
    for (const server of servers) await server.close();
    await browser.close();
  }
});
