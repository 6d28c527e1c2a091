// A returning, signed-in user's start of the web build in headless Chromium: the session is
// kept in the browser (as after an earlier visit) and "/robots" is opened cold, with an empty
// cache. Timed from navigation start: the first frame showing the signed-in frame (the tab bar's
// "Robots" entry and the header's wordmark), and the first frame showing the newest robot's
// card. Alternates with the one-screen floor app (its "Next" ready) in one run, the one going
// first swapped each round, so every ratio is taken within its own round.
//
// `--store firestore` measures the same start of a build that reads robots from Cloud Firestore
// (the emulator) instead of the local service's feed, twice: cold (no offline cache yet) and
// warm (the offline cache of an earlier visit in IndexedDB, which may draw the list before the
// server answers); `--store local,firestore` both, the default.
//
// `--against DIR` alternates with another export of the app instead of the floor (an A/B of
// two builds: DIR is the old one); `--profiles plain,cpu4` and `--lists small,1000` pick parts;
// `--timeline` prints, for each part, one more start's chain of events (scripts, fonts and
// requests fetched, long tasks, the feed's opening, the frame, the snapshot, the card).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tsImport } from 'tsx/esm/api';

import {
  launchChromium,
  signedInPage,
  serveStatic,
  staticPort,
  throttle,
  throttledNetwork,
} from './lib/browser.mjs';
import { benchFirestoreHost, ensureBuild, ensureFloorBuild } from './lib/build.mjs';
import {
  benchDir,
  figure,
  median,
  ms,
  outDir,
  quantile,
  readOptions,
  report,
  run,
} from './lib/common.mjs';
import {
  benchRobotDocuments,
  benchRobotName,
  firestoreEmulatorKind,
  newBenchUser,
  renameRobot,
  startAuthEmulator,
  startFirestoreEmulator,
  startService,
  writeFirestoreDocuments,
  writeRobotsState,
} from './lib/service.mjs';

const listProbe = readFileSync(join(benchDir, 'lib/list-probe.js'), 'utf8');
const readyProbe = readFileSync(join(benchDir, 'lib/ready-probe.js'), 'utf8');
const frameProbe = readFileSync(join(benchDir, 'lib/frame-probe.js'), 'utf8');
const firestoreProbe = readFileSync(join(benchDir, 'lib/firestore-probe.js'), 'utf8');

const allProfiles = [
  { name: 'plain', label: 'loopback, no throttling' },
  { name: 'cpu4', label: '4× CPU slow-down', cpu: 4 },
  {
    name: 'throttled',
    label: '4× CPU and 40 ms round trip, 10 Mbit/s',
    cpu: 4,
    network: throttledNetwork,
  },
  { name: 'network', label: '40 ms round trip, 10 Mbit/s', network: throttledNetwork },
];

// The lists: a shop-keeper's few robots (every profile), and the long ones (plain and 4× CPU).
// From Firestore: the few (plain, 4× CPU and network-only) and 1,000 (plain).
const allLists = [
  {
    name: 'small',
    count: 12,
    profiles: ['plain', 'cpu4', 'throttled', 'network'],
    firestoreProfiles: ['plain', 'cpu4', 'network'],
  },
  { name: '1000', count: 1000, profiles: ['plain', 'cpu4'], firestoreProfiles: ['plain'] },
  {
    name: '10000',
    count: 10_000,
    profiles: ['plain', 'cpu4'],
    firestoreProfiles: [],
    scroll: true,
  },
];

// The Firestore SDK's offline cache in the page's IndexedDB (one database per app and project).
const firestoreCacheName = 'firestore/[DEFAULT]/demo-tovix/main';

function readList(argv, flag) {
  const at = argv.indexOf(flag);
  return at >= 0 ? argv[at + 1]?.split(',') : undefined;
}

async function slowDown(page, profile) {
  if (profile.network) await throttle(page, profile.network);
  if (profile.cpu) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  }
}

const scrollSteps = 80;
const scrollStep = 500;

