/*
 * Tests the live feed from both ends. Most tests start a service on a loopback port and talk to it
 * over real WebSockets, either through the app's own adapter or through a bare socket that shows
 * the single messages. Changes are made through the HTTP API, and the test then waits for the feed
 * to deliver them. Waiting goes by condition and not by time: the adapter tests use a recorder,
 * the bare socket a message queue. One group needs no service and checks directly how the
 * difference between two results is worked out and applied.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { writeFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import {
  applyChanges,
  LocalFeedError,
  localFeedStore,
  localFeedUrl,
  type StoreDocument,
} from '@brim/core/feed';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

import { serviceTestHarness, signUp, type TestUser } from '#test/helpers.js';
import { call, givePlan, makeRobot } from '#test/robot-helpers.js';

import { changesSince, firstPartSize, partSize } from './feed.js';

const harness = serviceTestHarness();
/**
 * The waiting helpers below have no time limit of their own, so this is what ends a test whose
 * expected message does not come.
 */
const testOptions = { timeout: 30_000 };

async function listeningService(
  now?: () => number,
): Promise<{ app: FastifyInstance; url: string }> {
  // The `now` key is left out when no clock is given, rather than passed as undefined.
  const app = await harness.makeService({ schedulerIntervalMs: 0, ...(now ? { now } : {}) });
  // Port 0 lets the system pick a free port, so the real number can be read only once `listen` has
  // resolved.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, url: localFeedUrl(`http://127.0.0.1:${port}`) };
}

/** Collects what a subscription delivers, and waits for what a test expects. */
function recorder<T>() {
  const values: T[] = [];
  const errors: Error[] = [];
  let wake: () => void = () => {};
  // A Promise runs its executor at once, so `wake` already belongs to this promise when the line
  // is done.
  let changed = new Promise<void>((resolve) => (wake = resolve));
  const notify = () => {
    // Wakes whoever waits on the current promise, then puts a new one in place for the next
    // delivery. Without the replacement, `until` would await a promise already resolved and spin
    // without letting messages in.
    wake();
    changed = new Promise<void>((resolve) => (wake = resolve));
  };
  return {
    values,
    errors,
    onNext: (value: T) => {
      values.push(value);
      notify();
    },
    onError: (error: Error) => {
      errors.push(error);
      notify();
    },
    // A getter, so each read gives the newest value. Copying it out by destructuring would freeze
    // the value of that moment.
    get last(): T | undefined {
      return values[values.length - 1];
    },
    async until(condition: () => boolean): Promise<void> {
      // The condition is tested before the first wait, so something already delivered counts. No
      // delivery can slip in between the test and the await, as both happen in one synchronous
      // step, and `changed` is read anew on each turn.
      while (!condition()) await changed;
    },
  };
}

function ids(documents: readonly StoreDocument[] | undefined): string[] {
  // Undefined gives an empty list, so a wait condition can be evaluated before the first result
  // has arrived.
  return (documents ?? []).map((document) => document.id);
}

/**
 * A caller that passes its own `tokens` object can read from it how often the adapter asked for an
 * ID token; the others get a fresh counter that nobody reads.
 */
function storeFor(url: string, user: TestUser, tokens = { asked: 0 }) {
  return localFeedStore({
    url,
    WebSocket,
    idToken: async () => {
      tokens.asked++;
      return user.idToken;
    },
  });
}

