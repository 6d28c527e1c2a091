// The robots tab with 1,000 robots from the local service's live feed, in headless Chromium:
// time to the first card, the longest main-thread task while scrolling to the end, and how
// many cards re-render when one robot changes on the service.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { launchChromium, serveStatic, signedInPage } from './lib/browser.mjs';
import { ensureBuild } from './lib/build.mjs';
import { benchDir, figure, median, ms, outDir, readOptions, report, run } from './lib/common.mjs';
import {
  benchRobotName,
  newBenchUser,
  renameRobot,
  startAuthEmulator,
  startService,
  writeRobotsState,
} from './lib/service.mjs';

const targetMs = 400;
const longTaskMs = 50;
const probe = readFileSync(join(benchDir, 'lib/list-probe.js'), 'utf8');

/** Waits two frames, then tells whether the robot named `name` has been on screen. */
const nextFramesShown = (page, name) =>
  page.evaluate(
    (name) =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(window.__bench.shown[name] !== undefined)),
        ),
      ),
    name,
  );

/** Waits until no snapshot and no long task has come for `quietMs` (at most `maxMs`). */
async function settle(page, quietMs = 500, maxMs = 5000) {
  await page.evaluate(
    ({ quietMs, maxMs }) =>
      new Promise((resolve) => {
        const started = performance.now();
        const last = () =>
          Math.max(
            window.__bench.snapshots.at(-1)?.at ?? 0,
            ...window.__bench.longTasks.map((t) => t.start + t.duration),
          );
        const check = () => {
          const now = performance.now();
          if (now - last() >= quietMs || now - started >= maxMs) resolve();
          else setTimeout(check, 50);
        };
        check();
      }),
    { quietMs, maxMs },
  );
}

/** One run; the newest robot is called `first` now and is renamed to `renamed` on the way. */
async function oneRun(browser, baseURL, account, { count, first, renamed, signInAs }) {
  const last = benchRobotName(count - 1);
  const { context, page } = await signedInPage(browser, baseURL, account, signInAs);
  try {
    await page.addInitScript({ content: `window.__benchWatch = ${JSON.stringify(first)};` });
    await page.addInitScript({ content: probe });

    // 1. Cold start of the robots tab, signed in.
    await page.goto('/robots', { waitUntil: 'commit' });
    await page.waitForFunction((name) => window.__bench.shown[name] !== undefined, first, {
      timeout: 60_000,
    });
    const load = await page.evaluate(
      ({ name, count }) => {
        const bench = window.__bench;
        const data = bench.snapshots.find((s) => s.robots >= count);
        const shown = bench.shown[name];
        // The tasks that ran between the data's arrival and the frame showing the first card.
        const tasks = bench.longTasks.filter(
          (t) => t.start + t.duration > (data?.at ?? 0) && t.start < shown,
        );
        return {
          data: data?.at ?? null,
          shown,
          snapshotBytes: data?.bytes ?? null,
          longestLoadTask: Math.max(0, ...tasks.map((t) => t.duration)),
        };
      },
      { name: first, count },
    );
    if (load.data === null) throw new Error(`no snapshot with ${count} robots reached the page`);
    await settle(page);

    // 2. One robot changes on the service: which cards render again?
    const mountedCards = await page.evaluate(() => window.__bench.startCounting());
    await page.evaluate((name) => window.__bench.watchFor(name), renamed);
    const changeAt = await page.evaluate(() => performance.now());
    await renameRobot(account.idToken, 'bench00000', renamed);
    await page.waitForFunction((name) => window.__bench.shown[name] !== undefined, renamed, {
      timeout: 30_000,
    });
    await settle(page);
    const change = await page.evaluate(
      ({ changeAt, renamed }) => {
        const bench = window.__bench;
        const snapshot = bench.snapshots.find((s) => s.at > changeAt);
        return {
          ...bench.stopCounting(),
          snapshotToShown: snapshot ? bench.shown[renamed] - snapshot.at : null,
        };
      },
      { changeAt, renamed },
    );

    // 3. Scroll from the top to the last card with the mouse wheel, a frame pair per step.
    const box = await page.getByText(renamed).boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStart = await page.evaluate((name) => {
      window.__bench.watchFor(name);
      return performance.now();
    }, last);
    const deadline = Date.now() + 120_000;
    let steps = 0;
    let reachedEnd = false;
    while (Date.now() < deadline && steps < 3000) {
      await page.mouse.wheel(0, 500);
      steps++;
      reachedEnd = await nextFramesShown(page, last);
      if (reachedEnd) break;
    }
    const scroll = await page.evaluate(
      ({ scrollStart, last }) => {
        const tasks = window.__bench.longTasks.filter((t) => t.start >= scrollStart);
        return {
          seconds: ((window.__bench.shown[last] ?? performance.now()) - scrollStart) / 1000,
          longest: Math.max(0, ...tasks.map((t) => t.duration)),
          longTasks: tasks.length,
          blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
        };
      },
      { scrollStart, last },
    );
    return {
      load,
      change: { ...change, mountedBefore: mountedCards },
      scroll: { ...scroll, steps, reachedEnd },
    };
  } finally {
    await context.close();
  }
}

