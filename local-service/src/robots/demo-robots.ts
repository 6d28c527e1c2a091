// The robots and past runs the demo accounts start with, so the app shows real data at once.
import { countriesPage, laptopsPage, teamsPage } from '../pages/examples.js';
import { findBlocks, loadPage } from '../pages/page-lists.js';
import { demoShopIds, demoShopifyAddress } from '../shops/demo-shops.js';
import type { DocumentWrite } from '../store/state.js';
import { newDocumentId, robotPath, runPath } from '../store/store-paths.js';
import {
  nextRunAfter,
  previewRows,
  robotDocument,
  type RobotDestination,
  type RobotDocument,
  type RunDocument,
  type Schedule,
} from './robot-documents.js';
import { readRobotRows } from './runner.js';

/**
 * Milliseconds, to match the times kept in robot and run documents.
 */
const hour = 60 * 60 * 1000;
const day = 24 * hour;

/**
 * Each entry is a function that builds the example page, and its key is also the last part of the
 * robot's `sourceUrl`, so a renamed key changes the address the robot reads.
 */
const pages = {
  laptops: laptopsPage,
  countries: countriesPage,
  teams: teamsPage,
} as const;

interface DemoRun {
  /**
   * Milliseconds before `now` at which the run started.
   */
  ago: number;
  /** A run that failed, with the message it failed with. */
  error?: string;
}

interface DemoRobot {
  name: string;
  page: keyof typeof pages;
  /** Keys of the kept columns, with the label each is shown under; other columns are dropped. */
  keep?: Record<string, string>;
  destination: RobotDestination;
  schedule: Schedule;
  active: boolean;
  /**
   * Should be at least the `ago` of the oldest run, or the robot would have run before it existed.
   */
  createdAgo: number;
  /** Newest first. */
  runs: DemoRun[];
}

/**
 * Looked up by the exact e-mail. In a shop destination, `map` names column labels, the right-hand
 * side of `keep`, not the page's own column keys, so changing a label means changing the map too.
 */
const demoRobotsByEmail: Record<string, DemoRobot[]> = {
  'demo-pro@tovix.test': [
    {
      name: 'Laptop prices',
      page: 'laptops',
      keep: { Name: 'Laptop', Price: 'Price (£)', Stock: 'In stock' },
      destination: { kind: 'email', emailTo: 'demo-pro@tovix.test' },
      schedule: 'daily',
      active: true,
      createdAgo: 6 * day,
      runs: [{ ago: 2 * hour }, { ago: 26 * hour }, { ago: 50 * hour }],
    },
    {
      name: 'Countries by population',
      page: 'countries',
      keep: { 'Country / dependency': 'Country', Population: 'Population', '% of world': 'Share' },
      destination: {
        kind: 'sheet',
        sheetUrl: 'https://docs.google.com/spreadsheets/d/1TovixDemoSheet/edit',
      },
      schedule: 'weekly',
      active: true,
      createdAgo: 10 * day,
      runs: [{ ago: 3 * day }, { ago: 10 * day }],
    },
    {
      name: 'League table',
      page: 'teams',
      destination: { kind: 'download' },
      schedule: 'manual',
      active: true,
      createdAgo: 2 * day,
      runs: [{ ago: 20 * 60 * 1000 }],
    },
    {
      name: 'Laptop stock to my shop',
      page: 'laptops',
      keep: { Name: 'Name', SKU: 'SKU', Price: 'Price', Stock: 'Stock' },
      destination: {
        kind: 'store',
        store: {
          connectionId: demoShopIds.shopify,
          provider: 'shopify',
          display: demoShopifyAddress,
          mode: 'updateBySku',
          status: 'active',
          map: { title: 'Name', sku: 'SKU', price: 'Price', inventory: 'Stock' },
        },
      },
      schedule: 'hourly',
      active: false,
      createdAgo: 4 * day,
      runs: [
        { ago: 2 * day, error: 'That page took too long to answer.' },
        { ago: 2 * day + hour },
      ],
    },
  ],
  'demo-starter@tovix.test': [
    {
      name: 'Team results',
      page: 'teams',
      keep: { 'Team Name': 'Team', Wins: 'Wins', Losses: 'Losses', 'Win %': 'Win %' },
      destination: { kind: 'download' },
      schedule: 'weekly',
      active: true,
      createdAgo: 8 * day,
      runs: [{ ago: day }],
    },
    {
      name: 'Laptop deals',
      page: 'laptops',
      keep: { Name: 'Name', Price: 'Price' },
      destination: { kind: 'email', emailTo: 'demo-starter@tovix.test' },
      schedule: 'daily',
      active: false,
      createdAgo: 9 * day,
      runs: [{ ago: 4 * day }],
    },
  ],
};

