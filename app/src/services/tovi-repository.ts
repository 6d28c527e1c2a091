import {
  BrimApiException,
  defaultDocumentStore,
  FormatError,
  type BrimApiClient,
  type DocumentStorePort,
  type StoreDocument,
} from '@brim/core';

import { Me } from '@/models/account';
import { ToviBlock, TovixPlan } from '@/models/assistant';
import { _toText, isJsonMap, reader, type JsonMap } from '@/models/read';
import { Robot, RunNowResult, RunRecord } from '@/models/robots';

import type { LiveQuery } from './live';

/** A service error answer, worded to be shown to the user as it is. */
export class ToviApiFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ToviApiFailure';
  }
}

const tooLong =
  'That took too long this time. It may still be working in the background. Please try again in a moment.';

/** The message for a service error answer: the service's own "error" text first, else one by status. */
export function friendlyApiError(error: BrimApiException): string {
  try {
    const body: unknown = JSON.parse(error.body);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const text = (body as { error?: unknown }).error;
      if (typeof text === 'string') return text;
    }
  } catch {
    // Not JSON (an HTML error page, an empty body): fall back to the status.
  }
  switch (error.statusCode) {
    case 502:
    case 504:
      return tooLong;
    case 401:
      return 'Please sign in again.';
    default:
      return 'Something went wrong. Please try again.';
  }
}

/** The lists found on a page. */
export interface PagePreview {
  readonly blocks: readonly ToviBlock[];
  /** The service had to open the page in a real browser to find them. */
  readonly rendered: boolean;
}

/** The assistant's plan together with the lists it found on the page. */
export interface TovixAnswer extends PagePreview {
  readonly plan: TovixPlan;
}

/** How many runs a robot's history shows. */
const runsShown = 20;

/**
 * A robot id as one segment of an API path. Percent-encoding keeps "/", "?" and "#" inside the
 * segment, but leaves "." alone, and an address parser resolves "." and ".." (in any
 * percent-encoded spelling too) as path steps; so those, and the empty id, are refused.
 */
function robotSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`Not a robot id: "${id}"`);
  return encodeURIComponent(id);
}

/** An id as one segment of a store path, where "/" would start another segment. */
function storeSegment(what: string, id: string): string {
  if (id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new Error(`Not a ${what}: "${id}"`);
  }
  return id;
}

function answerObject(record: string, json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new FormatError(`${record}: the answer is not an object`);
  return json;
}

function pagePreview(record: string, answer: JsonMap): PagePreview {
  const read = reader(record, answer);
  return {
    blocks: read.objects('blocks').map((block) => ToviBlock.fromJson(block)),
    rendered: read.flag('rendered', false),
  };
}

/** The one facade screens use for the service. */
export class ToviRepository {
  private documentStore: DocumentStorePort | undefined;

  /** `store` defaults to the deployment's document store, looked up on the first live query. */
  constructor(
    private readonly client: BrimApiClient,
    store?: DocumentStorePort,
  ) {
    this.documentStore = store;
  }

  private get store(): DocumentStorePort {
    return (this.documentStore ??= defaultDocumentStore());
  }

  /**
   * Runs one client call; a service error answer becomes a ToviApiFailure, every other
   * failure passes through. Records are read outside, so an unreadable record fails with
   * its own error rather than as a service failure.
   */
  async _call<T>(action: (client: BrimApiClient) => Promise<T>): Promise<T> {
    try {
      return await action(this.client);
    } catch (error) {
      if (error instanceof BrimApiException) throw new ToviApiFailure(friendlyApiError(error));
      throw error;
    }
  }

  async fetchMe(): Promise<Me> {
    const json = await this._call((client) => client.getJson('/api/me'));
    return Me.fromJson(json);
  }

  /** The path of the user's robots collection. */
  _robotsCol(uid: string): string {
    return `toviUsers/${storeSegment('user id', uid)}/toviRobots`;
  }