// Each start that changes a robot gives it a name of its own, so that its card is found anew.
let renames = 0;

/**
 * Renames the second robot through the service once the whole list is in and the page is quiet,
 * and resolves with the longest main-thread task from the change to the first frame showing the
 * new name, and that time itself.
 */
async function changedSnapshot(page, account) {
  await page.waitForFunction(() => window.__bench.snapshots[0]?.completeAt != null, null, {
    timeout: 60_000,
  });
  // Quiet: no snapshot and no long task for half a second.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const check = () => {
          const bench = window.__bench;
          const last = Math.max(
            ...bench.snapshots.map((s) => s.completeAt ?? s.at),
            ...bench.longTasks.map((t) => t.start + t.duration),
          );
          if (performance.now() - last >= 500) resolve();
          else setTimeout(check, 50);
        };
        check();
      }),
  );
  const name = `${benchRobotName(1)} renamed ${++renames}`;
  const changeAt = await page.evaluate((name) => {
    window.__bench.watchFor(name);
    return performance.now();
  }, name);
  await renameRobot(account.idToken, 'bench00001', name);
  await page.waitForFunction((name) => window.__bench.shown[name] !== undefined, name, {
    timeout: 60_000,
  });
  return page.evaluate(
    ({ changeAt, name }) => {
      const bench = window.__bench;
      const shown = bench.shown[name];
      const tasks = bench.longTasks.filter(
        (t) => t.start + t.duration > changeAt && t.start < shown,
      );
      const snapshot = bench.snapshots.find((s) => s.at > changeAt);
      return {
        changeLongest: Math.max(0, ...tasks.map((t) => t.duration)),
        changeShown: shown - (snapshot?.at ?? changeAt),
      };
    },
    { changeAt, name },
  );
}

/**
 * How many documents Firestore's offline cache in the page holds (0 while it has none); the
 * SDK's store of documents read from the server is named remoteDocuments plus its version.
 */
function cachedFirestoreDocuments(page) {
  return page.evaluate(
    (name) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = [...db.objectStoreNames].find((n) => n.startsWith('remoteDocuments'));
          if (store === undefined) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction(store, 'readonly').objectStore(store).count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
    firestoreCacheName,
  );
}

/**
 * An earlier visit of "/robots" in `page`'s context, until the first card is shown and
 * Firestore's offline cache holds all `count` robots; then the page is left (as a closed tab
 * leaves it: Firestore gives up its hold on the cache) and the browser's HTTP cache emptied, so
 * that the start after it differs from a cold one only by that offline cache. Resolves with a
 * new page of the same context, on the blank page.
 */
async function visitBefore(context, page, first, count) {
  await page.goto('/robots', { waitUntil: 'commit' });
  await page.getByText(first).waitFor({ timeout: 60_000 });
  const deadline = Date.now() + 30_000;
  while ((await cachedFirestoreDocuments(page)) < count) {
    if (Date.now() > deadline) throw new Error(`Firestore's cache never held ${count} robots`);
    await page.waitForTimeout(100);
  }
  await page.goto('/bench-blank');
  await page.close();
  const next = await context.newPage();
  const cdp = await context.newCDPSession(next);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await next.goto('/bench-blank');
  if ((await cachedFirestoreDocuments(next)) < count) {
    throw new Error("Firestore's cache was lost with the earlier visit's page");
  }
  return next;
}

/**
 * A start of "/robots" with `account`'s session kept in the browser and the browser cache
 * empty: from the local feed, or with `store: 'firestore'` from Firestore, `warm` after an
 * earlier visit has filled Firestore's offline cache.
 */
