// Everything that touches Cloud Firestore lives in this module (and the cache it imports), which
// the rest of the package reaches only through firestoreAdapter() (firebase-app.ts): a build for
// the local feed then carries no Firestore at all, and one for Firestore brings it in Firebase's
// chunk, evaluated on first use.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import { offlineCache } from './firestore-cache';
import type { DocumentStorePort, StoreDocument } from './ports/document-store';

/**
 * Sets up the app's Firestore with its offline cache, pointed at the emulator when
 * `emulatorHost` ("host:port") is given. Firestore accepts its settings only once per app,
 * before anything else uses it.
 */
export function configureFirestore(app: FirebaseApp, emulatorHost: string | null): void {
  // A bad address is refused before Firestore is set up, so that the load can be tried again.
  const emulator = emulatorHost ? hostAndPort(emulatorHost) : undefined;
  const store = initializeFirestore(app, { localCache: offlineCache() });
  if (emulator) connectFirestoreEmulator(store, emulator.host, emulator.port);
}

/** The document store port over the app's Firestore. */
export function appFirestoreStore(app: FirebaseApp): DocumentStorePort {
  return firestoreDocumentStore(getFirestore(app));
}

/** The document store port over Cloud Firestore: live queries and live single documents. */
export function firestoreDocumentStore(db: Firestore): DocumentStorePort {
  return {
    watchQuery(storeQuery, onNext, onError) {
      const constraints: QueryConstraint[] = [
        orderBy(storeQuery.orderBy, storeQuery.descending ? 'desc' : 'asc'),
      ];
      if (storeQuery.limit !== undefined) constraints.push(limit(storeQuery.limit));
      return onSnapshot(
        query(collection(db, storeQuery.collection), ...constraints),
        (snapshot) =>
          onNext(snapshot.docs.map((document) => ({ id: document.id, data: document.data() }))),
        onError,
      );
    },
    watchDocument(path, onNext, onError) {
      return onSnapshot(
        doc(db, path),
        (snapshot) => {
          const data = snapshot.data();
          const document: StoreDocument | null =
            data === undefined ? null : { id: snapshot.id, data };
          onNext(document);
        },
        onError,
      );
    },
  };
}

function hostAndPort(hostPort: string): { host: string; port: number } {
  const colon = hostPort.lastIndexOf(':');
  const port = Number(hostPort.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Setting firestoreEmulatorHost is not host:port: ${hostPort}`);
  }
  return { host: hostPort.slice(0, colon), port };
}
