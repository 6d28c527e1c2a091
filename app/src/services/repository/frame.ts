import {
  BrimApiException,
  FormatError,
  type BrimApiClient,
  type DocumentStorePort,
  type StoreDocument,
  type StoreQuery,
} from '@brim/core';

import { isJsonMap, type JsonMap } from '@/models/read';

import { deepEqual, type LiveQuery } from '../live';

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

/**
 * An id as one segment of an API path. Percent-encoding keeps "/", "?" and "#" inside the
 * segment, but leaves "." alone, and an address parser resolves "." and ".." (in any
 * percent-encoded spelling too) as path steps; so those, and the empty id, are refused.
 */
export function apiSegment(what: string, id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`Not a ${what}: "${id}"`);
  return encodeURIComponent(id);
}

/** An id as one segment of a store path, where "/" would start another segment. */
export function storeSegment(what: string, id: string): string {
  if (id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new Error(`Not a ${what}: "${id}"`);
  }
  return id;
}

/** A service answer that must be a JSON object to be read at all. */
export function answerObject(record: string, json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new FormatError(`${record}: the answer is not an object`);
  return json;
}

/**
 * What every area of the repository shares: the call frame over the API client and the live
 * queries over the document store.
 */
export class RepositoryFrame {
  constructor(
    /** Asked directly only where every failure has one meaning; all else goes through `_call`. */
    readonly client: BrimApiClient,
    private readonly store: DocumentStorePort,
  ) {}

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

  /**
   * A live query over a collection, each document read into a record. A result the store hands
   * over in parts is read part by part, as each arrives, and shown first with its first part
   * (for the first result only: a later one replaces a whole list), then whole. A record equal
   * to the one handed on before for its document is that same record, found as its part is
   * read, so that a later result of a long list costs little once it is whole, and only the
   * records that changed are new.
   */
  watchQuery<T>(query: () => StoreQuery, read: (document: StoreDocument) => T): LiveQuery<T[]> {
    return (onNext, onError) => {
      // The parts of one result hold the same document objects, so each is read once.
      const records = new WeakMap<StoreDocument, T>();
      // The records handed on last (a whole result, or the first part shown), by document id.
      let previous = new Map<string, T>();
      const readOnce = (document: StoreDocument): T => {
        if (records.has(document)) return records.get(document) as T;
        const fresh = read(document);
        const before = previous.get(document.id);
        const record = before !== undefined && deepEqual(before, fresh) ? before : fresh;
        records.set(document, record);
        return record;
      };
      let shown = false;
      return follow(onError, () =>
        this.store.watchQuery(
          query(),
          (documents, partial) => {
            if (partial && shown) {
              // Read ahead now, so that the whole result costs little once it is here.
              deliver(
                () => {},
                onError,
                () => documents.map(readOnce),
              );
              return;
            }
            shown = true;
            deliver(
              (value) => {
                previous = new Map();
                documents.forEach((document, index) => previous.set(document.id, value[index]));
                if (partial) onNext(value, { total: partial.total });
                else onNext(value);
              },
              onError,
              () => documents.map(readOnce),
            );
          },
          onError,
        ),
      );
    };
  }

  /** A live query over one document; null while it does not exist. */
  watchDocument<T>(path: () => string, read: (document: StoreDocument) => T): LiveQuery<T | null> {
    return (onNext, onError) =>
      follow(onError, () =>
        this.store.watchDocument(
          path(),
          (document) => deliver(onNext, onError, () => (document ? read(document) : null)),
          onError,
        ),
      );
  }
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Subscribes, turning a refusal before the store is even asked (a bad id in the path) into the
 * stream's error.
 */
function follow(onError: (error: Error) => void, subscribe: () => () => void): () => void {
  try {
    return subscribe();
  } catch (error) {
    onError(asError(error));
    return () => {};
  }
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
    onError(asError(error));
    return;
  }
  onNext(value);
}
