import type { StoreQuery } from '@brim/core/feed';

import type { ServiceState, StoredDocument } from './state.js';

/** The document store's order of types: null, flags, numbers, texts, then the rest. */
function rank(value: unknown): number {
  return value === null
    ? 0
    : typeof value === 'boolean'
      ? 1
      : typeof value === 'number'
        ? 2
        : typeof value === 'string'
          ? 3
          : 4;
}

/** Orders like the document store: by type (see `rank`), then by value. */
function compareValues(a: unknown, b: unknown): number {
  const difference = rank(a) - rank(b);
  if (difference !== 0) return difference;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return 0;
}

/**
 * The documents of a query, as the document store answers it: only documents that have
 * the order field, ties broken by document id, at most `limit` of them. They are the state's
 * own, not copies (see `ServiceState.readCollection`): to be written out, never changed.
 */
export function runQuery(
  state: ServiceState,
  query: StoreQuery,
): readonly Readonly<StoredDocument>[] {
  const direction = query.descending ? -1 : 1;
  const documents = state
    .readCollection(query.collection)
    .filter((document) => document.data[query.orderBy] !== undefined)
    .sort((a, b) => {
      const order = compareValues(a.data[query.orderBy], b.data[query.orderBy]);
      return direction * (order !== 0 ? order : a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
    });
  return query.limit === undefined ? documents : documents.slice(0, query.limit);
}
