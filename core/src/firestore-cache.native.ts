// Android and iOS: React Native has no IndexedDB, so the cache is kept in memory, unbounded.
import {
  CACHE_SIZE_UNLIMITED,
  memoryLocalCache,
  memoryLruGarbageCollector,
  type FirestoreLocalCache,
} from 'firebase/firestore';

/** The document store's offline cache on this platform, with no size limit. */
export function offlineCache(): FirestoreLocalCache {
  return memoryLocalCache({
    garbageCollector: memoryLruGarbageCollector({ cacheSizeBytes: CACHE_SIZE_UNLIMITED }),
  });
}