async function signedInStart(
  browser,
  baseURL,
  account,
  profile,
  { signInAs, scroll, timeline, store = 'local', warm = false },
) {
  const first = benchRobotName(0);
  const signedIn = await signedInPage(browser, baseURL, account, signInAs);
  const { context } = signedIn;
  let { page } = signedIn;
  try {
    if (warm) page = await visitBefore(context, page, first, account.count);
    await page.addInitScript({ content: `window.__benchWatch = ${JSON.stringify(first)};` });
    await page.addInitScript({ content: listProbe });
    await page.addInitScript({ content: frameProbe });
    if (store === 'firestore') await page.addInitScript({ content: firestoreProbe });
    await slowDown(page, profile);
    if (timeline) {
      // The feed's socket is not a resource the page's timing sees: its opening is kept here.
      await page.addInitScript({
        content: `(() => { const S = window.WebSocket; window.WebSocket = class extends S {
          constructor(...a) { super(...a); const t = performance.now();
            this.addEventListener('open', () => window.__benchOpened = [t, performance.now()]); } }; })();`,
      });
    }
    await page.goto('/robots', { waitUntil: 'commit' });
    await page.waitForFunction((name) => window.__bench.shown[name] !== undefined, first, {
      timeout: 60_000,
    });
    await page.waitForFunction(() => window.__benchFrame.at !== null, null, { timeout: 5_000 });
    const result = await page.evaluate((name) => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        frame: window.__benchFrame.at,
        // Whether the frame came in a frame of its own, before the one showing the card.
        frameFirst: window.__benchFrame.at < window.__bench.shown[name],
        card: window.__bench.shown[name],
        fcp: paint?.startTime ?? null,
        snapshot: window.__bench.snapshots[0]?.at ?? null,
        path: location.pathname,
      };
    }, first);
    if (store === 'firestore') {
      // The server's first answer to the query, which may come after a card drawn from the cache.
      try {
        await page.waitForFunction(() => window.__benchFirestore.serverAt !== null, null, {
          timeout: 30_000,
        });
      } catch {
        const seen = await page.evaluate(() => window.__benchFirestore);
        throw new Error(
          `no answer to the robots query was seen on Firestore's Listen channel (${JSON.stringify(seen)})`,
        );
      }
      result.serverAt = await page.evaluate(() => window.__benchFirestore.serverAt);
      result.beforeServer = result.card < result.serverAt;
    }
    if (scroll) {
      Object.assign(result, await changedSnapshot(page, account));
      // Scroll `scrollSteps` steps of 500 px with the mouse wheel, a frame pair per step.
      const box = await page.getByText(first).boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      const start = await page.evaluate(() => performance.now());
      for (let step = 0; step < scrollSteps; step++) {
        await page.mouse.wheel(0, scrollStep);
        await page.evaluate(
          () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
        );
      }
      const tasks = await page.evaluate(
        (start) => window.__bench.longTasks.filter((t) => t.start >= start),
        start,
      );
      result.scrollLongest = Math.max(0, ...tasks.map((t) => t.duration));
      result.scrollLongTasks = tasks.length;
      // How far the list went: a list that stops short of the distance scrolls less, and
      // draws fewer cards, than one that follows.
      result.scrolled = await page.evaluate(() =>
        Math.max(0, ...[...document.querySelectorAll('div')].map((e) => e.scrollTop)),
      );
      const cdp = await context.newCDPSession(page);
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      result.heap = usedSize;
    }
    // Every long task from navigation to the first card, and the longest of them.
    result.startLongest = await page.evaluate(
      (card) =>
        Math.max(
          0,
          ...window.__bench.longTasks.filter((t) => t.start < card).map((t) => t.duration),
        ),
      result.card,
    );
    if (timeline) result.timeline = await page.evaluate(readTimeline, result);
    return result;
  } finally {
    await context.close();
  }
}

