import type { FirebaseApp } from 'firebase/app';

import { defaultIdentity } from './default-identity';
import type * as FirestoreStore from './firestore-store';
import type { DocumentStorePort } from './ports/document-store';
import { brimSettings } from './settings';
import { sharedDocumentStore } from './shared-document-store';

/**
 * A DocumentStorePort that loads the real adapter on the first subscription. Subscriptions made
 * before it has loaded start once it has; a load failure reaches each of them as its error.
 */
export function lazyDocumentStore(load: () => Promise<DocumentStorePort>): DocumentStorePort {
  let loading: Promise<DocumentStorePort> | undefined;
  const port = () =>
    (loading ??= load().catch((error: unknown) => {
      // Let a later subscription (a retry) load again.
      loading = undefined;
      throw error;
    }));

  function follow(
    onError: (error: Error) => void,
    subscribe: (store: DocumentStorePort) => () => void,
  ): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    port().then(
      (store) => {
        if (!stopped) stop = subscribe(store);
      },
      (error: unknown) => {
        if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  return {
    watchQuery: (storeQuery, onNext, onError) =>
      follow(onError, (store) => store.watchQuery(storeQuery, onNext, onError)),
    watchDocument: (path, onNext, onError) =>
      follow(onError, (store) => store.watchDocument(path, onNext, onError)),
  };
}

/** What the Firestore store needs of Firebase's chunk (firebase-app.ts). */
export interface FirebaseChunk {
  defaultFirebaseApp(): FirebaseApp;
  firestoreAdapter(): Pick<
    typeof FirestoreStore,
    'appFirestoreStore' | 'configureFirestore'
  > | null;
}

/** The document store over the default app's Firestore, set up (once) with its offline cache. */
export function firestoreStoreOf(
  firebase: FirebaseChunk,
  emulatorHost: string | null,
): DocumentStorePort {
  const firestore = firebase.firestoreAdapter();
  if (firestore === null) {
    throw new Error(
      'This build carries no Firestore: export it with EXPO_PUBLIC_DOCUMENT_STORE=firestore (and --clear after changing the variable).',
    );
  }
  const app = firebase.defaultFirebaseApp();
  // Firestore takes its settings (the offline cache) only before its first use, which is this.
  // The load that calls this runs again only after a failure, and configureFirestore fails
  // before it sets up.
  firestore.configureFirestore(app, emulatorHost);
  return firestore.appFirestoreStore(app);
}

let shared: DocumentStorePort | undefined;
let adapter: Promise<DocumentStorePort> | undefined;

// The deployment's adapter, loaded once; a failed load is made again by the next call.
function loadAdapter(): Promise<DocumentStorePort> {
  adapter ??= (async () => {
    const settings = brimSettings();
    if (settings.documentStore === 'local') {
      const { localFeedStore, localFeedUrl } = await import('./local-feed-store');
      const identity = defaultIdentity();
      return localFeedStore({
        url: localFeedUrl(settings.serviceBaseUrl),
        idToken: () => identity.idToken(),
        // Loaded when a subscription is about to come (the first, or a start's preload): the
        // socket then opens while the subscription still waits for its token.
        openAtOnce: true,
      });
    }
    return firestoreStoreOf(await import('./firebase-app'), settings.firestoreEmulatorHost);
  })().catch((error: unknown) => {
    adapter = undefined;
    throw error;
  });
  return adapter;
}

/**
 * The deployment's document store: Cloud Firestore (set up with its offline cache on first use),
 * or the local service's live feed. Adapters are loaded on first use, so importing @brim/core
 * never evaluates Firebase. Each query is followed once however many listen (see
 * sharedDocumentStore), so a live query opened at start is joined by the screen that shows it.
 */
export function defaultDocumentStore(): DocumentStorePort {
  shared ??= sharedDocumentStore(lazyDocumentStore(loadAdapter));
  return shared;
}

/** Starts loading the document store's adapter now, ahead of its first subscription. */
export function preloadDocumentStore(): void {
  loadAdapter().catch(() => {});
}
