import {
  collection,
  doc,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import type { DocumentStorePort, StoreDocument } from './ports/document-store';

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