// In the page: the start's events in order, each with its time from navigation start.
function readTimeline({ frame, card, snapshot, serverAt }) {
  const events = performance.getEntriesByType('resource').map((entry) => ({
    at: entry.startTime,
    until: entry.responseEnd,
    what: `${entry.initiatorType} ${new URL(entry.name).pathname.split('/').pop() || entry.name}`,
  }));
  for (const task of window.__bench.longTasks) {
    events.push({ at: task.start, until: task.start + task.duration, what: 'long task' });
  }
  if (window.__benchOpened) {
    const [at, until] = window.__benchOpened;
    events.push({ at, until, what: 'feed socket opening' });
  }
  events.push({ at: frame, what: 'signed-in frame drawn' });
  // The feed's first snapshot; from Firestore, the server's first answer to the query.
  if (snapshot !== null) events.push({ at: snapshot, what: 'first snapshot arrived' });
  if (serverAt !== undefined) {
    events.push({ at: serverAt, what: "Firestore's first answer from the server arrived" });
  }
  events.push({ at: card, what: 'first card drawn' });
  return events.sort((a, b) => a.at - b.at);
}

function printTimeline(label, events) {
  console.log(`\n${label}: one start, ms from navigation start`);
  for (const { at, until, what } of events) {
    const span = until === undefined ? '' : `–${Math.round(until)}`;
    console.log(`${`${Math.round(at)}${span}`.padStart(11)}  ${what}`);
  }
}

async function floorStart(browser, url, profile) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: readyProbe });
    await slowDown(page, profile);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench?.ready != null, null, { timeout: 30_000 });
    return { ready: await page.evaluate(() => window.__bench.ready) };
  } finally {
    await context.close();
  }
}

const ratio = (v) => `${v.toFixed(2)}×`;
const quartiles = (values, format) =>
  `quartiles ${format(quantile(values, 0.25))}–${format(quantile(values, 0.75))}`;

function abFigures(label, app, base) {
  const out = [];
  for (const [key, name] of [
    ['frame', 'signed-in frame'],
    ['card', 'first card'],
  ]) {
    const ratios = app.map((r, i) => r[key] / base[i][key]);
    out.push(
      figure(`${label}: ${name}, new ÷ old per round`, ratio(median(ratios)), {
        value: median(ratios),
        note: `${quartiles(ratios, ratio)}; new ${ms(median(app.map((r) => r[key])))}, old ${ms(median(base.map((r) => r[key])))}`,
      }),
    );
  }
  if (app[0].scrollLongest !== undefined) out.push(...longTaskFigures(label, app, base));
  return out;
}

// Long tasks are only reported from 50 ms up, so 0 means none that long.
const task = (value) => (value === 0 ? 'none ≥ 50 ms' : ms(value));

/**
 * The longest task while scrolling and from a changed robot to its card drawn, worst of the
 * rounds (the goal is none over 50 ms at 4× CPU); with `base`, the old build's beside it.
 */
function longTaskFigures(label, app, base) {
  const cpu4 = label.includes('cpu4');
  const worst = (runs, key) => Math.max(...runs.map((r) => r[key]));
  const perRound = (runs, key) => runs.map((r) => Math.round(r[key])).join(', ');
  return [
    ['scrollLongest', 'longest task while scrolling'],
    ['changeLongest', 'longest task, one robot renamed → its card drawn'],
  ].map(([key, name]) =>
    figure(`${label}: ${name}, worst of the rounds`, task(worst(app, key)), {
      target: cpu4 ? '≤ 50 ms' : undefined,
      met: cpu4 ? worst(app, key) <= 50 : undefined,
      value: worst(app, key),
      note:
        `per round ${perRound(app, key)} ms` +
        (base ? `; old ${task(worst(base, key))}, per round ${perRound(base, key)} ms` : '') +
        (key === 'changeLongest'
          ? `; changed snapshot → card ${ms(median(app.map((r) => r.changeShown)))}` +
            (base ? ` (old ${ms(median(base.map((r) => r.changeShown)))})` : '')
          : `; long tasks per scroll ${app.map((r) => r.scrollLongTasks).join(', ')}` +
            `; scrolled at least ${Math.min(...app.map((r) => r.scrolled))} px of ${scrollSteps * scrollStep}`),
    }),
  );
}

