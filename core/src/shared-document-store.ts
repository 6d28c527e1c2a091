import type {
  DocumentStorePort,
  PartialSnapshot,
  StoreDocument,
  StoreQuery,
} from './ports/document-store';

type Next<T> = (value: T, partial?: PartialSnapshot) => void;

interface Listener<T> {
  readonly onNext: Next<T>;
  readonly onError: (error: Error) => void;
}

interface Shared<T> {
  readonly listeners: Set<Listener<T>>;
  /** The latest value, handed at once to whoever joins later. */
  latest: { value: T; partial?: PartialSnapshot } | undefined;
  stop: () => void;
}

/**
 * A DocumentStorePort over `store` that follows each query or document once, however many
 * listen: a listener that joins a subscription already under way gets its latest snapshot at
 * once, so a start can open the live query before the screen that shows it has loaded. A
 * subscription ends with its last listener, and a failed one is forgotten, so that the next
 * listener (a retry) subscribes afresh.
 */
export function sharedDocumentStore(store: DocumentStorePort): DocumentStorePort {
  const queries = new Map<string, Shared<readonly StoreDocument[]>>();
  const documents = new Map<string, Shared<StoreDocument | null>>();

  function join<T>(
    table: Map<string, Shared<T>>,
    key: string,
    listener: Listener<T>,
    subscribe: (onNext: Next<T>, onError: (error: Error) => void) => () => void,
  ): () => void {
    let shared = table.get(key);
    if (shared === undefined) {
      const entry: Shared<T> = { listeners: new Set(), latest: undefined, stop: () => {} };
      shared = entry;
      table.set(key, entry);
      entry.listeners.add(listener);
      let stopped = false;
      const stop = subscribe(
        (value, partial) => {
          if (table.get(key) !== entry) return;
          entry.latest = { value, partial };
          for (const each of [...entry.listeners]) each.onNext(value, partial);
        },
        (error) => {
          if (table.get(key) !== entry) return;
          table.delete(key);
          for (const each of [...entry.listeners]) each.onError(error);
        },
      );
      entry.stop = () => {
        if (stopped) return;
        stopped = true;
        stop();
      };
      // A failure delivered during the subscribe call has already forgotten the entry.
      if (table.get(key) !== entry) entry.stop();
    } else {
      shared.listeners.add(listener);
      if (shared.latest) listener.onNext(shared.latest.value, shared.latest.partial);
    }
    const entry = shared;
    return () => {
      if (!entry.listeners.delete(listener)) return;
      if (entry.listeners.size > 0) return;
      if (table.get(key) === entry) table.delete(key);
      entry.stop();
    };
  }

  return {
    watchQuery: (storeQuery, onNext, onError) =>
      join(queries, queryKey(storeQuery), { onNext, onError }, (next, error) =>
        store.watchQuery(storeQuery, next, error),
      ),
    watchDocument: (path, onNext, onError) =>
      join(documents, path, { onNext, onError }, (next, error) =>
        store.watchDocument(path, next, error),
      ),
  };
}

function queryKey(query: StoreQuery): string {
  return JSON.stringify([query.collection, query.orderBy, query.descending, query.limit ?? null]);
}

/**
 * Opens the live query on `store` now and keeps it open for `forMs`, or until `release` is
 * called, whichever comes first; a screen that subscribes to the same query meanwhile (through
 * a shared store) joins it instead of starting over.
 */
export function holdQuery(
  store: DocumentStorePort,
  query: StoreQuery,
  forMs: number,
): { release: () => void } {
  const stop = store.watchQuery(
    query,
    () => {},
    () => {},
  );
  const timer = setTimeout(stop, forMs);
  return {
    release: () => {
      clearTimeout(timer);
      stop();
    },
  };
}
