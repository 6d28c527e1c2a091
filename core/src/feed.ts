// The live document feed alone, as `@brim/core/feed`: the stand-in service and its tests load it
// in plain Node, so nothing here may reach React Native, Expo or Firebase.
export * from './ports/document-store';
export type * from './feed-protocol';
export {
  applyChanges,
  LocalFeedError,
  localFeedStore,
  localFeedUrl,
  type FeedSocket,
  type FeedSocketConstructor,
  type LocalFeedStoreOptions,
} from './local-feed-store';
