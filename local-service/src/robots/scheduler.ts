import type { ServiceState } from '../store/state.js';
import { ownerOfRobotsCollection } from '../store/store-paths.js';
import { readRobotDocument, schedulePeriod } from './robot-documents.js';
import type { RobotRunner } from './runner.js';

/** Every few seconds, runs the active robots whose next run has come. */
export class Scheduler {
  private timer: NodeJS.Timeout | undefined;
  private stopped = false;
  private readonly ticks = new Set<Promise<void>>();

  constructor(
    private readonly state: ServiceState,
    private readonly runner: RobotRunner,
    private readonly now: () => number,
    private readonly log: (error: unknown, message: string) => void = () => {},
    /** More work that falls due on the same ticks (the shops' stock sync); it logs its own failures. */
    private readonly alsoDue: readonly (() => Promise<void>)[] = [],
  ) {}

  start(intervalMs: number): void {
    if (this.timer || this.stopped) return;
    this.timer = setInterval(() => void this.tick(), intervalMs);
  }

  /** Stops the timer and waits for the runs and other work it started. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearInterval(this.timer);
    this.timer = undefined;
    await Promise.all(this.ticks);
    await this.runner.idle();
  }

  /**
   * Starts the runs that are due and resolves when they have ended. A robot still running
   * from an earlier tick (or from "Run it now") is left to finish and not started again.
   */
  tick(): Promise<void> {
    if (this.stopped) return Promise.resolve();
    const tick = this.runDue().finally(() => this.ticks.delete(tick));
    this.ticks.add(tick);
    return tick;
  }

  private async runDue(): Promise<void> {
    const now = this.now();
    const runs: Promise<unknown>[] = [];
    for (const collection of this.state.collectionPaths()) {
      const uid = ownerOfRobotsCollection(collection);
      if (uid === undefined) continue;
      for (const { id, data } of this.state.collection(collection)) {
        const robot = readRobotDocument(data);
        const due =
          robot.active &&
          schedulePeriod(robot.schedule) !== undefined &&
          robot.nextRunAt !== null &&
          robot.nextRunAt <= now;
        if (!due || this.runner.isRunning(uid, id)) continue;
        runs.push(
          this.runner.runScheduled(uid, id).catch((error: unknown) => {
            this.log(error, `the scheduled run of robot ${id} failed`);
          }),
        );
      }
    }
    for (const work of this.alsoDue) runs.push(work());
    await Promise.all(runs);
  }
}
