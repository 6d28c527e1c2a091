/*
 * Checks that the shared store opens one underlying subscription per query and that a timed hold
 * keeps that subscription alive. Each test wraps a driven store, which records the callbacks it is
 * given, then pushes snapshots or failures through it by collection path. The listeners' calls
 * show what was delivered, and the running counts show when the underlying query was opened or
 * closed.
 */
import type { DocumentStorePort, StoreDocument } from './ports/document-store';
import { holdQuery, sharedDocumentStore } from './shared-document-store';

const robots = { collection: 'toviUsers/u/toviRobots', orderBy: 'createdAt', descending: true };
const otherUser = { ...robots, collection: 'toviUsers/v/toviRobots' };
const doc = (id: string): StoreDocument => ({ id, data: { name: id } });

/** A store whose subscriptions the test drives: push a snapshot or a failure to each. */
function drivenStore() {
  // Keyed by collection path alone, so a second subscription to the same path replaces the first
  // one's callbacks.
  const open = new Map<
    string,
    { next: (docs: StoreDocument[]) => void; fail: (e: Error) => void }
  >();
  // Running totals that never go down; the number live at the moment is the map's size.
  let started = 0;
  let stopped = 0;
  const store: DocumentStorePort = {
    watchQuery(query, onNext, onError) {
      started++;
      open.set(query.collection, { next: onNext, fail: onError });
      return () => {
        stopped++;
        open.delete(query.collection);
      };
    },
    watchDocument: () => () => {},
  };
  return {
    store,
    push: (collection: string, docs: StoreDocument[]) => open.get(collection)?.next(docs),
    fail: (collection: string) => open.get(collection)?.fail(new Error('refused')),
    counts: () => ({ started, stopped, open: open.size }),
  };
}

describe('sharedDocumentStore', () => {
  it('follows a query once for all its listeners, handing a late one the latest snapshot at once', () => {
    const driven = drivenStore();
    const shared = sharedDocumentStore(driven.store);
    const early = jest.fn();
    const stopEarly = shared.watchQuery(robots, early, jest.fn());
    driven.push(robots.collection, [doc('a')]);
    const late = jest.fn();
    const stopLate = shared.watchQuery(robots, late, jest.fn());
    expect(late.mock.calls).toEqual([[[doc('a')]]]);
    driven.push(robots.collection, [doc('a'), doc('b')]);
    expect(early).toHaveBeenCalledTimes(2);
    expect(late).toHaveBeenCalledTimes(2);
    expect(driven.counts()).toEqual({ started: 1, stopped: 0, open: 1 });
    stopEarly();
    // The late listener still holds the subscription; only the last one to leave closes it.
    expect(driven.counts().stopped).toBe(0);
    stopLate();
    expect(driven.counts()).toEqual({ started: 1, stopped: 1, open: 0 });
  });

  it("never hands one user's snapshot to another user's query", () => {
    const driven = drivenStore();
    const shared = sharedDocumentStore(driven.store);
    shared.watchQuery(robots, jest.fn(), jest.fn());
    driven.push(robots.collection, [doc('mine')]);
    const other = jest.fn();
    shared.watchQuery(otherUser, other, jest.fn());
    // The collection path is part of the sharing key, so this query gets its own entry, which has
    // no snapshot to replay yet.
    expect(other).not.toHaveBeenCalled();
    expect(driven.counts().started).toBe(2);
  });

  it('forgets a failed subscription, so the next listener subscribes afresh', () => {
    const driven = drivenStore();
    const shared = sharedDocumentStore(driven.store);
    const onError = jest.fn();
    shared.watchQuery(robots, jest.fn(), onError);
    driven.push(robots.collection, [doc('a')]);
    driven.fail(robots.collection);
    expect(onError).toHaveBeenCalledTimes(1);
    const retry = jest.fn();
    shared.watchQuery(robots, retry, jest.fn());
    // The failure dropped the entry along with its latest snapshot; had it stayed, this listener
    // would have been handed "a" at once.
    expect(retry).not.toHaveBeenCalled();
    expect(driven.counts().started).toBe(2);
  });
});

describe('holdQuery', () => {
  // Must be in place before holdQuery sets its timer, so that the 1000 ms pass only when a test
  // advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row's function ends the hold; the first ignores the release it is passed and moves the
  // clock instead.
  it.each([
    ['its time runs out', () => jest.advanceTimersByTime(1000)],
    ['it is released', (release: () => void) => release()],
  ])('keeps the query open for a screen that joins, until %s', (_, end) => {
    const driven = drivenStore();
    const shared = sharedDocumentStore(driven.store);
    const held = holdQuery(shared, robots, 1000);
    driven.push(robots.collection, [doc('a')]);
    const screen = jest.fn();
    const stopScreen = shared.watchQuery(robots, screen, jest.fn());
    expect(screen.mock.calls).toEqual([[[doc('a')]]]);
    end(held.release);
    // Ending the hold removes just its own listener, so the screen keeps the query open.
    expect(driven.counts().open).toBe(1);
    stopScreen();
    expect(driven.counts()).toEqual({ started: 1, stopped: 1, open: 0 });
  });

  it('ends the query when nobody joined', () => {
    const driven = drivenStore();
    holdQuery(sharedDocumentStore(driven.store), robots, 1000);
    // The hold is the sole listener here, so its timer running out closes the query.
    jest.advanceTimersByTime(1000);
    expect(driven.counts()).toEqual({ started: 1, stopped: 1, open: 0 });
  });
});
