import type { FeedServerMessage, StoreDocument, StoreQuery } from '@brim/core/feed';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

import type { ServiceContext } from '../context.js';
import { isObject } from '../http/body.js';
import { ServiceError } from '../http/errors.js';
import { runQuery } from './queries.js';
import { isDocumentPath, splitDocumentPath } from './state.js';
import { userPath } from './store-paths.js';

const maxSubscriptionsPerSocket = 200;
const maxQueryLimit = 10_000;
/**
 * A query result longer than this is sent in parts: first this many documents (more than a
 * screen of cards holds), then the rest in parts of `partSize`, so that the app can draw the
 * first screen before the rest has arrived, and reading no one message blocks it for long.
 */
export const firstPartSize = 30;
export const partSize = 250;

/**
 * Exactly one of the two; the code tells them apart by whether `query` is present.
 */
type Target = { query: StoreQuery } | { document: string };

/** A query result as last sent: its ids in order, and each document's JSON by id. */
interface SentResult {
  order: readonly string[];
  texts: ReadonlyMap<string, string>;
}

interface Subscription {
  id: string;
  target: Target;
  /** The client reads a long query result in parts. */
  parts: boolean;
  /** The client applies "snapshot-changes" to the result it holds. */
  changes: boolean;
  /** The JSON of the last snapshot sent, so that a write changing nothing sends nothing. */
  lastSent: string;
  /** The query result last sent, for a client that takes changes. */
  sent?: SentResult;
}

/**
 * The changes from `before` to `documents` (whose JSON texts are `texts`), or undefined when the
 * result is better sent again: when the documents left unchanged no longer stand in the order
 * they had, or when more documents changed than one part holds.
 */
export function changesSince(
  before: SentResult,
  documents: readonly StoreDocument[],
  texts: readonly string[],
): Extract<FeedServerMessage, { type: 'snapshot-changes' }>['changed'] | undefined {
  const changed: { index: number; document: StoreDocument }[] = [];
  const kept: string[] = [];
  documents.forEach((document, index) => {
    if (before.texts.get(document.id) === texts[index]) kept.push(document.id);
    else changed.push({ index, document });
  });
  if (changed.length > partSize) return undefined;
  const keptIds = new Set(kept);
  const keptBefore = before.order.filter((id) => keptIds.has(id));
  return keptBefore.every((id, index) => kept[index] === id) ? changed : undefined;
}

/**
 * A refusal meant for the client: `receive` sends its code and message as they are. Any other
 * error is logged instead, and the client gets a general "unavailable".
 */
class FeedRefusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A collection path is one that becomes a document path when an id is added, so a made-up id "x"
 * is appended for the test.
 */
function isCollectionPath(path: string): boolean {
  return isDocumentPath(`${path}/x`);
}

/**
 * Turns an untyped message into a target, or throws a `FeedRefusal`. The result is built from the
 * checked fields alone, so extra fields from the client go no further.
 */
function readTarget(message: Record<string, unknown>): Target {
  const { query, document } = message;
  // The two sides are equal when both fields are missing or both are given; either way the target
  // would be unclear.
  if ((query === undefined) === (document === undefined)) {
    throw new FeedRefusal('invalid-argument', 'A subscription names either a query or a document.');
  }
  if (document !== undefined) {
    if (typeof document !== 'string' || !isDocumentPath(document)) {
      throw new FeedRefusal('invalid-argument', '"document" must be the path of a document.');
    }
    return { document };
  }
  if (!isObject(query)) throw new FeedRefusal('invalid-argument', '"query" must be an object.');
  const { collection, orderBy, descending, limit } = query;
  if (typeof collection !== 'string' || !isCollectionPath(collection)) {
    throw new FeedRefusal(
      'invalid-argument',
      '"query.collection" must be the path of a collection.',
    );
  }
  if (typeof orderBy !== 'string' || orderBy === '' || orderBy.length > 100) {
    throw new FeedRefusal('invalid-argument', '"query.orderBy" must name a field.');
  }
  if (typeof descending !== 'boolean') {
    throw new FeedRefusal('invalid-argument', '"query.descending" must be true or false.');
  }
  if (
    limit !== undefined &&
    (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > maxQueryLimit)
  ) {
    throw new FeedRefusal(
      'invalid-argument',
      `"query.limit" must be a whole number from 1 to ${maxQueryLimit}.`,
    );
  }
  return { query: { collection, orderBy, descending, ...(limit === undefined ? {} : { limit }) } };
}

/**
 * The path that access is judged by; for a query it is also what changed documents are matched
 * against.
 */
