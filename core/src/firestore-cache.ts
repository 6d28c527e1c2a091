// Web: the offline cache lives in IndexedDB, shared by every open tab of the app.
import {
  CACHE_SIZE_UNLIMITED,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

/** The document store's offline cache on this platform, with no size limit. */
export function offlineCache(): FirestoreLocalCache {
  return persistentLocalCache({
    cacheSizeBytes: CACHE_SIZE_UNLIMITED,
    // With the default single-tab manager a second tab of the app would lose its cache.
    tabManager: persistentMultipleTabManager(),
  });
}
