// The document store over the local service's live feed (a WebSocket at "/feed"), for
// local runs and end-to-end tests in place of Cloud Firestore.
import type { FeedClientMessage, FeedServerMessage } from './feed-protocol';
import type { DocumentStorePort, StoreDocument, StoreQuery } from './ports/document-store';

/**
 * The part of a WebSocket the feed uses. The browser's, React Native's and the `ws`
 * package's sockets all fit; their handlers take events of their own types, which is why
 * the handlers' event is typed `never` here and read through `data` below.
 */
export interface FeedSocket {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}

export type FeedSocketConstructor = new (url: string) => FeedSocket;

export interface LocalFeedStoreOptions {
  /** The feed's address, such as "ws://127.0.0.1:8787/feed" (see `localFeedUrl`). */
  url: string;
  /** The signed-in user's ID token, or null when nobody is signed in; asked for every subscription. */
  idToken: () => Promise<string | null>;
  /** The WebSocket to use; the platform's own when absent. */
  WebSocket?: FeedSocketConstructor;
  /**
   * Opens the socket now, for a subscription known to be coming, so that it is open by the time
   * the subscription has its token; closed again if none comes while the socket would stay idle.
   */
  openAtOnce?: boolean;
}

/** A subscription ended by the service, with the service's code ("permission-denied", ...). */
export class LocalFeedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'LocalFeedError';
  }
}

