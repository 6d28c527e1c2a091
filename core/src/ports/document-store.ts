/** One stored document: its id (the last segment of its path) and its fields. */
export interface StoreDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** A live query over one collection, ordered by one field. */
export interface StoreQuery {
  /** Collection path, such as "toviUsers/{uid}/toviRobots". */
  readonly collection: string;
  readonly orderBy: string;
  readonly descending: boolean;
  /** At most this many documents; all when absent. */
  readonly limit?: number;
}

/**
 * Given with a query's snapshot that is not whole yet: the documents are the first part, in
 * order, of a result of `total` documents, and the rest follows in further calls, each holding
 * everything so far (the same document objects), until a call without it holds the whole.
 */
export interface PartialSnapshot {
  readonly total: number;
}

/** The cloud document store, read-only: live queries and live single documents. */
export interface DocumentStorePort {
  /**
   * Calls `onNext` with the whole result on every change; returns the unsubscribe. A large
   * result may come in parts first (see PartialSnapshot); a consumer may skip those.
   */
  watchQuery(
    query: StoreQuery,
    onNext: (documents: readonly StoreDocument[], partial?: PartialSnapshot) => void,
    onError: (error: Error) => void,
  ): () => void;
  /** Calls `onNext` with the document, or null while it does not exist; returns the unsubscribe. */
  watchDocument(
    path: string,
    onNext: (document: StoreDocument | null) => void,
    onError: (error: Error) => void,
  ): () => void;
}