describe('the live feed through the app adapter', () => {
  test(
    'a user sees their robots live, in order, and a removed robot turns to null',
    testOptions,
    async () => {
      // The service reads this variable through the closure below, so moving it forward moves the
      // service's clock. Months count from 0, which makes 4 May.
      let now = Date.UTC(2026, 4, 6, 9);
      const { app, url } = await listeningService(() => now);
      const owner = await signUp('owner@tovix.test');
      await givePlan(app, owner, 'pro');
      const older = await makeRobot(app, owner, { name: 'Older' });
      // Puts a second between the two robots, so that `createdAt` decides their order and not
      // chance.
      now += 1000;
      const newer = await makeRobot(app, owner, { name: 'Newer' });

      const store = storeFor(url, owner);
      // Must stand before the first watch call: it shows that creating the store alone opens no
      // connection.
      assert.equal(
        app.websocketServer.clients.size,
        0,
        'the socket opens with the first subscription',
      );
      const robots = recorder<readonly StoreDocument[]>();
      const stopRobots = store.watchQuery(
        { collection: `toviUsers/${owner.uid}/toviRobots`, orderBy: 'createdAt', descending: true },
        robots.onNext,
        robots.onError,
      );
      await robots.until(() => robots.values.length > 0);
      assert.deepEqual(ids(robots.last), [newer, older]);
      assert.equal(robots.last?.[0].data.name, 'Newer');

      const one = recorder<StoreDocument | null>();
      const stopOne = store.watchDocument(
        `toviUsers/${owner.uid}/toviRobots/${older}`,
        one.onNext,
        one.onError,
      );
      await one.until(() => one.values.length > 0);
      assert.equal(one.last?.data.name, 'Older');
      // Two subscriptions are open by now, one on the list and one on a single robot.
      assert.equal(app.websocketServer.clients.size, 1, 'subscriptions share one socket');

      now += 1000;
      const newest = await makeRobot(app, owner, { name: 'Newest' });
      await robots.until(() => ids(robots.last).length === 3);
      assert.deepEqual(ids(robots.last), [newest, newer, older]);

      await call(app, owner, 'PATCH', `/api/robots/${older}`, { name: 'Renamed' });
      await one.until(() => one.last?.data.name === 'Renamed');
      // The renamed robot is still at index 2, the last of three: the list is ordered by
      // `createdAt`, which a rename leaves alone.
      await robots.until(() => robots.last?.[2].data.name === 'Renamed');

      await call(app, owner, 'DELETE', `/api/robots/${older}`);
      // The strict comparison matters: `last` is undefined while nothing has arrived, and null
      // only once the feed has said that the document is gone.
      await one.until(() => one.last === null);
      await robots.until(() => ids(robots.last).length === 2);
      assert.deepEqual([robots.errors, one.errors], [[], []]);

      stopRobots();
      stopOne();
    },
  );

  test('runs arrive newest first, limited as asked', testOptions, async () => {
    let now = Date.UTC(2026, 4, 6, 9);
    const { app, url } = await listeningService(() => now);
    const owner = await signUp('owner@tovix.test');
    await givePlan(app, owner, 'pro');
    const id = await makeRobot(app, owner);

    const store = storeFor(url, owner);
    const runs = recorder<readonly StoreDocument[]>();
    const stop = store.watchQuery(
      {
        collection: `toviUsers/${owner.uid}/toviRobots/${id}/runs`,
        orderBy: 'at',
        descending: true,
        limit: 2,
      },
      runs.onNext,
      runs.onError,
    );
    await runs.until(() => runs.values.length > 0);
    // A collection without documents still delivers a first result, an empty list, so the app can
    // tell "no runs" from "not loaded yet".
    assert.equal(runs.last?.length, 0);
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Each run gets its own minute, so the three times differ and their order is certain.
      now += 60_000;
      times.push(now);
      await call(app, owner, 'POST', `/api/robots/${id}/run`, {});
    }
    // Waits for the newest run instead of counting deliveries, since results for the earlier runs
    // come in between. The second `?.` covers the list while it is still empty. With a limit of 2,
    // the third and second run remain and the first drops out.
    await runs.until(() => runs.last?.[0]?.data.at === times[2]);
    assert.deepEqual(
      runs.last?.map((run) => run.data.at),
      [times[2], times[1]],
    );
    assert.equal(runs.last?.[0].data.status, 'ok');
    stop();
  });

  test(
    "another user's robots and runs are refused, and no data comes with the refusal",
    testOptions,
    async () => {
      const { app, url } = await listeningService();
      const owner = await signUp('owner@tovix.test');
      const intruder = await signUp('intruder@tovix.test');
      await givePlan(app, owner, 'pro');
      const id = await makeRobot(app, owner);

      const store = storeFor(url, intruder);
      // Reaches for another user's data at each level: the robot list, the runs of a robot, a
      // single robot, the user document itself, and finally the collection of all users.
      const paths: ({ query: string } | { document: string })[] = [
        { query: `toviUsers/${owner.uid}/toviRobots` },
        { query: `toviUsers/${owner.uid}/toviRobots/${id}/runs` },
        { document: `toviUsers/${owner.uid}/toviRobots/${id}` },
        { document: `toviUsers/${owner.uid}` },
        { query: 'toviUsers' },
      ];
      for (const path of paths) {
        // A new recorder for each path, so a value delivered before the refusal is found and can't
        // be mistaken for one from another path.
        const seen = recorder<unknown>();
        const stop =
          'query' in path
            ? store.watchQuery(
                { collection: path.query, orderBy: 'createdAt', descending: true },
                seen.onNext,
                seen.onError,
              )
            : store.watchDocument(path.document, seen.onNext, seen.onError);
        await seen.until(() => seen.errors.length > 0);
        assert.deepEqual(seen.values, [], JSON.stringify(path));
        const error = seen.errors[0];
        // Checks the class and also narrows the type, so that `code` can be read below.
        assert.ok(error instanceof LocalFeedError);
        assert.equal(error.code, 'permission-denied');
        stop();
      }
    },
  );

  test(
    'after a drop the socket opens again and the subscriptions carry on with fresh tokens',
    testOptions,
    async () => {
      const { app, url } = await listeningService();
      const owner = await signUp('owner@tovix.test');
      await givePlan(app, owner, 'pro');
      const tokens = { asked: 0 };
      const store = storeFor(url, owner, tokens);
      const robots = recorder<readonly StoreDocument[]>();
      const stop = store.watchQuery(
        { collection: `toviUsers/${owner.uid}/toviRobots`, orderBy: 'createdAt', descending: true },
        robots.onNext,
        robots.onError,
      );
      await robots.until(() => robots.values.length > 0);
      // One subscription has asked for one token so far; this is the base for the count after the
      // drop.
      assert.equal(tokens.asked, 1);
      assert.equal(app.websocketServer.clients.size, 1);

      // `terminate` cuts the connection without a closing handshake, much as a lost network would.
      for (const client of app.websocketServer.clients) client.terminate();
      // Nothing in the data has changed, so a second value can only come from the subscription
      // being opened again on a new socket.
      await robots.until(() => robots.values.length > 1);
      assert.equal(tokens.asked, 2);

      // Shows that the reopened subscription is live, and did not just deliver one more snapshot.
      const id = await makeRobot(app, owner);
      await robots.until(() => ids(robots.last).includes(id));
      assert.deepEqual(robots.errors, []);
      stop();
    },
  );

  test(
    'a long list comes first with its first part, then whole, in order and read part by part',
    testOptions,
    async () => {
      const owner = await signUp('owner@tovix.test');
      // One first part, two full parts and a remainder of 7, so that full parts and a short last
      // one both occur.
      const count = firstPartSize + 2 * partSize + 7;
      const documents: Record<string, unknown> = {};
      for (let i = 0; i < count; i++) {
        // `createdAt` falls as `i` rises: r00000 gets the highest value, `count`. Sorted
        // descending, the list therefore runs r00000, r00001 and so on, and the expected order can
        // be written down without sorting.
        documents[`toviUsers/${owner.uid}/toviRobots/r${String(i).padStart(5, '0')}`] = {
          name: `Robot ${i}`,
          createdAt: count - i,
        };
      }
      const stateFile = harness.stateFile();
      // The file has to be in place before the service is made, because the service reads its
      // state when it starts.
      await writeFile(
        stateFile,
        JSON.stringify({
          version: 1,
          users: { [owner.uid]: { uid: owner.uid, email: owner.email, planId: 'business' } },
          documents,
        }),
      );
      const app = await harness.makeService({ schedulerIntervalMs: 0, stateFile });
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as AddressInfo;
      const store = storeFor(localFeedUrl(`http://127.0.0.1:${port}`), owner);

      const seen: { ids: string[]; total: number | undefined; names: unknown[] }[] = [];
      const done = recorder<readonly StoreDocument[]>();
      const stop = store.watchQuery(
        { collection: `toviUsers/${owner.uid}/toviRobots`, orderBy: 'createdAt', descending: true },
        (list, partial) => {
          // Reads `data.name` of every document on each delivery, so the documents are also used
          // while the list is still partial. The entry is pushed before `onNext` wakes the waiter,
          // which looks at `seen`.
          seen.push({ ids: ids(list), total: partial?.total, names: list.map((d) => d.data.name) });
          done.onNext(list);
        },
        done.onError,
      );
      // A partial list comes with a total and the whole list without one. The length test is
      // needed because `total` also reads as undefined while `seen` is empty.
      await done.until(() => seen.at(-1)?.total === undefined && seen.length > 0);

      const all = Array.from({ length: count }, (_, i) => `r${String(i).padStart(5, '0')}`);
      // The first part, each part added in turn, then the whole without a total.
      const inParts = [
        [firstPartSize, count],
        [firstPartSize + partSize, count],
        [firstPartSize + 2 * partSize, count],
        [count, undefined],
      ];
      assert.deepEqual(
        seen.map((s) => [s.ids.length, s.total]),
        inParts,
      );
      // Each delivery must be the beginning of the full list: parts are added at the end and
      // nothing already shown moves.
      for (const { ids: part } of seen) assert.deepEqual(part, all.slice(0, part.length));
      assert.deepEqual(done.errors, []);

      // A client that does not ask for parts gets the whole result in one message, and one that
      // asks for parts but not for changes gets every result in parts.
      const raw = await rawFeed(localFeedUrl(`http://127.0.0.1:${port}`));
      const robotsQuery = {
        collection: `toviUsers/${owner.uid}/toviRobots`,
        orderBy: 'createdAt',
        descending: true,
      };
      raw.send({ type: 'subscribe', id: 'whole', token: owner.idToken, query: robotsQuery });
      const whole = await raw.next();
      assert.equal(whole.type, 'snapshot');
      assert.equal((whole.documents as unknown[]).length, count);
      assert.equal(whole.more, undefined);
      raw.send({
        type: 'subscribe',
        id: 'parts',
        token: owner.idToken,
        query: robotsQuery,
        parts: true,
      });
      // Reads one result that may span several messages: `more` is true on each message but the
      // last. It has to be called when the next unread message is the first of a result, or it
      // would start in the middle.
      const partsOf = async () => {
        const messages = [await raw.next()];
        while (messages.at(-1)?.more === true) messages.push(await raw.next());
        return messages.map((m) => [m.type, m.id, (m.documents as unknown[]).length]);
      };
      // Here each message holds only its own documents, while the adapter above hands on the list
      // grown so far. The four lengths add up to `count`.
      const inMessages = [
        ['snapshot', 'parts', firstPartSize],
        ['snapshot-part', 'parts', partSize],
        ['snapshot-part', 'parts', partSize],
        ['snapshot-part', 'parts', 7],
      ];
      assert.deepEqual(await partsOf(), inMessages);

      // A change far down the list: the adapter, which takes changes, gets the changed robot
      // alone and hands on the whole list with every other document as it was; the others get
      // the result again, in parts or whole as they asked.
      const renamed = firstPartSize + partSize + 3;
      // Keeps the list from before the change, since `done.last` will point to the new one. The
      // comparison below needs the old document objects.
      const before = done.last ?? [];
      // Emptied in place because the subscription's callback pushes into this same array. After
      // this, any entry comes from the rename.
      seen.length = 0;
      const answer = await call(app, owner, 'PATCH', `/api/robots/${all[renamed]}`, {
        name: 'Renamed',
      });
      assert.equal(answer.statusCode, 200, answer.body);
      await done.until(() => seen.length > 0);
      stop();
      // One delivery with the whole list and no total: the change did not set off another round of
      // parts.
      assert.deepEqual(
        seen.map((s) => [s.ids.length, s.total]),
        [[count, undefined]],
      );
      const after = done.last ?? [];
      assert.equal(after[renamed].data.name, 'Renamed');
      // Compares with `===`, so an equal copy would count as changed. Only the renamed index may
      // appear: the adapter must reuse the objects of all other documents.
      assert.deepEqual(
        after.flatMap((document, index) => (document === before[index] ? [] : [index])),
        [renamed],
      );
      // Both subscriptions share this socket, and the answer to "whole" comes before the parts. It
      // has to be taken off the queue first, or `partsOf` would read it as its own.
      const changed = await raw.next();
      assert.equal(changed.type, 'snapshot');
      assert.equal(changed.id, 'whole');
      const wholeAgain = changed.documents as StoreDocument[];
      assert.equal(wholeAgain.length, count);
      assert.equal(wholeAgain[renamed].data.name, 'Renamed');
      assert.deepEqual(await partsOf(), inMessages);
      await raw.close();
    },
  );

  test('without a signed-in user a subscription ends as unauthenticated', testOptions, async () => {
    const { url } = await listeningService();
    // A null token is how the app tells the adapter that nobody is signed in.
    const store = localFeedStore({ url, WebSocket, idToken: async () => null });
    const seen = recorder<unknown>();
    store.watchDocument('toviUsers/x/toviRobots/y', seen.onNext, seen.onError);
    await seen.until(() => seen.errors.length > 0);
    assert.equal((seen.errors[0] as LocalFeedError).code, 'unauthenticated');
  });

  // Needs no service: http becomes ws, https becomes wss, and the path is /feed.
  test('the feed address comes from the service origin', () => {
    assert.equal(localFeedUrl('http://127.0.0.1:8787'), 'ws://127.0.0.1:8787/feed');
    assert.equal(localFeedUrl('https://tovix.example'), 'wss://tovix.example/feed');
  });
});