/** The feed's address for a service origin: http becomes ws, https becomes wss. */
export function localFeedUrl(serviceBaseUrl: string): string {
  const url = new URL(serviceBaseUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/feed`;
  url.search = '';
  url.hash = '';
  return url.toString();
}

const socketOpen = 1;
const firstRetryMs = 500;
const maxRetryMs = 30_000;
/** A socket with no subscriptions left is closed after this; a screen that re-subscribes at once keeps it. */
const idleCloseMs = 1000;

type Target = { query: StoreQuery } | { document: string };

type SnapshotMessage = FeedServerMessage & {
  type: 'snapshot' | 'snapshot-part' | 'snapshot-changes';
};

interface Subscription {
  id: string;
  target: Target;
  onSnapshot: (message: SnapshotMessage) => void;
  onError: (error: Error) => void;
  /** The socket the subscription was last sent on, to know whether to send its unsubscribe. */
  sentOn: FeedSocket | null;
}

function parseMessage(data: unknown): FeedServerMessage | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const message = JSON.parse(data) as unknown;
    if (typeof message !== 'object' || message === null) return undefined;
    const { type, id } = message as { type?: unknown; id?: unknown };
    if (typeof id !== 'string') return undefined;
    if (
      type !== 'snapshot' &&
      type !== 'snapshot-part' &&
      type !== 'snapshot-changes' &&
      type !== 'error'
    ) {
      return undefined;
    }
    return message as FeedServerMessage;
  } catch {
    return undefined;
  }
}

function isStoreDocument(value: unknown): value is StoreDocument {
  if (typeof value !== 'object' || value === null) return false;
  const { id, data } = value as { id?: unknown; data?: unknown };
  return (
    typeof id === 'string' && typeof data === 'object' && data !== null && !Array.isArray(data)
  );
}

/**
 * `current` with `message`'s changes made (see the "snapshot-changes" message): the documents
 * left unchanged are the same objects. Undefined for changes that do not fit it.
 */
export function applyChanges(
  current: readonly StoreDocument[],
  message: { readonly removed?: unknown; readonly changed?: unknown },
): StoreDocument[] | undefined {
  const { removed, changed } = message;
  if (!Array.isArray(removed) || !Array.isArray(changed)) return undefined;
  const gone = new Set<unknown>(removed);
  for (const change of changed) {
    if (typeof change !== 'object' || change === null) return undefined;
    const { document } = change as { document?: unknown };
    if (!isStoreDocument(document)) return undefined;
    gone.add(document.id);
  }
  const next = current.filter((document) => !gone.has(document.id));
  let last = -1;
  for (const { index, document } of changed as { index: unknown; document: StoreDocument }[]) {
    if (typeof index !== 'number' || !Number.isInteger(index) || index <= last) return undefined;
    if (index > next.length) return undefined;
    next.splice(index, 0, document);
    last = index;
  }
  return next;
}

/**
 * A `DocumentStorePort` over the local service's feed. All subscriptions share one socket,
 * opened when the first one starts; after a drop it is opened again with a growing wait and
 * every live subscription is sent again with a fresh token. Tokens travel in the messages,
 * never in the address.
 */
export function localFeedStore(options: LocalFeedStoreOptions): DocumentStorePort {
  const subscriptions = new Map<string, Subscription>();
  let socket: FeedSocket | null = null;
  let retryMs = firstRetryMs;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  let nextId = 1;

  const SocketClass =
    options.WebSocket ?? (globalThis as { WebSocket?: FeedSocketConstructor }).WebSocket;

  function send(target: FeedSocket, message: FeedClientMessage): void {
    target.send(JSON.stringify(message));
  }

  function end(subscription: Subscription, error: Error): void {
    subscriptions.delete(subscription.id);
    subscription.onError(error);
    closeWhenIdle();
  }

  /** Asks for a token and sends the subscription, unless it ended or the socket changed meanwhile. */
  async function start(subscription: Subscription, on: FeedSocket): Promise<void> {
    let token: string | null;
    try {
      token = await options.idToken();
    } catch (error) {
      if (subscriptions.get(subscription.id) === subscription) {
        end(subscription, error instanceof Error ? error : new Error(String(error)));
      }
      return;
    }
    if (subscriptions.get(subscription.id) !== subscription) return;
    if (!token) {
      end(
        subscription,
        new LocalFeedError('unauthenticated', 'Please sign in to see your robots.'),
      );
      return;
    }
    if (socket !== on || on.readyState !== socketOpen) return;
    subscription.sentOn = on;
    const target =
      'query' in subscription.target
        ? { ...subscription.target, parts: true, changes: true }
        : subscription.target;
    send(on, { type: 'subscribe', id: subscription.id, token, ...target });
  }

  function receive(data: unknown): void {
    const message = parseMessage(data);
    if (!message) return;
    const subscription = subscriptions.get(message.id);
    if (!subscription) return;
    if (message.type === 'error') {
      end(subscription, new LocalFeedError(message.code, message.message));
    } else {
      subscription.onSnapshot(message);
    }
  }

  function connect(): void {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    if (!SocketClass) {
      const error = new LocalFeedError('unavailable', 'This platform has no WebSocket.');
      for (const subscription of [...subscriptions.values()]) end(subscription, error);
      return;
    }
    const opened = new SocketClass(options.url);
    socket = opened;
    opened.onopen = () => {
      if (socket !== opened) return;
      retryMs = firstRetryMs;
      for (const subscription of subscriptions.values()) void start(subscription, opened);
    };
    opened.onmessage = (event: { data?: unknown }) => {
      if (socket === opened) receive(event.data);
    };
    // Every failure of a socket ends in close; the error event carries nothing more to act on.
    opened.onerror = () => {};
    opened.onclose = () => {
      if (socket !== opened) return;
      socket = null;
      for (const subscription of subscriptions.values()) subscription.sentOn = null;
      if (subscriptions.size === 0) return;
      retryTimer = setTimeout(connect, retryMs);
      retryMs = Math.min(retryMs * 2, maxRetryMs);
    };
  }

  function closeWhenIdle(): void {
    if (subscriptions.size > 0 || idleTimer !== undefined) return;
    idleTimer = setTimeout(() => {
      idleTimer = undefined;
      if (subscriptions.size > 0) return;
      clearTimeout(retryTimer);
      retryTimer = undefined;
      const closing = socket;
      socket = null;
      closing?.close();
    }, idleCloseMs);
  }

  function watch(
    target: Target,
    onSnapshot: Subscription['onSnapshot'],
    onError: (error: Error) => void,
  ): () => void {
    const subscription: Subscription = {
      id: `s${nextId++}`,
      target,
      onSnapshot,
      onError,
      sentOn: null,
    };
    subscriptions.set(subscription.id, subscription);
    clearTimeout(idleTimer);
    idleTimer = undefined;
    if (socket?.readyState === socketOpen) void start(subscription, socket);
    else if (!socket && retryTimer === undefined) connect();

    return () => {
      if (subscriptions.get(subscription.id) !== subscription) return;
      subscriptions.delete(subscription.id);
      const on = subscription.sentOn;
      if (on && on === socket && on.readyState === socketOpen) {
        send(on, { type: 'unsubscribe', id: subscription.id });
      }
      closeWhenIdle();
    };
  }

  if (options.openAtOnce) {
    connect();
    closeWhenIdle();
  }

  return {
    watchQuery(query, onNext, onError) {
      // The result being put together from its parts, and how many documents it will hold.
      let parts: { documents: StoreDocument[]; total: number } | undefined;
      // The last whole result handed on, to which changes apply.
      let current: readonly StoreDocument[] | undefined;
      return watch(
        { query },
        (message) => {
          if (message.type === 'snapshot-changes') {
            // Changes apply to the whole result they follow; on a new socket the service
            // starts again with a whole one.
            const next = current && applyChanges(current, message);
            if (next === undefined) return;
            current = next;
            onNext(next);
            return;
          }
          if (!('documents' in message) || !Array.isArray(message.documents)) return;
          const documents = message.documents.filter(isStoreDocument);
          if (message.type === 'snapshot-part') {
            // A part without its first message (sent on an earlier socket) is dropped.
            if (parts === undefined) return;
            parts.documents = parts.documents.concat(documents);
          } else {
            const total = 'total' in message ? message.total : undefined;
            parts = { documents, total: typeof total === 'number' ? total : documents.length };
          }
          const more = 'more' in message && message.more === true;
          const { documents: sofar, total } = parts;
          if (more) {
            current = undefined;
            onNext(sofar, { total });
          } else {
            parts = undefined;
            current = sofar;
            onNext(sofar);
          }
        },
        onError,
      );
    },
    watchDocument(path, onNext, onError) {
      return watch(
        { document: path },
        (message) => {
          if (!('document' in message)) return;
          onNext(isStoreDocument(message.document) ? message.document : null);
        },
        onError,
      );
    },
  };
}
