import { checkRun } from '../accounts/plans.js';
import { ServiceError } from '../http/errors.js';
import type { PageBrowser } from '../pages/page-browser.js';
import { readPageLists, type PageBlock, type Row } from '../pages/page-lists.js';
import type { PageReader } from '../pages/page-reader.js';
import { findShop } from '../shops/sandbox.js';
import type { ServiceState } from '../store/state.js';
import { newDocumentId, robotPath, runPath, runsCollection } from '../store/store-paths.js';
import { rowsToCsv } from './csv.js';
import { shopNotSetUp, type Deliveries } from './deliveries.js';
import {
  keptRuns,
  nextRunAfter,
  noRobot,
  previewRows,
  readRobotDocument,
  schedulePeriod,
  type RobotDocument,
  type RunDocument,
  type RunStatus,
} from './robot-documents.js';

/** The answer of running a robot at once. */
export interface RunNowAnswer {
  status: RunStatus;
  rowCount: number;
  message: string;
  /** The first rows found. */
  rows: Row[];
  /** Every row found, as CSV text with a header row. */
  csv: string;
}

interface Outcome {
  status: RunStatus;
  message: string;
  columns: string[];
  rows: Row[];
}

export const alreadyRunning = 'This robot is already running. Try again in a moment.';

/** The list a robot reads: the one it was made with, or the same list moved on the page. */
function pickBlock(blocks: readonly PageBlock[], robot: RobotDocument): PageBlock | undefined {
  const exact = blocks.find((b) => b.index === robot.pickIndex && b.kind === robot.pickKind);
  if (exact) return exact;
  const keys = robot.columns.map((column) => column.key);
  return blocks.find(
    (block) => block.kind === robot.pickKind && keys.every((key) => block.columns.includes(key)),
  );
}

/** The kept columns as (key in the page's list, name in the result), names made unique. */
function outputColumns(robot: RobotDocument, block: PageBlock): { key: string; name: string }[] {
  const kept = robot.columns.filter((column) => column.keep);
  const chosen = kept.length
    ? kept.map((column) => ({ key: column.key, name: column.label || column.key }))
    : block.columns.map((key) => ({ key, name: key }));
  const seen = new Set<string>();
  return chosen.map(({ key, name }) => {
    let unique = name;
    for (let n = 2; seen.has(unique); n++) unique = `${name} ${n}`;
    seen.add(unique);
    return { key, name: unique };
  });
}

/** Reads the robot's list from its page and keeps the chosen columns under their labels. */
export function readRobotRows(robot: RobotDocument, blocks: readonly PageBlock[]): Outcome {
  const block = pickBlock(blocks, robot);
  if (!block) {
    return {
      status: 'error',
      message: 'The list this robot reads is no longer on the page.',
      columns: [],
      rows: [],
    };
  }
  const columns = outputColumns(robot, block);
  const rows = block.rows
    .map((source) => Object.fromEntries(columns.map(({ key, name }) => [name, source[key] ?? ''])))
    .filter((row) => Object.values(row).some((cell) => cell !== ''));
  const names = columns.map((column) => column.name);
  if (rows.length === 0) {
    return {
      status: 'empty',
      message: 'The list was on the page, but nothing was in the columns this robot keeps.',
      columns: names,
      rows,
    };
  }
  return {
    status: 'ok',
    message: 'The spreadsheet is ready.',
    columns: names,
    rows,
  };
}

/**
 * Runs robots: reads the page, saves the run with its first rows, and brings the robot's
 * last-run fields and next run up to date. One robot never runs twice at the same time.
 */
export class RobotRunner {
  private readonly running = new Set<string>();
  private readonly inFlight = new Set<Promise<unknown>>();

  constructor(
    private readonly state: ServiceState,
    private readonly pages: PageReader,
    private readonly browser: PageBrowser,
    private readonly deliveries: Deliveries,
    private readonly now: () => number,
    private readonly log: (error: unknown, message: string) => void = () => {},
  ) {}

  isRunning(uid: string, robotId: string): boolean {
    return this.running.has(robotPath(uid, robotId));
  }

  /** Resolves once every run under way has been saved. */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  /**
   * Runs a robot at the user's request. Throws 404 for a robot that does not exist, 409
   * while it runs already and 403 when the month's checks are used up.
   */
  async runNow(uid: string, robotId: string): Promise<RunNowAnswer> {
    const path = robotPath(uid, robotId);
    if (!this.state.document(path)) throw new ServiceError(404, noRobot);
    if (this.running.has(path)) throw new ServiceError(409, alreadyRunning);
    this.running.add(path);
    const work = this.countAndRun(uid, robotId, 'manual');
    this.inFlight.add(work);
    try {
      const outcome = await work;
      return {
        status: outcome.status,
        rowCount: outcome.rows.length,
        message: outcome.message,
        rows: outcome.rows.slice(0, previewRows),
        csv: rowsToCsv(outcome.columns, outcome.rows),
      };
    } finally {
      this.inFlight.delete(work);
      this.running.delete(path);
    }
  }

