// Messages of the local service's live document feed (a WebSocket at "/feed"). Types only, so
// the service and the app's adapter can share them. Tokens travel in messages, never in the URL.
import type { StoreDocument, StoreQuery } from './ports/document-store';

export type FeedClientMessage =
  /** Start a subscription; the token is the user's Firebase ID token, checked for every subscription. */
  | {
      readonly type: 'subscribe';
      readonly id: string;
      readonly token: string;
      readonly query: StoreQuery;
      /** The client reads a long result in parts ("snapshot-part"); without it, one message. */
      readonly parts?: boolean;
      /**
       * The client applies "snapshot-changes" to the result it holds; without it, every change
       * sends the whole result again.
       */
      readonly changes?: boolean;
    }
  | {
      readonly type: 'subscribe';
      readonly id: string;
      readonly token: string;
      readonly document: string;
    }
  | { readonly type: 'unsubscribe'; readonly id: string };

export type FeedServerMessage =
  /**
   * The current result of a query subscription, sent at start and on every change. A large one
   * comes in parts, so that no one message takes long to read: this message then holds the
   * first `documents` of `total`, with `more` set, and "snapshot-part" messages the rest.
   */
  | {
      readonly type: 'snapshot';
      readonly id: string;
      readonly documents: readonly StoreDocument[];
      readonly total?: number;
      readonly more?: boolean;
    }
  /** The next documents of the query result being sent; `more` is false in the last part. */
  | {
      readonly type: 'snapshot-part';
      readonly id: string;
      readonly documents: readonly StoreDocument[];
      readonly more: boolean;
    }
  /**
   * What changed since the result sent before, to a client that asked for changes: the ids of
   * the documents no longer in it, and each new or changed document at its index in the new
   * result, in ascending order of index. Every other document keeps its place relative to the
   * rest; so the new result is the old one without `removed` and without the changed
   * documents' old versions, with each of `changed` then inserted at its index in turn.
   */
  | {
      readonly type: 'snapshot-changes';
      readonly id: string;
      readonly removed: readonly string[];
      readonly changed: readonly { readonly index: number; readonly document: StoreDocument }[];
    }
  /** The current state of a document subscription; null while the document does not exist. */
  | { readonly type: 'snapshot'; readonly id: string; readonly document: StoreDocument | null }
  /** The subscription has ended with this error (a refused token or path, a bad message). */
  | {
      readonly type: 'error';
      readonly id: string;
      readonly code: string;
      readonly message: string;
    };
