/*
 * Drives localFeedStore through a hand-worked socket, a queue of tokens and Jest's fake timers, so
 * no network or real waiting is involved. A watch call makes the store construct a FakeSocket; the
 * test then opens it, flushes so that the token promises settle and the subscribe messages land in
 * `sent`, and feeds server messages back with `receive`. `FakeSocket.made` is shared by the tests
 * and emptied before each one; its length counts connection attempts. The last block runs a table
 * of message sequences and compares what reached `onNext`.
 */
import type { FeedClientMessage } from './feed-protocol';
import { LocalFeedError, localFeedStore, type FeedSocket } from './local-feed-store';

/** A socket the test opens, closes and talks through by hand. */
class FakeSocket implements FeedSocket {
  static made: FakeSocket[] = [];
  /**
   * Uses the standard WebSocket numbers: 0 connecting, 1 open, 3 closed. The store sends only
   * while this is 1, so `open` and `drop` set it before calling the handler.
   */
  readyState = 0;
  sent: FeedClientMessage[] = [];
  closed = false;
  onopen: ((event: never) => void) | null = null;
  onmessage: ((event: never) => void) | null = null;
  onclose: ((event: never) => void) | null = null;
  onerror: ((event: never) => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    // Parsed back into objects, so assertions don't depend on the key order of the JSON text.
    this.sent.push(JSON.parse(data));
  }
  close() {
    this.closed = true;
    // Reports the close synchronously. On an idle close the store has already let go of the socket
    // by then, so its close handler ignores the call and plans no retry.
    this.drop();
  }
  open() {
    this.readyState = 1;
    (this.onopen as (() => void) | null)?.();
  }
  drop() {
    this.readyState = 3;
    (this.onclose as (() => void) | null)?.();
  }
  receive(message: object) {
    // The payload is a JSON string under `data`, because the store ignores messages whose data is
    // not a string.
    (this.onmessage as ((event: { data: string }) => void) | null)?.({
      data: JSON.stringify(message),
    });
  }
}