function targetPath(target: Target): string {
  return 'query' in target ? target.query.collection : target.document;
}

/** One WebSocket of the feed and the subscriptions it holds. */
class FeedConnection {
  private readonly live = new Map<string, Subscription>();
  /** Subscriptions whose token is being checked; set to false by an unsubscribe meanwhile. */
  private readonly pending = new Map<string, { wanted: boolean }>();
  /**
   * Needed because a token check can finish after the socket has closed; `subscribe` reads this
   * flag before it opens anything.
   */
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: ServiceContext,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Sends a fresh snapshot to every subscription that the changed paths touch. */
  changed(paths: readonly string[]): void {
    for (const subscription of this.live.values()) {
      // A query is touched by a change to a document directly in its collection:
      // `toviUsers/u1/toviRobots/r1` touches `toviUsers/u1/toviRobots`, but a document in the
      // `runs` collection below it does not.
      const touched =
        'query' in subscription.target
          ? paths.some(
              (path) => splitDocumentPath(path).collection === targetPath(subscription.target),
            )
          : paths.includes(subscription.target.document);
      if (touched) this.sendSnapshot(subscription);
    }
  }

  close(): void {
    this.closed = true;
    this.live.clear();
    for (const request of this.pending.values()) request.wanted = false;
    this.pending.clear();
  }

  /**
   * The route does not wait for this method, so problems with a message are answered here as feed
   * errors instead of being thrown to the caller.
   */
  async receive(data: unknown, isBinary: boolean): Promise<void> {
    let message: unknown;
    try {
      // Thrown into the catch below, so binary frames and broken JSON share one answer.
      if (isBinary) throw new Error('binary');
      message = JSON.parse(String(data));
    } catch {
      this.sendError('', 'invalid-argument', 'A feed message must be a JSON object in text.');
      return;
    }
    if (!isObject(message)) {
      this.sendError('', 'invalid-argument', 'A feed message must be a JSON object in text.');
      return;
    }
    const id = message.id;
    if (typeof id !== 'string' || id === '' || id.length > 200) {
      this.sendError('', 'invalid-argument', 'A feed message needs an "id" text.');
      return;
    }
    // Gets no answer, even for an unknown id. A request still in its token check is marked
    // unwanted, so that it ends quietly when the check returns.
    if (message.type === 'unsubscribe') {
      this.live.delete(id);
      const request = this.pending.get(id);
      if (request) request.wanted = false;
      this.pending.delete(id);
      return;
    }
    if (message.type !== 'subscribe') {
      this.sendError(id, 'invalid-argument', 'A feed message is "subscribe" or "unsubscribe".');
      return;
    }
    try {
      await this.subscribe(id, message);
    } catch (error) {
      if (error instanceof FeedRefusal) {
        this.sendError(id, error.code, error.message);
      } else {
        this.log.error({ err: error }, 'a feed subscription failed');
        this.sendError(id, 'unavailable', 'The feed cannot start this subscription just now.');
      }
    }
  }

  private async subscribe(id: string, message: Record<string, unknown>): Promise<void> {
    if (this.live.has(id) || this.pending.has(id)) {
      throw new FeedRefusal('already-exists', 'A subscription with this id is already open.');
    }
    if (this.live.size + this.pending.size >= maxSubscriptionsPerSocket) {
      throw new FeedRefusal('resource-exhausted', 'Too many subscriptions on one connection.');
    }
    const target = readTarget(message);
    const token = message.token;
    if (typeof token !== 'string' || token === '') {
      throw new FeedRefusal(
        'unauthenticated',
        'Please sign in: a subscription needs your ID token.',
      );
    }

    const request = { wanted: true };
    this.pending.set(id, request);
    let uid: string;
    try {
      ({ uid } = await this.context.identity.verifyBearer(`Bearer ${token}`));
    } catch (error) {
      if (error instanceof ServiceError) throw new FeedRefusal('unauthenticated', error.message);
      throw error;
    } finally {
      if (this.pending.get(id) === request) this.pending.delete(id);
    }
    if (!request.wanted || this.closed) return;

    if (!targetPath(target).startsWith(`${userPath(uid)}/`)) {
      throw new FeedRefusal('permission-denied', 'You can only read your own robots and runs.');
    }
    const subscription: Subscription = {
      id,
      target,
      parts: message.parts === true,
      changes: message.changes === true,
      lastSent: '',
    };
    this.live.set(id, subscription);
    this.sendSnapshot(subscription);
  }