describe('the changes sent to a client that holds the result before', () => {
  // The id is the first letter of the name, so "b" and "b2" are the same document with changed
  // content, while "a" and "c" are different documents.
  const doc = (name: string, order = 0) => ({ id: name.slice(0, 1), data: { name, order } });
  // The earlier result in the form `changesSince` takes it: the ids in order, and each document as
  // JSON text to compare with the new text.
  const sent = (documents: StoreDocument[]) => ({
    order: documents.map((d) => d.id),
    texts: new Map(documents.map((d) => [d.id, JSON.stringify(d)])),
  });
  // One document more than a part holds. The ids don't depend on the suffix, so `many('old')` and
  // `many('new')` differ in every document's content but not in ids or order.
  const many = (suffix: string) =>
    Array.from({ length: partSize + 1 }, (_, i) => ({ id: `r${i}`, data: { name: suffix } }));

  // Each row has a name, the result before, the result after, and the expected changes as pairs of
  // index in the new result and id. Undefined means that changes won't do and the whole result has
  // to be sent. In the move case, c's order goes from 1 to 4 and takes it from index 2 to 0; a and
  // b keep their order relative to each other, so only c is sent.
  for (const [name, before, after, expected] of [
    ['one renamed', [doc('a'), doc('b'), doc('c')], [doc('a'), doc('b2'), doc('c')], [[1, 'b']]],
    ['one removed', [doc('a'), doc('b'), doc('c')], [doc('a'), doc('c')], []],
    ['one added first', [doc('a'), doc('b')], [doc('c'), doc('a'), doc('b')], [[0, 'c']]],
    [
      'one moved by its changed order field',
      [doc('a', 3), doc('b', 2), doc('c', 1)],
      [doc('c', 4), doc('a', 3), doc('b', 2)],
      [[0, 'c']],
    ],
    ['none left', [doc('a'), doc('b')], [], []],
    // Unchanged documents in another order: the whole result again.
    [
      'two swapped unchanged',
      [doc('a'), doc('b'), doc('c')],
      [doc('b'), doc('a'), doc('c')],
      undefined,
    ],
    ['more changed than a part holds', many('old'), many('new'), undefined],
  ] as [string, StoreDocument[], StoreDocument[], [number, string][] | undefined][]) {
    test(`${name}`, () => {
      const changed = changesSince(
        sent(before),
        after,
        after.map((d) => JSON.stringify(d)),
      );
      assert.deepEqual(
        changed?.map((c) => [c.index, c.document.id]),
        expected,
      );
      // Without changes there is nothing to apply, so the case ends here.
      if (changed === undefined) return;
      const ids = new Set(after.map((d) => d.id));
      // `changesSince` reports changed and added documents only. The removed ids are worked out
      // here, as the adapter needs both to rebuild the list.
      const removed = before.map((d) => d.id).filter((id) => !ids.has(id));
      // What the app's adapter makes of them is the new result.
      assert.deepEqual(applyChanges(before, { removed, changed }), after);
    });
  }
});