  /** The user's robots, newest first. */
  robots(uid: string): LiveQuery<Robot[]> {
    return (onNext, onError) =>
      this.follow(onError, () =>
        this.store.watchQuery(
          { collection: this._robotsCol(uid), orderBy: 'createdAt', descending: true },
          (documents) => deliver(onNext, onError, () => documents.map(readRobot)),
          onError,
        ),
      );
  }

  /** One robot; null while its document does not exist. */
  robot(uid: string, id: string): LiveQuery<Robot | null> {
    return (onNext, onError) =>
      this.follow(onError, () =>
        this.store.watchDocument(
          `${this._robotsCol(uid)}/${storeSegment('robot id', id)}`,
          (document) => deliver(onNext, onError, () => (document ? readRobot(document) : null)),
          onError,
        ),
      );
  }

  /** The robot's latest runs, newest first. */
  runs(uid: string, id: string): LiveQuery<RunRecord[]> {
    return (onNext, onError) =>
      this.follow(onError, () =>
        this.store.watchQuery(
          {
            collection: `${this._robotsCol(uid)}/${storeSegment('robot id', id)}/runs`,
            orderBy: 'at',
            descending: true,
            limit: runsShown,
          },
          (documents) =>
            deliver(onNext, onError, () => documents.map((run) => RunRecord.fromMap(run.data))),
          onError,
        ),
      );
  }

  /** Subscribes, turning a refusal before the store is even asked into the stream's error. */
  private follow(onError: (error: Error) => void, subscribe: () => () => void): () => void {
    try {
      return subscribe();
    } catch (error) {
      onError(error instanceof Error ? error : new Error(String(error)));
      return () => {};
    }
  }

  /** Reads a page for the lists on it. */
  async preview(url: string): Promise<PagePreview> {
    const json = await this._call((client) => client.postJson('/api/preview', { url }));
    return pagePreview('Preview', answerObject('Preview', json));
  }

  /** Asks the assistant to plan a robot from the user's sentence (and page, when given). */
  async tovix(text: string, url: string): Promise<TovixAnswer> {
    const body = url === '' ? { text } : { text, url };
    const json = await this._call((client) => client.postJson('/api/tovix', body));
    const answer = answerObject('Tovix', json);
    const plan = answer.plan;
    if (!isJsonMap(plan)) throw new FormatError('Tovix: the answer has no "plan" object');
    return { plan: TovixPlan.fromJson(plan), ...pagePreview('Tovix', answer) };
  }

  /** Makes a robot from the wizard's body, sent as it is; resolves with the new robot's id. */
  async createRobot(body: JsonMap): Promise<string> {
    const json = await this._call((client) => client.postJson('/api/robots', body));
    return _toText(answerObject('CreateRobot', json).id);
  }

  async runNow(id: string): Promise<RunNowResult> {
    const path = `/api/robots/${robotSegment(id)}/run`;
    const json = await this._call((client) => client.postJson(path, {}));
    return RunNowResult.fromJson(json);
  }

  async setSchedule(id: string, schedule: string): Promise<void> {
    await this.patchRobot(id, { schedule });
  }

  async setActive(id: string, active: boolean): Promise<void> {
    await this.patchRobot(id, { active });
  }

  async rename(id: string, name: string): Promise<void> {
    await this.patchRobot(id, { name });
  }

  async deleteRobot(id: string): Promise<void> {
    const path = `/api/robots/${robotSegment(id)}`;
    await this._call((client) => client.deleteJson(path));
  }

  private async patchRobot(id: string, body: JsonMap): Promise<void> {
    const path = `/api/robots/${robotSegment(id)}`;
    await this._call((client) => client.patchJson(path, body));
  }
}

function readRobot(document: StoreDocument): Robot {
  return Robot.fromMap(document.id, document.data);
}

/**
 * Reads one snapshot into records and hands them on; a record that cannot be read fails the
 * snapshot through `onError`. The consumer is called outside the try, so its own failures are
 * not mistaken for unreadable documents.
 */
function deliver<T>(onNext: (value: T) => void, onError: (error: Error) => void, read: () => T) {
  let value: T;
  try {
    value = read();
  } catch (error) {
    onError(error instanceof Error ? error : new Error(String(error)));
    return;
  }
  onNext(value);
}