run(async () => {
  const { quick, reuseBuild } = readOptions();
  const count = 1000;
  const runs = quick ? 1 : 3;
  const { signInAs } = await tsImport('../e2e/support/accounts.ts', import.meta.url);
  const { dir } = await ensureBuild('web', { reuse: reuseBuild });

  const stopEmulator = await startAuthEmulator();
  const stateFile = join(outDir, `robots-state-${process.pid}.json`);
  let stopService = async () => {};
  let server;
  let browser;
  try {
    const account = await newBenchUser();
    writeRobotsState(stateFile, { uid: account.uid, email: account.email, count });
    stopService = await startService(stateFile);
    server = await serveStatic(dir);
    browser = await launchChromium();

    const results = [];
    for (let i = 0; i < runs; i++) {
      // Each run renames the newest robot, which the next run then looks for under that name.
      const first = i === 0 ? benchRobotName(0) : `${benchRobotName(0)} renamed ${i - 1}`;
      const renamed = `${benchRobotName(0)} renamed ${i}`;
      results.push(await oneRun(browser, server.url, account, { count, first, renamed, signInAs }));
    }

    const pick = (f) => median(results.map(f));
    const fromData = pick((r) => r.load.shown - r.load.data);
    const fromNavigation = pick((r) => r.load.shown);
    const longestScroll = pick((r) => r.scroll.longest);
    const worstScroll = Math.max(...results.map((r) => r.scroll.longest));
    // Long tasks are only reported from 50 ms up, so 0 means none that long.
    const task = (value) => (value === 0 ? 'none ≥ 50 ms' : ms(value));
    const renders = results.map((r) => r.change.cardsRendered);
    const mutated = results.map((r) => r.change.cardsMutated);
    const c = results[0].change;
    report('robots-list', `Robots tab, ${count} robots from the live feed (median of ${runs})`, [
      figure('feed snapshot → first card shown', ms(fromData), {
        target: `≤ ${targetMs} ms`,
        met: fromData <= targetMs,
        value: fromData,
        note: `per run: ${results.map((r) => Math.round(r.load.shown - r.load.data)).join(', ')} ms; snapshot ${(results[0].load.snapshotBytes / 1024).toFixed(0)} KiB of JSON`,
      }),
      figure('navigation → first card shown (cold)', ms(fromNavigation), {
        value: fromNavigation,
        note: `snapshot arrived at ${results.map((r) => Math.round(r.load.data)).join(', ')} ms`,
      }),
      figure('longest task, data → first card', task(pick((r) => r.load.longestLoadTask)), {
        value: pick((r) => r.load.longestLoadTask),
      }),
      figure('longest task while scrolling to the end', task(longestScroll), {
        target: `≤ ${longTaskMs} ms`,
        // "No task over 50 ms": one run with one is a miss.
        met: worstScroll <= longTaskMs,
        value: longestScroll,
        note:
          `per run ${results.map((r) => Math.round(r.scroll.longest)).join(', ')} ms (worst ${Math.round(worstScroll)}); ` +
          `long tasks per scroll: ${results.map((r) => r.scroll.longTasks).join(', ')}; ` +
          `blocking time ${results.map((r) => Math.round(r.scroll.blocking)).join(', ')} ms; ` +
          `${results[0].scroll.steps} wheel steps of 500 px in ${results[0].scroll.seconds.toFixed(1)} s; ` +
          `reached the last card: ${results.every((r) => r.scroll.reachedEnd)}`,
      }),
      figure(
        'cards re-rendered after one robot changed',
        `${median(renders)} of ${c.mountedBefore} mounted`,
        {
          target: '1',
          // No card found at all means the probe no longer recognises them, not a pass.
          met: c.mountedBefore > 0 && Math.max(...renders) <= 1,
          value: median(renders),
          note:
            `React commits seen through the DevTools hook (card render = its component's fiber replaced with work done); ` +
            `per run ${renders.join(', ')}; cards mounted/unmounted meanwhile ${c.cardsMounted}/${c.cardsUnmounted}`,
        },
      ),
      figure(
        'cards with DOM mutations after the change',
        `${median(mutated)} of ${c.cardsInDom} in the DOM`,
        {
          value: median(mutated),
          note: `MutationObserver records inside card elements, per run ${mutated.join(', ')}; records outside cards ${c.mutationsOutsideCards}`,
        },
      ),
      figure('feed snapshot → renamed card shown', ms(pick((r) => r.change.snapshotToShown)), {
        value: pick((r) => r.change.snapshotToShown),
      }),
    ]);
  } finally {
    await browser?.close();
    await server?.close();
    await stopService();
    await stopEmulator();
    rmSync(stateFile, { force: true });
  }
});