function floorFigures(label, list, app, floor) {
  const out = [];
  const goals = {
    small: { frame: 1.2, card: 1.5 },
    1000: { card: 1.6 },
    10000: { card: 2 },
  }[list.name];
  for (const [key, name] of [
    ['frame', 'signed-in frame'],
    ['card', 'first card'],
  ]) {
    const ratios = app.map((r, i) => r[key] / floor[i].ready);
    const goal = goals[key];
    out.push(
      figure(`${label}: ${name} ÷ floor's ready`, ratio(median(ratios)), {
        target: goal ? `≤ ${goal}×` : undefined,
        met: goal ? median(ratios) <= goal : undefined,
        value: median(ratios),
        note: `${quartiles(ratios, ratio)}; ${ms(median(app.map((r) => r[key])))} vs floor ${ms(median(floor.map((r) => r.ready)))}`,
      }),
    );
  }
  if (app[0].serverAt !== undefined) {
    const early = app.filter((r) => r.beforeServer).length;
    out.push(
      figure(`${label}: first card drawn before the server's answer`, `${early} of ${app.length}`, {
        value: early,
        note: `server's first answer ${ms(median(app.map((r) => r.serverAt)))} from navigation; first card − server's answer ${ms(median(app.map((r) => r.card - r.serverAt)))} (negative: drawn from the offline cache)`,
      }),
    );
  }
  const before = app.filter((r) => r.frameFirst).length;
  out.push(
    figure(`${label}: frame drawn before the list`, `${before} of ${app.length}`, {
      value: before,
      note: `first contentful paint ${ms(median(app.filter((r) => r.fcp !== null).map((r) => r.fcp)))}; longest task before the card ${ms(median(app.map((r) => r.startLongest)))}`,
    }),
  );
  if (app[0].scrollLongest !== undefined) {
    out.push(
      ...longTaskFigures(label, app),
      figure(
        `${label}: JS heap after scrolling`,
        `${(median(app.map((r) => r.heap)) / 2 ** 20).toFixed(1)} MiB`,
        {
          value: median(app.map((r) => r.heap)),
        },
      ),
    );
  }
  return out;
}