  private sendSnapshot(subscription: Subscription): void {
    const { state } = this.context;
    const { target, id } = subscription;
    if ('query' in target) {
      this.sendQuerySnapshot(subscription, runQuery(state, target.query));
      return;
    }
    const data = state.document(target.document);
    const document = data ? { id: splitDocumentPath(target.document).id, data } : null;
    const text = JSON.stringify({ type: 'snapshot', id, document } satisfies FeedServerMessage);
    if (text === subscription.lastSent) return;
    subscription.lastSent = text;
    this.send(text);
  }

  private sendQuerySnapshot(subscription: Subscription, documents: readonly StoreDocument[]): void {
    const { id } = subscription;
    const inParts = subscription.parts && documents.length > firstPartSize;
    const sendFirstPart = () => {
      const first: FeedServerMessage = {
        type: 'snapshot',
        id,
        documents: documents.slice(0, firstPartSize),
        total: documents.length,
        more: true,
      };
      this.send(JSON.stringify(first));
    };
    // A subscription's first result has nothing to be compared with: its first part goes out
    // before the rest is written, so that the first screen is on its way at once.
    const firstSent = inParts && subscription.lastSent === '';
    if (firstSent) sendFirstPart();

    const texts = documents.map((document) => JSON.stringify(document));
    const text = `[${texts.join(',')}]`;
    if (text === subscription.lastSent) return;
    subscription.lastSent = text;
    const before = subscription.sent;
    if (subscription.changes) {
      subscription.sent = {
        order: documents.map((document) => document.id),
        texts: new Map(documents.map((document, index) => [document.id, texts[index]])),
      };
    }
    const changed = before && changesSince(before, documents, texts);
    if (before && changed) {
      const ids = new Set(subscription.sent?.order);
      const message: FeedServerMessage = {
        type: 'snapshot-changes',
        id,
        removed: before.order.filter((documentId) => !ids.has(documentId)),
        changed,
      };
      this.send(JSON.stringify(message));
      return;
    }
    const idText = JSON.stringify(id);
    if (!inParts) {
      this.send(`{"type":"snapshot","id":${idText},"documents":${text}}`);
      return;
    }
    if (!firstSent) sendFirstPart();
    // The parts are put together from the documents' texts written above.
    for (let start = firstPartSize; start < documents.length; start += partSize) {
      const part = texts.slice(start, start + partSize).join(',');
      const more = start + partSize < documents.length;
      this.send(`{"type":"snapshot-part","id":${idText},"documents":[${part}],"more":${more}}`);
    }
  }

  private sendError(id: string, code: string, text: string): void {
    const message: FeedServerMessage = { type: 'error', id, code, message: text };
    this.send(JSON.stringify(message));
  }

  private send(text: string): void {
    // A change or a finished check can come while the socket is closing; the text is then dropped.
    if (!this.closed && this.socket.readyState === this.socket.OPEN) this.socket.send(text);
  }
}

/** Feed messages are small; anything larger is not one of ours. */
export const maxFeedMessageBytes = 64 * 1024;

/**
 * The live document feed at "/feed": the app's stand-in for the cloud document store's
 * snapshot listeners. Every subscription carries the user's ID token and may only name
 * paths under that user's own document. Needs @fastify/websocket registered on the app.
 */
export function feedRoutes(context: ServiceContext) {
  return async function feed(app: FastifyInstance): Promise<void> {
    const connections = new Set<FeedConnection>();
    const stopListening = context.state.onDocumentsChanged((paths) => {
      for (const connection of connections) {
        // Caught per connection, so that a failure in one does not keep the change from the
        // others.
        try {
          connection.changed(paths);
        } catch (error) {
          app.log.error({ err: error }, 'a feed snapshot failed');
        }
      }
    });
    // Stops listening first, so no change reaches connections that are being closed.
    app.addHook('onClose', async () => {
      stopListening();
      for (const connection of connections) connection.close();
      connections.clear();
    });

    app.get('/feed', { websocket: true }, (socket, request) => {
      const connection = new FeedConnection(socket, context, request.log);
      connections.add(connection);
      socket.on('message', (data, isBinary) => void connection.receive(data, isBinary));
      socket.on('close', () => {
        // Closing also marks running token checks as unwanted; removing the connection then ends
        // its share of later changes.
        connection.close();
        connections.delete(connection);
      });
      // Node throws an "error" event that has no listener, so without this one a broken socket
      // could bring the service down.
      socket.on('error', (error) => request.log.warn({ err: error }, 'feed socket error'));
    });
  };
}