const query = { collection: 'toviUsers/u1/toviRobots', orderBy: 'createdAt', descending: true };
/** Lets the token promises settle. */
async function flush() {
  // Fake timers don't hold back native promises, so a few microtask turns are enough for `start`
  // to get past its await and send.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The default array is built anew for each call, so shifting tokens off it does not affect other
 * tests. Null is a real entry meaning nobody is signed in, which is why the length is checked
 * instead of falling back on an empty value.
 */
function makeStore(tokens: (string | null)[] = ['token-1', 'token-2', 'token-3', 'token-4']) {
  const idToken = jest.fn(async () =>
    tokens.length > 0 ? (tokens.shift() as string | null) : 'token-more',
  );
  const store = localFeedStore({ url: 'ws://127.0.0.1:8787/feed', idToken, WebSocket: FakeSocket });
  return { store, idToken };
}

beforeEach(() => {
  FakeSocket.made = [];
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

test('one socket, opened by the first subscription, carries them all with a token each', async () => {
  const { store, idToken } = makeStore();
  expect(FakeSocket.made).toHaveLength(0);
  const onNext = jest.fn();
  store.watchQuery(query, onNext, jest.fn());
  // The socket exists but is still connecting, so this call neither connects nor asks for a token;
  // the open handler starts both subscriptions.
  store.watchDocument('toviUsers/u1/toviRobots/r1', jest.fn(), jest.fn());
  expect(FakeSocket.made).toHaveLength(1);
  const [socket] = FakeSocket.made;
  expect(socket.url).toBe('ws://127.0.0.1:8787/feed');

  socket.open();
  await flush();
  expect(idToken).toHaveBeenCalledTimes(2);
  // Only the query subscription asks for `parts` and `changes`; a document subscription goes out
  // without them.
  expect(socket.sent).toEqual([
    { type: 'subscribe', id: 's1', token: 'token-1', query, parts: true, changes: true },
    { type: 'subscribe', id: 's2', token: 'token-2', document: 'toviUsers/u1/toviRobots/r1' },
  ]);

  socket.receive({
    type: 'snapshot',
    id: 's1',
    documents: [{ id: 'r1', data: { name: 'A' } }, 'junk'],
  });
  expect(onNext).toHaveBeenCalledWith([{ id: 'r1', data: { name: 'A' } }]);
});

test('opened at once, the socket carries the coming subscription as soon as it has its token', async () => {
  const store = localFeedStore({
    url: 'ws://127.0.0.1:8787/feed',
    idToken: async () => 'token-1',
    WebSocket: FakeSocket,
    openAtOnce: true,
  });
  expect(FakeSocket.made).toHaveLength(1);
  const [socket] = FakeSocket.made;
  socket.open();
  // With the socket already open, the watch starts its subscription directly instead of waiting
  // for an open event, and it cancels the idle timer set at creation.
  store.watchQuery(query, jest.fn(), jest.fn());
  await flush();
  expect(FakeSocket.made).toHaveLength(1);
  expect(socket.sent).toEqual([
    expect.objectContaining({ type: 'subscribe', token: 'token-1', query }),
  ]);
});

test('opened at once, the socket closes when no subscription comes', () => {
  localFeedStore({
    url: 'ws://127.0.0.1:8787/feed',
    idToken: async () => 'token-1',
    WebSocket: FakeSocket,
    openAtOnce: true,
  });
  FakeSocket.made[0].open();
  jest.advanceTimersByTime(1000);
  expect(FakeSocket.made[0].closed).toBe(true);
  // Longer than the store's longest retry wait of 30 seconds, so a reconnect planned by mistake
  // would show up here.
  jest.advanceTimersByTime(60_000);
  expect(FakeSocket.made).toHaveLength(1);
});

test('an unsubscribe before the token arrives sends nothing; after, it sends an unsubscribe', async () => {
  const { store } = makeStore();
  const early = store.watchQuery(query, jest.fn(), jest.fn());
  const late = store.watchQuery(query, jest.fn(), jest.fn());
  const [socket] = FakeSocket.made;
  socket.open();
  // Both token requests are already under way. When the first one settles, `start` finds its
  // subscription gone from the map and stops; as it was not sent on any socket, no unsubscribe
  // goes out either.
  early();
  await flush();
  expect(socket.sent.map((message) => message.id)).toEqual(['s2']);
  late();
  expect(socket.sent[1]).toEqual({ type: 'unsubscribe', id: 's2' });
});

test("the service's errors end the subscription with their code", async () => {
  const { store } = makeStore();
  const onNext = jest.fn();
  const onError = jest.fn();
  store.watchDocument('toviUsers/u2/toviRobots/r1', onNext, onError);
  const [socket] = FakeSocket.made;
  socket.open();
  await flush();
  socket.receive({ type: 'error', id: 's1', code: 'permission-denied', message: 'Not yours.' });
  // The error removed `s1` before calling `onError`, so this later snapshot finds no subscription
  // and is dropped.
  socket.receive({ type: 'snapshot', id: 's1', document: { id: 'r1', data: {} } });
  expect(onNext).not.toHaveBeenCalled();
  const error = onError.mock.calls[0][0];
  expect(error).toBeInstanceOf(LocalFeedError);
  expect([error.code, error.message]).toEqual(['permission-denied', 'Not yours.']);
});

test('no signed-in user ends a subscription as unauthenticated', async () => {
  const { store } = makeStore([null]);
  const onError = jest.fn();
  store.watchQuery(query, jest.fn(), onError);
  FakeSocket.made[0].open();
  await flush();
  expect(onError.mock.calls[0][0].code).toBe('unauthenticated');
  expect(FakeSocket.made[0].sent).toEqual([]);
});

test('after a drop it opens again, waiting longer each time, and sends the live subscriptions again', async () => {
  const { store } = makeStore();
  store.watchQuery(query, jest.fn(), jest.fn());
  const ended = store.watchDocument('toviUsers/u1/toviRobots/r1', jest.fn(), jest.fn());
  FakeSocket.made[0].open();
  await flush();
  ended();

  FakeSocket.made[0].drop();
  expect(FakeSocket.made).toHaveLength(1);
  jest.runOnlyPendingTimers();
  expect(FakeSocket.made).toHaveLength(2);
  // The second try fails too; the next one waits for longer than the first wait.
  FakeSocket.made[1].drop();
  // The first wait was 500 ms and doubled to 1000 ms, so after another 500 ms the third socket
  // must not exist yet.
  jest.advanceTimersByTime(500);
  expect(FakeSocket.made).toHaveLength(2);
  jest.runOnlyPendingTimers();
  expect(FakeSocket.made).toHaveLength(3);

  FakeSocket.made[2].open();
  await flush();
  // The first socket used token-1 and token-2, and the second did not open, so it asked for none.
  // The resend therefore takes token-3 and keeps the id `s1`; the ended `s2` is left out.
  expect(FakeSocket.made[2].sent).toEqual([
    { type: 'subscribe', id: 's1', token: 'token-3', query, parts: true, changes: true },
  ]);
});

test('with no subscription left the socket closes and is not opened again', async () => {
  const { store } = makeStore();
  const stop = store.watchQuery(query, jest.fn(), jest.fn());
  const [socket] = FakeSocket.made;
  socket.open();
  await flush();
  stop();
  jest.runOnlyPendingTimers();
  expect(socket.closed).toBe(true);
  jest.runOnlyPendingTimers();
  expect(FakeSocket.made).toHaveLength(1);

  // A screen that subscribes again soon after keeps the socket it has.
  const again = store.watchQuery(query, jest.fn(), jest.fn());
  expect(FakeSocket.made).toHaveLength(2);
  FakeSocket.made[1].open();
  await flush();
  again();
  // Subscribing again clears the idle timer that `again()` started, so running the pending timers
  // closes nothing.
  store.watchQuery(query, jest.fn(), jest.fn());
  jest.runOnlyPendingTimers();
  expect(FakeSocket.made[1].closed).toBe(false);
});

test('a result sent in parts is handed on part by part with its total, then whole', async () => {
  const { store } = makeStore();
  const onNext = jest.fn();
  store.watchQuery(query, onNext, jest.fn());
  const [socket] = FakeSocket.made;
  socket.open();
  await flush();
  const doc = (id: string) => ({ id, data: { name: id } });
  // A part whose first message came on an earlier socket is dropped.
  socket.receive({ type: 'snapshot-part', id: 's1', documents: [doc('x')], more: false });
  socket.receive({ type: 'snapshot', id: 's1', documents: [doc('a')], total: 3, more: true });
  socket.receive({ type: 'snapshot-part', id: 's1', documents: [doc('b')], more: true });
  socket.receive({ type: 'snapshot-part', id: 's1', documents: [doc('c')], more: false });
  // Jest keeps references to the arguments, so these lists also show that each part produces a new
  // array rather than growing the one already handed on. A missing second argument marks the whole
  // result.
  expect(onNext.mock.calls).toEqual([
    [[doc('a')], { total: 3 }],
    [[doc('a'), doc('b')], { total: 3 }],
    [[doc('a'), doc('b'), doc('c')]],
  ]);
  // The parts hold the same document objects, so a reader can read each once.
  expect(onNext.mock.calls[2][0][0]).toBe(onNext.mock.calls[0][0][0]);
});

describe('a changed result', () => {
  // The id is the first letter of the name, so `a2` is a newer version of document `a`.
  const doc = (name: string) => ({ id: name.slice(0, 1), data: { name } });
  const whole = (...names: string[]) => ({ type: 'snapshot', id: 's1', documents: names.map(doc) });
  const first = (total: number, ...names: string[]) => ({
    ...whole(...names),
    total,
    more: true,
  });
  const part = (more: boolean, ...names: string[]) => ({
    type: 'snapshot-part',
    id: 's1',
    documents: names.map(doc),
    more,
  });
  // Each index is a position in the finished list, in ascending order. From `a b2 c`, removing `a`
  // and changing `[0, 'd'], [2, 'c2']` first leaves `b2`, then gives `d b2`, then `d b2 c2`.
  const changes = (removed: string[], ...changed: [number, string][]) => ({
    type: 'snapshot-changes',
    id: 's1',
    removed,
    changed: changed.map(([index, name]) => ({ index, document: doc(name) })),
  });
  type Step = object | 'unsubscribe';

  // Each row holds a title, the steps, and the expected `onNext` calls as joined names, with the
  // total added while parts are still coming. In the row of changes that don't fit, index 3 lies
  // past the end of a two-document list, and index 0 after 1 breaks the ascending order.
  it.each<[string, Step[], [string, number?][]]>([
    [
      'sent in parts is handed on part by part with its total, then whole',
      [whole('a', 'b'), first(3, 'a2'), part(true, 'b'), part(false, 'c')],
      [['a b'], ['a2', 3], ['a2 b', 3], ['a2 b c']],
    ],
    [
      'loses its parts to a newer result, and a part without its first message is dropped',
      [
        whole('a', 'b'),
        first(3, 'a2'),
        part(true, 'b'),
        first(2, 'a3'),
        part(false, 'b3'),
        part(false, 'z'),
      ],
      [['a b'], ['a2', 3], ['a2 b', 3], ['a3', 2], ['a3 b3']],
    ],
    [
      'replaces the first result while that is still arriving',
      [first(3, 'a'), part(true, 'b'), whole('a2', 'b', 'c'), part(false, 'c')],
      [['a', 3], ['a b', 3], ['a2 b c']],
    ],
    [
      'ends with an unsubscribe: the parts still coming are not handed on',
      [whole('a', 'b'), first(3, 'a2'), 'unsubscribe', part(false, 'b', 'c')],
      [['a b'], ['a2', 3]],
    ],
    [
      'comes as changes, made to the whole result held',
      [
        whole('a', 'b', 'c'),
        changes([], [1, 'b2']),
        changes(['a'], [0, 'd'], [2, 'c2']),
        changes(['d', 'b'], [1, 'e']),
      ],
      [['a b c'], ['a b2 c'], ['d b2 c2'], ['c2 e']],
    ],
    [
      'drops changes that come while a result is still arriving in parts',
      [first(3, 'a'), changes([], [0, 'x']), part(false, 'b', 'c'), changes([], [2, 'c2'])],
      [['a', 3], ['a b c'], ['a b c2']],
    ],
    [
      'comes as changes that do not fit the result held, which are dropped',
      [
        whole('a', 'b'),
        changes([], [3, 'c']),
        changes([], [1, 'c'], [0, 'd']),
        { ...changes([]), changed: [{ index: 0, document: { id: 'x' } }] },
        { ...changes([]), removed: 'a' },
      ],
      [['a b']],
    ],
  ])('%s', async (_, steps, expected) => {
    // A fresh store numbers its first subscription `s1`, the id the message builders above have
    // fixed in them.
    const { store } = makeStore();
    const onNext = jest.fn();
    const stop = store.watchQuery(query, onNext, jest.fn());
    const [socket] = FakeSocket.made;
    socket.open();
    await flush();
    // Changes keep every other document the same object, so a reader reads only what changed.
    const kept: [unknown, unknown][] = [];
    for (const step of steps) {
      if (step === 'unsubscribe') {
        // The loop goes on after this, so the steps that follow still reach the socket and would
        // show if they were handed on.
        stop();
        continue;
      }
      const before = onNext.mock.calls.at(-1)?.[0] as { id: string }[] | undefined;
      socket.receive(step);
      const after = onNext.mock.calls.at(-1)?.[0] as { id: string }[] | undefined;
      // Applied changes hand on a new array, so the same array as before means the message was
      // dropped. Other message types are skipped because their documents are freshly parsed
      // objects.
      if ((step as { type: string }).type !== 'snapshot-changes' || after === before) continue;
      const changedIds = (step as ReturnType<typeof changes>).changed.map((c) => c.document.id);
      for (const document of after ?? []) {
        if (changedIds.includes(document.id)) continue;
        kept.push([document, before?.find((d) => d.id === document.id)]);
      }
    }
    // Compares identity; an equal copy of an unchanged document would fail here.
    for (const [now, then] of kept) expect(now).toBe(then);
    expect(
      onNext.mock.calls.map(([documents, partial]: [{ data: { name: string } }[], unknown]) =>
        partial === undefined
          ? [documents.map((d) => d.data.name).join(' ')]
          : [documents.map((d) => d.data.name).join(' '), (partial as { total: number }).total],
      ),
    ).toEqual(expected);
    if (steps.includes('unsubscribe')) {
      expect(socket.sent.at(-1)).toEqual({ type: 'unsubscribe', id: 's1' });
    }
  });
});