run(async () => {
  const argv = process.argv.slice(2);
  const { quick, reuseBuild } = readOptions(argv);
  const againstAt = argv.indexOf('--against');
  const against = againstAt >= 0 ? argv[againstAt + 1] : undefined;
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : quick ? 5 : 15;
  const timeline = argv.includes('--timeline');
  const profileNames = readList(argv, '--profiles');
  const listNames = readList(argv, '--lists') ?? (quick ? ['small', '10000'] : undefined);
  const stores = readList(argv, '--store') ?? (against ? ['local'] : ['local', 'firestore']);
  for (const store of stores) {
    if (store !== 'local' && store !== 'firestore') throw new Error(`unknown store ${store}`);
  }
  if (against && stores.includes('firestore')) {
    throw new Error('--against compares two builds on the local feed; leave out --store firestore');
  }
  const profiles = allProfiles.filter((p) => !profileNames || profileNames.includes(p.name));
  const lists = allLists.filter((l) => !listNames || listNames.includes(l.name));

  // Every part: a list on a profile from a store, cold, or (from Firestore) warm as well. The
  // quick run takes Firestore's few robots on the plain profile only.
  const parts = [];
  for (const store of stores) {
    for (const list of lists) {
      const names = store === 'local' ? list.profiles : list.firestoreProfiles;
      for (const profile of profiles.filter((p) => names.includes(p.name))) {
        if (store === 'firestore' && quick && (list.name !== 'small' || profile.name !== 'plain'))
          continue;
        for (const warm of store === 'firestore' ? [false, true] : [false]) {
          parts.push({ store, list, profile, warm });
        }
      }
    }
  }

  const { signInAs } = await tsImport('../e2e/support/accounts.ts', import.meta.url);
  const stops = [await startAuthEmulator()];
  const stateFile = join(outDir, `signed-in-state-${process.pid}.json`);
  const servers = [];
  const figures = [];
  let browser;
  try {
    if (parts.some((part) => part.store === 'firestore')) {
      stops.push(await startFirestoreEmulator());
      // The npm emulator speaks only gRPC, which a browser cannot.
      if ((await firestoreEmulatorKind()) !== 'official') {
        figures.push(
          figure('Firestore starts', 'skipped', {
            note: 'the official Firestore emulator (google-cloud-cli-firestore-emulator) is not installed; the npm one cannot serve a browser',
          }),
        );
        parts.splice(0, parts.length, ...parts.filter((part) => part.store !== 'firestore'));
      }
    }
    const builds = {};
    for (const store of new Set(parts.map((part) => part.store))) {
      builds[store] = (await ensureBuild('web', { reuse: reuseBuild, store })).dir;
    }
    const otherDir = against ?? (await ensureFloorBuild({ reuse: reuseBuild }));

    // One user per list and store, all in one state file; Firestore's users also have their
    // robots in the emulator.
    const accounts = {};
    const state = { version: 1, users: {}, documents: {} };
    for (const key of new Set(parts.map((part) => `${part.store} ${part.list.name}`))) {
      const [store, name] = key.split(' ');
      const { count } = allLists.find((list) => list.name === name);
      const account = { ...(await newBenchUser()), count };
      accounts[key] = account;
      const part = join(outDir, `signed-in-part-${process.pid}.json`);
      writeRobotsState(part, { uid: account.uid, email: account.email, count });
      const written = JSON.parse(readFileSync(part, 'utf8'));
      rmSync(part);
      Object.assign(state.users, written.users);
      Object.assign(state.documents, written.documents);
      if (store === 'firestore') {
        await writeFirestoreDocuments(benchFirestoreHost, benchRobotDocuments(account.uid, count));
      }
    }
    mkdirSync(outDir, { recursive: true });
    writeFileSync(stateFile, JSON.stringify(state));
    stops.push(await startService(stateFile));
    const appServers = {};
    for (const [store, dir] of Object.entries(builds)) {
      appServers[store] = await serveStatic(dir, staticPort + (store === 'local' ? 0 : 3));
      servers.push(appServers[store]);
    }
    const otherServer = await serveStatic(otherDir, staticPort + (against ? 2 : 1));
    servers.push(otherServer);
    browser = await launchChromium();

    for (const { store, list, profile, warm } of parts) {
      const size = list.name === 'small' ? `${list.count} robots` : `${list.name} robots`;
      const from = store === 'local' ? '' : `, firestore ${warm ? 'warm' : 'cold'}`;
      const label = `${size}${from}, ${profile.name}`;
      const options = { signInAs, scroll: list.scroll && profile.cpu === 4, store, warm };
      const account = accounts[`${store} ${list.name}`];
      const appUrl = appServers[store].url;
      const appStart = () => signedInStart(browser, appUrl, account, profile, options);
      const otherStart = () =>
        against
          ? signedInStart(browser, otherServer.url, account, profile, options)
          : floorStart(browser, otherServer.url, profile);
      // One uncounted start of each warms the disk cache and Chromium itself.
      await appStart();
      await otherStart();
      const app = [];
      const other = [];
      for (let i = 0; i < runs; i++) {
        if (i % 2 === 0) {
          app.push(await appStart());
          other.push(await otherStart());
        } else {
          other.push(await otherStart());
          app.push(await appStart());
        }
      }
      figures.push(
        ...(against ? abFigures(label, app, other) : floorFigures(label, list, app, other)),
      );
      console.log(`${label}: done (${runs} rounds)`);
      if (timeline) {
        const { timeline: events } = await signedInStart(browser, appUrl, account, profile, {
          ...options,
          timeline: true,
        });
        printTimeline(label, events);
      }
    }
    report(
      'signed-in',
      `Signed-in start of "/robots", web, headless Chromium, ${against ? `against ${against}` : 'alternating with the floor'} (${runs} rounds)`,
      figures,
    );
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    for (const stop of stops.reverse()) await stop();
    rmSync(stateFile, { force: true });
  }
});