/** A plain WebSocket to the feed, reading its messages in order. */
async function rawFeed(url: string) {
  const socket = new WebSocket(url);
  // Holds messages that arrive while nobody is waiting, so a test may send several requests first
  // and read the answers later.
  const queue: unknown[] = [];
  let wake: () => void = () => {};
  // Attached before the socket opens, so that no early message is lost.
  socket.on('message', (data) => {
    queue.push(JSON.parse(String(data)));
    wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    send(message: unknown) {
      // A string goes out as it is, which allows text that is not JSON; anything else is
      // serialized.
      socket.send(typeof message === 'string' ? message : JSON.stringify(message));
    },
    sendBinary(bytes: Buffer) {
      socket.send(bytes, { binary: true });
    },
    async next(): Promise<Record<string, unknown>> {
      // There is a single `wake`, so calls to `next` have to be made one after the other. Two
      // waiting at once would overwrite it, and the first might not be woken.
      while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
      return queue.shift() as Record<string, unknown>;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Listens before closing, so the event can't be missed. The promise resolves once the
        // connection is really closed, not when closing begins.
        socket.once('close', () => resolve());
        socket.close();
      }),
  };
}

describe('the feed protocol', () => {
  test('bad messages answer an error and the socket keeps working', testOptions, async () => {
    const { url } = await listeningService();
    const user = await signUp('owner@tovix.test');
    const robots = `toviUsers/${user.uid}/toviRobots`;
    const feed = await rawFeed(url);
    const query = { collection: robots, orderBy: 'createdAt', descending: true };
    // The expected `id` is the one the message carried, or an empty string where it had none to
    // read. Among the cases are a document path with ".." segments, a document path that names a
    // collection, and a subscription with both a query and a document.
    const bad: { message: unknown; id: string; code: string }[] = [
      { message: 'not json', id: '', code: 'invalid-argument' },
      { message: [1, 2], id: '', code: 'invalid-argument' },
      {
        message: { type: 'subscribe', token: user.idToken, query },
        id: '',
        code: 'invalid-argument',
      },
      { message: { type: 'shout', id: 'a' }, id: 'a', code: 'invalid-argument' },
      { message: { type: 'subscribe', id: 'b', query }, id: 'b', code: 'unauthenticated' },
      {
        message: { type: 'subscribe', id: 'c', token: 'forged', query },
        id: 'c',
        code: 'unauthenticated',
      },
      {
        message: { type: 'subscribe', id: 'd', token: user.idToken },
        id: 'd',
        code: 'invalid-argument',
      },
      {
        message: { type: 'subscribe', id: 'e', token: user.idToken, query: { ...query, limit: 0 } },
        id: 'e',
        code: 'invalid-argument',
      },
      {
        message: {
          type: 'subscribe',
          id: 'f',
          token: user.idToken,
          query: { ...query, descending: 'yes' },
        },
        id: 'f',
        code: 'invalid-argument',
      },
      {
        message: {
          type: 'subscribe',
          id: 'g',
          token: user.idToken,
          document: `${robots}/../../x/toviRobots/y`,
        },
        id: 'g',
        code: 'invalid-argument',
      },
      {
        message: { type: 'subscribe', id: 'h', token: user.idToken, document: robots },
        id: 'h',
        code: 'invalid-argument',
      },
      {
        message: {
          type: 'subscribe',
          id: 'i',
          token: user.idToken,
          query,
          document: `${robots}/x`,
        },
        id: 'i',
        code: 'invalid-argument',
      },
    ];
    for (const { message, id, code } of bad) {
      feed.send(message);
      // Each answer is read before the next message goes out, so an error can't be matched to the
      // wrong case. All of them use one socket, which has to survive every refusal.
      const answer = await feed.next();
      assert.deepEqual(
        [answer.type, answer.id, answer.code],
        ['error', id, code],
        JSON.stringify(message),
      );
      assert.equal(typeof answer.message, 'string');
    }
    // Sent as a binary frame, while the messages above were text.
    feed.sendBinary(Buffer.from('{}'));
    assert.equal((await feed.next()).code, 'invalid-argument');

    // A valid subscription on the same socket shows that it still works after all the errors. A
    // document that does not exist is no error: its snapshot is null.
    feed.send({ type: 'subscribe', id: 'ok', token: user.idToken, document: `${robots}/missing` });
    assert.deepEqual(await feed.next(), { type: 'snapshot', id: 'ok', document: null });
    await feed.close();
  });

  test('after an unsubscribe no snapshot of it is sent', testOptions, async () => {
    const { app, url } = await listeningService();
    const user = await signUp('owner@tovix.test');
    await givePlan(app, user, 'pro');
    const query = {
      collection: `toviUsers/${user.uid}/toviRobots`,
      orderBy: 'createdAt',
      descending: false,
    };
    const feed = await rawFeed(url);
    feed.send({ type: 'subscribe', id: 'gone', token: user.idToken, query });
    feed.send({ type: 'subscribe', id: 'kept', token: user.idToken, query });
    // Takes in the first snapshot of both subscriptions, so that whatever comes later is due to a
    // later event. Sorted, as their order doesn't matter here.
    const first = [await feed.next(), await feed.next()].map((message) => message.id).sort();
    assert.deepEqual(first, ['gone', 'kept']);

    feed.send({ type: 'unsubscribe', id: 'gone' });
    // Unsubscribing an id that was not opened must bring no answer; an error would arrive ahead of
    // the probe's snapshot and fail the check below.
    feed.send({ type: 'unsubscribe', id: 'never-opened' });
    // The socket answers in order, so a snapshot of "probe" comes after anything sent before it.
    feed.send({
      type: 'subscribe',
      id: 'probe',
      token: user.idToken,
      document: `toviUsers/${user.uid}/toviRobots/x`,
    });
    assert.equal((await feed.next()).id, 'probe');
    await makeRobot(app, user);
    // The new robot changes the result of the query that both ids had subscribed to. The next
    // message must belong to "kept" and hold that one robot.
    const change = await feed.next();
    assert.equal(change.id, 'kept');
    assert.equal((change.documents as unknown[]).length, 1);
    await feed.close();
  });
});