  /**
   * Runs a robot whose time has come. Returns false without running when it runs already.
   * A schedule or a month the plan no longer covers is saved as a failed run.
   */
  async runScheduled(uid: string, robotId: string): Promise<boolean> {
    const path = robotPath(uid, robotId);
    if (this.running.has(path)) return false;
    this.running.add(path);
    const work = this.countAndRun(uid, robotId, 'schedule');
    this.inFlight.add(work);
    try {
      await work;
      return true;
    } catch (error) {
      if (!(error instanceof ServiceError && error.statusCode === 404)) throw error;
      return true;
    } finally {
      this.inFlight.delete(work);
      this.running.delete(path);
    }
  }

  private async countAndRun(
    uid: string,
    robotId: string,
    trigger: RunDocument['trigger'],
  ): Promise<Outcome> {
    const path = robotPath(uid, robotId);
    const startedAt = this.now();
    const stored = this.state.document(path);
    if (!stored) throw new ServiceError(404, noRobot);
    const robot = readRobotDocument(stored);
    const { destination } = robot;
    if (
      destination.kind === 'store' &&
      !findShop(this.state, uid, destination.store?.connectionId ?? '')
    ) {
      // Nothing is read, so no check of the month is used.
      const outcome: Outcome = { status: 'error', message: shopNotSetUp, columns: [], rows: [] };
      await this.save(uid, robotId, trigger, startedAt, outcome);
      return outcome;
    }

    let refusal: string | undefined;
    try {
      // The check is counted before the page is read, in one step with the test, so that
      // runs started together cannot go past the month's limit.
      await this.state.updateUser(uid, null, (user) => {
        checkRun(user.planId, user.runsThisMonth, trigger, robot.schedule);
        user.runsThisMonth += 1;
      });
    } catch (error) {
      if (!(error instanceof ServiceError) || trigger === 'manual') throw error;
      refusal = error.message;
    }

    let outcome: Outcome;
    if (refusal !== undefined) {
      outcome = { status: 'error', message: refusal, columns: [], rows: [] };
    } else {
      await this.state.mergeDocument(path, { runningSince: startedAt });
      outcome = await this.read(uid, robotId, robot);
    }
    await this.save(uid, robotId, trigger, startedAt, outcome);
    return outcome;
  }

  /** Reads the robot's rows and, when there are some, delivers them. */
  private async read(uid: string, robotId: string, robot: RobotDocument): Promise<Outcome> {
    let outcome: Outcome;
    try {
      const { blocks } = await readPageLists(
        this.pages,
        this.browser,
        robot.sourceUrl,
        robot.render,
      );
      outcome = readRobotRows(robot, blocks);
    } catch (error) {
      if (!(error instanceof ServiceError)) this.log(error, 'reading a page failed');
      const message =
        error instanceof ServiceError ? error.message : 'Something went wrong reading the page.';
      return { status: 'error', message, columns: [], rows: [] };
    }
    if (outcome.status !== 'ok') return outcome;
    try {
      const delivered = await this.deliveries.deliver(uid, { robotId, robot, ...outcome });
      return delivered ? { ...outcome, ...delivered } : outcome;
    } catch (error) {
      this.log(error, 'delivering a run failed');
      return { ...outcome, status: 'error', message: 'Something went wrong sending the list.' };
    }
  }

  private async save(
    uid: string,
    robotId: string,
    trigger: RunDocument['trigger'],
    startedAt: number,
    outcome: Outcome,
  ): Promise<void> {
    const path = robotPath(uid, robotId);
    const finishedAt = this.now();
    // Read again: the robot may have been renamed, paused or removed while the page was read.
    const current = this.state.document(path);
    if (!current) return;
    const robot = readRobotDocument(current);

    let nextRunAt = nextRunAfter(robot.schedule, robot.active, startedAt);
    const period = schedulePeriod(robot.schedule);
    if (trigger === 'schedule' && robot.nextRunAt !== null && period !== undefined) {
      // Keep to the robot's own times; after a long stop, start again from now.
      nextRunAt = robot.nextRunAt + period;
      if (nextRunAt <= finishedAt) nextRunAt = finishedAt + period;
    }

    const run: RunDocument = {
      at: startedAt,
      finishedAt,
      status: outcome.status,
      rowCount: outcome.rows.length,
      message: outcome.message,
      preview: outcome.rows.slice(0, previewRows),
      trigger,
    };
    const old = this.state
      .collection(runsCollection(uid, robotId))
      .sort((a, b) => Number(b.data.at) - Number(a.data.at))
      .slice(keptRuns - 1);
    await this.state.writeDocuments([
      { path: runPath(uid, robotId, newDocumentId()), data: { ...run } },
      ...old.map((entry) => ({ path: runPath(uid, robotId, entry.id), data: null })),
      {
        path,
        data: {
          ...current,
          lastRunAt: startedAt,
          lastStatus: outcome.status,
          lastRowCount: outcome.rows.length,
          lastError: outcome.status === 'error' ? outcome.message : null,
          runningSince: null,
          consecutiveFailures: outcome.status === 'error' ? robot.consecutiveFailures + 1 : 0,
          nextRunAt: robot.active ? nextRunAt : null,
        },
      },
    ]);
  }
}
