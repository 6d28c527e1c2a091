export * from './ports/identity';
export * from './ports/install-info';
export * from './ports/links';
export * from './ports/lifecycle';
export * from './ports/clipboard';
// Types only: the local feed's code loads on first use (default-document-store.ts).
export type * from './feed';
export * from './ports/share';
export * from './ports/session-marker';
export * from './settings';

export { FormatError } from './format-error';
export {
  BrimApiClient,
  BrimApiException,
  type BrimApiClientOptions,
  type JsonValue,
} from './api-client';
export {
  BrimAuthService,
  type BrimAuthServiceOptions,
  type BrimAuthSnapshot,
} from './auth-service';
export { defaultIdentity, lazyIdentity } from './default-identity';
export {
  defaultDocumentStore,
  lazyDocumentStore,
  preloadDocumentStore,
} from './default-document-store';
export { holdQuery, sharedDocumentStore } from './shared-document-store';
export { defaultGoogleChooser } from './google-chooser';
export { emulatorGoogleIdToken, fakeGoogleChooser, fakeGoogleEmail } from './google-chooser-fake';
export { BrimInstall, resetBrimInstallForTests } from './brim-install';
export { platformInstallInfo } from './install-info';
export { platformLinks } from './links';
export { checkWebAddress, isWebAddress } from './web-address';
export { isBlankText } from './blank-text';
export { platformLifecycle } from './lifecycle';
export { platformClipboard } from './clipboard';
export { platformShareFile } from './share-file';
export { brimBootstrap, firstSignInState, mayHoldSession, mayHoldSessionNow } from './bootstrap';