/** The writes that give a demo account its robots and their runs, with times around `now`. */
export function demoRobotWrites(
  email: string,
  uid: string,
  publicOrigin: string,
  now: number,
): DocumentWrite[] {
  const writes: DocumentWrite[] = [];
  // An e-mail without an entry gives an empty list of writes, not an error.
  for (const demo of demoRobotsByEmail[email] ?? []) {
    const sourceUrl = `${publicOrigin}/examples/${demo.page}`;
    // The page is built and parsed in memory, so seeding makes no request. The first block found
    // is the one the robot picks, and the page must have one, since its columns are read right
    // away.
    const [block] = findBlocks(loadPage(pages[demo.page]()), sourceUrl);
    // Without `keep`, all columns stay under their own names. With it, "Laptop prices" shows
    // `Price` as "Price (£)", while a column it does not list is still stored, with `keep` false.
    const columns = block.columns.map((key) => ({
      key,
      label: demo.keep?.[key] ?? key,
      keep: demo.keep === undefined || key in demo.keep,
    }));
    // Relies on `runs` being newest first; the robot's last-run fields are all taken from this
    // entry.
    const newest = demo.runs[0];
    const lastRunAt = newest ? now - newest.ago : null;
    const robotId = newDocumentId();
    // The fields after the spread must stay after it, as they replace the defaults of a brand-new
    // robot: active, never run, next run counted from creation. "Laptop prices" last ran 2 hours
    // ago on a daily schedule, so its next run falls 22 hours after `now`; a paused or manual
    // robot gets null.
    const robot: RobotDocument = {
      ...robotDocument(
        {
          name: demo.name,
          sourceUrl,
          pickKind: block.kind,
          pickIndex: block.index,
          columns,
          destination: demo.destination,
          schedule: demo.schedule,
          render: false,
        },
        now - demo.createdAgo,
      ),
      active: demo.active,
      nextRunAt: nextRunAfter(demo.schedule, demo.active, lastRunAt ?? now),
      lastRunAt,
    };
    // Read once with the same reader real runs use, then shared by each successful run below, so
    // those runs all show the same rows and count.
    const found = readRobotRows(robot, [block]);
    // A robot without runs keeps the defaults from `robotDocument`, including the status "never".
    if (newest) {
      robot.lastStatus = newest.error ? 'error' : found.status;
      robot.lastRowCount = newest.error ? 0 : found.rows.length;
      robot.lastError = newest.error ?? null;
      // One is the right count for the failing robot in the table, because the run before its
      // failed one succeeded.
      robot.consecutiveFailures = newest.error ? 1 : 0;
    }
    // The robot's fields are final by now, and its runs are filed under the same `robotId`.
    writes.push({ path: robotPath(uid, robotId), data: { ...robot } });
    for (const past of demo.runs) {
      const at = now - past.ago;
      // A failed run ends 15 seconds after it began, with no rows; a successful one takes 1.2
      // seconds. `rowCount` is the full number of rows, while `preview` stops at `previewRows`, so
      // the two differ for a longer list.
      const run: RunDocument = past.error
        ? {
            at,
            finishedAt: at + 15_000,
            status: 'error',
            rowCount: 0,
            message: past.error,
            preview: [],
            trigger: 'schedule',
          }
        : {
            at,
            finishedAt: at + 1200,
            status: found.status,
            rowCount: found.rows.length,
            message: found.message,
            preview: found.rows.slice(0, previewRows),
            trigger: demo.schedule === 'manual' ? 'manual' : 'schedule',
          };
      // Each run gets its own id, but its place in the history comes from `at`, not from the id or
      // the order of the writes.
      writes.push({ path: runPath(uid, robotId, newDocumentId()), data: { ...run } });
    }
  }
  // Nothing is stored here; the caller has to apply the list.
  return writes;
}
