import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

import { isPlanId, type PlanId } from './plans.js';

/** One user of the stand-in, keyed by the uid of their verified ID token. */
export interface UserRecord {
  uid: string;
  email: string | null;
  planId: PlanId;
  /** Checks used in `usageMonth`. */
  runsThisMonth: number;
  /** The month `runsThisMonth` counts, as "YYYY-MM" in UTC. */
  usageMonth: string;
}

/** The state file's document. */
interface StateDocument {
  version: 1;
  users: Record<string, UserRecord>;
}

/** Months are counted in UTC so that a restart in another time zone counts the same. */
export function monthOf(time: number): string {
  return new Date(time).toISOString().slice(0, 7);
}

function readUser(uid: string, value: unknown, month: string): UserRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const raw = value as Record<string, unknown>;
  const runs = raw.runsThisMonth;
  return {
    uid,
    email: typeof raw.email === 'string' ? raw.email : null,
    planId: isPlanId(raw.planId) ? raw.planId : 'free',
    runsThisMonth: typeof runs === 'number' && Number.isInteger(runs) && runs > 0 ? runs : 0,
    usageMonth: typeof raw.usageMonth === 'string' ? raw.usageMonth : month,
  };
}

/**
 * The stand-in's users, held in memory and written to a JSON file after every change.
 * Writes go to a temporary file that is then renamed over the old one, one at a time,
 * so the file always holds one complete state.
 */
export class ServiceState {
  private readonly users = new Map<string, UserRecord>();
  private writing: Promise<void> = Promise.resolve();
  private writeCount = 0;

  private constructor(
    private readonly file: string,
    private readonly now: () => number,
  ) {}

  /** Loads the state file (a missing file is an empty state); a damaged file is refused, not replaced. */
  static async open(file: string, now: () => number = Date.now): Promise<ServiceState> {
    const state = new ServiceState(file, now);
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return state;
      throw error;
    }
    let document: unknown;
    try {
      document = JSON.parse(text);
    } catch {
      throw new Error(`The state file ${file} is not valid JSON. Fix it or move it aside.`);
    }
    const users = (document as { users?: unknown } | null)?.users;
    if (typeof users === 'object' && users !== null) {
      const month = monthOf(now());
      for (const [uid, value] of Object.entries(users)) {
        const user = readUser(uid, value, month);
        if (user) state.users.set(uid, user);
      }
    }
    return state;
  }

  /** The user's record as it stands, or undefined when the service has never seen them. */
  user(uid: string): Readonly<UserRecord> | undefined {
    const user = this.users.get(uid);
    return user && { ...this.rolledOver(user) };
  }

  /** The user's record, made on first sight (plan "free"); keeps the stored e-mail current. */
  ensureUser(uid: string, email: string | null): Promise<Readonly<UserRecord>> {
    return this.updateUser(uid, email, () => {});
  }

  /**
   * Applies `change` to the user's record (made on first sight, with the month's count
   * already reset when the month has turned) and saves the state before resolving.
   */
  async updateUser(
    uid: string,
    email: string | null,
    change: (user: UserRecord) => void,
  ): Promise<Readonly<UserRecord>> {
    const existing = this.users.get(uid);
    const before = JSON.stringify(existing);
    const user: UserRecord = existing
      ? { ...this.rolledOver(existing) }
      : { uid, email, planId: 'free', runsThisMonth: 0, usageMonth: monthOf(this.now()) };
    if (email !== null) user.email = email;
    change(user);
    this.users.set(uid, user);
    if (JSON.stringify(user) !== before) await this.save();
    return { ...user };
  }

  /** Resolves once every save asked for so far has reached the file. */
  async flush(): Promise<void> {
    await this.writing;
  }

  private rolledOver(user: UserRecord): UserRecord {
    const month = monthOf(this.now());
    return user.usageMonth === month ? user : { ...user, runsThisMonth: 0, usageMonth: month };
  }

  private save(): Promise<void> {
    const done = this.writing.then(() => this.write());
    // A failed save is reported to its caller; the next one still runs.
    this.writing = done.catch(() => {});
    return done;
  }

  private async write(): Promise<void> {
    const document: StateDocument = { version: 1, users: Object.fromEntries(this.users) };
    const temp = `${this.file}.${process.pid}.${++this.writeCount}.tmp`;
    await mkdir(dirname(this.file), { recursive: true });
    try {
      const handle = await open(temp, 'w');
      try {
        await handle.writeFile(`${JSON.stringify(document, null, 2)}\n`);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await rename(temp, this.file);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
  }
}
