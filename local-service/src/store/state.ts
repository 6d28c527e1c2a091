import { mkdir, open, readdir, readFile, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import { isPlanId, type PlanId } from '../accounts/plans.js';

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

/** The fields of one stored document (robot, run, ...), as plain JSON. */
export type DocumentData = Record<string, unknown>;

/** One stored document with its id, the last segment of its path. */
export interface StoredDocument {
  id: string;
  data: DocumentData;
}

/** A write of one document: its whole new data, or null to delete it. */
export interface DocumentWrite {
  path: string;
  data: DocumentData | null;
}

/** Called after documents change, with the paths of the documents written or deleted. */
export type DocumentsListener = (paths: readonly string[]) => void;

/** The state file's document. */
interface StateDocument {
  version: 1;
  users: Record<string, UserRecord>;
  /** Documents by their full path, such as "toviUsers/{uid}/toviRobots/{id}". */
  documents: Record<string, DocumentData>;
}

/** Splits a document path into its collection's path and its id. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const slash = path.lastIndexOf('/');
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}

/** True for a path of a document: an even number of non-empty segments, none of them "." or "..". */
export function isDocumentPath(path: string): boolean {
  const segments = path.split('/');
  return segments.length % 2 === 0 && segments.every((s) => s !== '' && s !== '.' && s !== '..');
}

function isPlainObject(value: unknown): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

/** Temporary files of saves under way in this process, which a start must not take for leftovers. */
const savesUnderWay = new Set<string>();
let saveCount = 0;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process is there, only not ours to signal.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files that saves of `file` left behind when their process died
 * between writing and renaming ("state.json.<pid>.<n>.tmp"). A live process's file may be a
 * save under way, so it stays.
 */
async function removeLeftoverSaves(file: string): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dirname(file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  const prefix = `${basename(file)}.`;
  for (const name of names) {
    if (!name.startsWith(prefix)) continue;
    const match = /^(\d+)\.\d+\.tmp$/.exec(name.slice(prefix.length));
    if (!match) continue;
    const path = join(dirname(file), name);
    const pid = Number(match[1]);
    const ours = pid === process.pid;
    if ((ours && !savesUnderWay.has(path)) || (!ours && !isRunning(pid))) {
      await rm(path, { force: true });
    }
  }
}

/** Why a parsed state file cannot be the service's state, or undefined when it can. */
function shapeProblem(document: unknown): string | undefined {
  if (!isPlainObject(document)) return 'it does not hold an object';
  if (document.version !== 1) return 'its "version" is not 1';
  if (!isPlainObject(document.users)) return 'its "users" is not an object';
  if (document.documents !== undefined && !isPlainObject(document.documents)) {
    return 'its "documents" is not an object';
  }
  return undefined;
}

/**
 * The stand-in's users and documents, held in memory and written to a JSON file after
 * every change. Writes go to a temporary file that is then renamed over the old one, one
 * at a time, so the file always holds one complete state.
 */
export class ServiceState {
  private readonly users = new Map<string, UserRecord>();
  /** Documents by collection path, then by id. */
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  private readonly documentListeners = new Set<DocumentsListener>();
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    private readonly file: string,
    private readonly now: () => number,
  ) {}

  /**
   * Loads the state file (a missing file is an empty state); a damaged file, or one that is
   * not the service's state, is refused and left as it is. Leftovers of saves that never
   * finished are removed first.
   */
  static async open(file: string, now: () => number = Date.now): Promise<ServiceState> {
    const state = new ServiceState(file, now);
    await removeLeftoverSaves(file);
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
    // Read as empty, a file of another shape would be overwritten by the first save.
    const problem = shapeProblem(document);
    if (problem || !isPlainObject(document)) {
      throw new Error(
        `The state file ${file} is not a state of this service: ${problem}. Fix it or move it aside.`,
      );
    }
    const month = monthOf(now());
    for (const [uid, value] of Object.entries(document.users as DocumentData)) {
      const user = readUser(uid, value, month);
      if (user) state.users.set(uid, user);
    }
    const documents = document.documents;
    if (isPlainObject(documents)) {
      for (const [path, data] of Object.entries(documents)) {
        if (isDocumentPath(path) && isPlainObject(data)) state.put(path, data);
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

  /** A copy of the document's data, or undefined when it does not exist. */
  document(path: string): DocumentData | undefined {
    const { collection, id } = splitDocumentPath(path);
    const data = this.collections.get(collection)?.get(id);
    return data && structuredClone(data);
  }

  /** Copies of the documents directly in a collection, in no particular order. */
  collection(path: string): StoredDocument[] {
    const documents = this.collections.get(path);
    if (!documents) return [];
    return [...documents].map(([id, data]) => ({ id, data: structuredClone(data) }));
  }

  /**
   * The documents directly in a collection as they are held, in no particular order, without
   * copying them: for a reader that only looks (orders, counts, writes them out) and keeps
   * nothing of them past the call.
   */
  readCollection(path: string): readonly Readonly<StoredDocument>[] {
    const documents = this.collections.get(path);
    if (!documents) return [];
    return [...documents].map(([id, data]) => ({ id, data }));
  }

  /** How many documents are directly in a collection. */
  count(path: string): number {
    return this.collections.get(path)?.size ?? 0;
  }

  /** The paths of the collections that hold documents. */
  collectionPaths(): string[] {
    return [...this.collections.keys()];
  }

  /**
   * Writes and deletes documents together. The change is in memory (and told to the
   * listeners) at once, before the returned promise waits for the file.
   */
  async writeDocuments(writes: readonly DocumentWrite[]): Promise<void> {
    for (const { path } of writes) {
      if (!isDocumentPath(path)) throw new Error(`not a document path: ${path}`);
    }
    for (const { path, data } of writes) {
      if (data) this.put(path, structuredClone(data));
      else this.remove(path);
    }
    if (writes.length === 0) return;
    const paths = writes.map((write) => write.path);
    for (const listener of this.documentListeners) listener(paths);
    await this.save();
  }

  /**
   * Merges `fields` into an existing document. Resolves to false, writing nothing, when
   * the document does not exist (it may have been deleted while a run was under way).
   */
  async mergeDocument(path: string, fields: DocumentData): Promise<boolean> {
    const existing = this.document(path);
    if (!existing) return false;
    await this.writeDocuments([{ path, data: { ...existing, ...fields } }]);
    return true;
  }

  /** Calls `listener` after every document change; returns the function that stops it. */
  onDocumentsChanged(listener: DocumentsListener): () => void {
    this.documentListeners.add(listener);
    return () => this.documentListeners.delete(listener);
  }

  /** Resolves once every save asked for so far has reached the file. */
  async flush(): Promise<void> {
    await this.writing;
  }

  private put(path: string, data: DocumentData): void {
    const { collection, id } = splitDocumentPath(path);
    let documents = this.collections.get(collection);
    if (!documents) {
      documents = new Map();
      this.collections.set(collection, documents);
    }
    documents.set(id, data);
  }

  private remove(path: string): void {
    const { collection, id } = splitDocumentPath(path);
    const documents = this.collections.get(collection);
    if (!documents) return;
    documents.delete(id);
    if (documents.size === 0) this.collections.delete(collection);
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
    const documents: Record<string, DocumentData> = {};
    for (const [collection, entries] of this.collections) {
      for (const [id, data] of entries) documents[`${collection}/${id}`] = data;
    }
    const document: StateDocument = {
      version: 1,
      users: Object.fromEntries(this.users),
      documents,
    };
    // Numbered across the process: two states may share a file in one process (a restart in a test).
    const temp = `${this.file}.${process.pid}.${++saveCount}.tmp`;
    savesUnderWay.add(temp);
    try {
      await mkdir(dirname(this.file), { recursive: true });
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
    } finally {
      savesUnderWay.delete(temp);
    }
  }
}
