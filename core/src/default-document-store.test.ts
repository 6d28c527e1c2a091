/*
 * Exercises a document store that loads its adapter lazily, and the assembly of the
 * Firestore-backed one. The lazy tests put a recording fake behind the load function, subscribe,
 * let pending promises run, then compare what reached the fake. The Firestore tests pass a plain
 * object in place of Firebase's chunk, so the order of calls can be read from a list.
 */
import { firestoreStoreOf, lazyDocumentStore, type FirebaseChunk } from './default-document-store';
import type { DocumentStorePort } from './ports/document-store';
import type { FirebaseApp } from 'firebase/app';

const robots = { collection: 'toviUsers/u/toviRobots', orderBy: 'createdAt', descending: true };

function recordingStore() {
  const started: string[] = [];
  const stopped: string[] = [];
  const store: DocumentStorePort = {
    watchQuery(query, onNext) {
      started.push(query.collection);
      // Answers synchronously, before the stop function is returned; the empty list here and the
      // null below tell the two kinds of watch apart when they share a listener.
      onNext([]);
      return () => stopped.push(query.collection);
    },
    watchDocument(path, onNext) {
      started.push(path);
      onNext(null);
      return () => stopped.push(path);
    },
  };
  return { store, started, stopped };
}

/**
 * A zero timeout fires only after the queued promise callbacks have run, so the whole chain of
 * load, catch and subscribe is done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('lazyDocumentStore', () => {
  it('starts subscriptions made before the adapter loaded once it has, loading it once', async () => {
    const { store, started } = recordingStore();
    const load = jest.fn(async () => store);
    const lazy = lazyDocumentStore(load);
    const onNext = jest.fn();
    lazy.watchQuery(robots, onNext, jest.fn());
    lazy.watchDocument('toviUsers/u/toviRobots/r1', onNext, jest.fn());
    // The load has been called by now, but subscribing waits in a promise callback, which cannot
    // run before this test awaits.
    expect(started).toEqual([]);
    await settle();
    expect(started).toEqual(['toviUsers/u/toviRobots', 'toviUsers/u/toviRobots/r1']);
    // Each inner array is one call's arguments: first an empty result, then null, in the order of
    // subscribing.
    expect(onNext.mock.calls).toEqual([[[]], [null]]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never starts a subscription ended before the adapter loaded', async () => {
    const { store, started } = recordingStore();
    const lazy = lazyDocumentStore(async () => store);
    // The trailing call ends the subscription at once, while the load is still pending.
    lazy.watchQuery(robots, jest.fn(), jest.fn())();
    await settle();
    expect(started).toEqual([]);
  });

  it('ends a started subscription on the adapter', async () => {
    const { store, stopped } = recordingStore();
    const lazy = lazyDocumentStore(async () => store);
    const stop = lazy.watchQuery(robots, jest.fn(), jest.fn());
    await settle();
    stop();
    expect(stopped).toEqual(['toviUsers/u/toviRobots']);
  });

  it('reports a load failure to the subscription, and loads again for the next one', async () => {
    const { store, started } = recordingStore();
    const failure = new Error('no settings');
    const load = jest.fn<Promise<DocumentStorePort>, []>().mockRejectedValueOnce(failure);
    load.mockResolvedValue(store);
    const lazy = lazyDocumentStore(load);
    const onError = jest.fn();
    lazy.watchQuery(robots, jest.fn(), onError);
    // The rejection has to be handled before the next subscription, which would otherwise join the
    // same failed load.
    await settle();
    expect(onError).toHaveBeenCalledWith(failure);
    lazy.watchQuery(robots, jest.fn(), jest.fn());
    await settle();
    // One entry, not two: the subscription that got the error is not revived by the later load.
    expect(started).toEqual(['toviUsers/u/toviRobots']);
  });
});

describe('firestoreStoreOf', () => {
  const app = { name: '[DEFAULT]' } as FirebaseApp;

  it('sets up the Firestore of the default app before taking its store, and hands that over', () => {
    const { store } = recordingStore();
    const calls: string[] = [];
    const firebase: FirebaseChunk = {
      defaultFirebaseApp: () => app,
      firestoreAdapter: () => ({
        // Comparing by identity puts "true" in the text only if the very same app object is passed
        // on.
        configureFirestore: (given, host) => void calls.push(`configure ${given === app} ${host}`),
        appFirestoreStore: (given) => {
          calls.push(`store ${given === app}`);
          return store;
        },
      }),
    };
    expect(firestoreStoreOf(firebase, '127.0.0.1:8080')).toBe(store);
    expect(calls).toEqual(['configure true 127.0.0.1:8080', 'store true']);
  });

  it('says what to do when the build carries no Firestore, touching no Firebase app', () => {
    const defaultFirebaseApp = jest.fn(() => app);
    expect(() =>
      firestoreStoreOf({ defaultFirebaseApp, firestoreAdapter: () => null }, null),
    ).toThrow(/carries no Firestore.*EXPO_PUBLIC_DOCUMENT_STORE=firestore/);
    expect(defaultFirebaseApp).not.toHaveBeenCalled();
  });
});
