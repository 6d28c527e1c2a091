import {
  BrimApiClient,
  brimSettings,
  type BrimAuthService,
  type BrimSettings,
  type ClipboardPort,
  type DocumentStorePort,
  type ExternalLinksPort,
  type LifecyclePort,
  type ShareFilePort,
} from '@brim/core';
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { MeProvider } from './me-provider';
import { createToviRepository, type ToviRepository } from './tovi-repository';

/** The shared objects every screen looks up; made once by the app root. */
export interface ToviServices {
  readonly apiClient: BrimApiClient;
  readonly auth: BrimAuthService;
  readonly repository: ToviRepository;
  readonly me: MeProvider;
  readonly links: ExternalLinksPort;
  readonly clipboard: ClipboardPort;
  /** Hands files (shared spreadsheets) to other apps. */
  readonly share: ShareFilePort;
  /** Tells the query client when the app comes back to the foreground. */
  readonly lifecycle: LifecyclePort;
  /** Deployment settings (service address, helper e-mail, …). */
  readonly settings: BrimSettings;
}

/** The platform's adapters the shared objects are made over. */
export interface ToviPlatform {
  readonly links: ExternalLinksPort;
  readonly clipboard: ClipboardPort;
  readonly share: ShareFilePort;
  /** The live documents the repository follows. */
  readonly documentStore: DocumentStorePort;
  /** Tells the query client when the app comes back to the foreground. */
  readonly lifecycle: LifecyclePort;
}

/**
 * Registers the shared objects in order: the API client (made on first use), the auth
 * service, a repository over the client and the document store, and the plan provider over
 * that repository.
 */
export function createToviServices(
  auth: BrimAuthService,
  platform: ToviPlatform,
  makeClient: () => BrimApiClient = () => new BrimApiClient(),
  settings: () => BrimSettings = brimSettings,
): ToviServices {
  let apiClient: BrimApiClient | undefined;
  let repository: ToviRepository | undefined;
  let me: MeProvider | undefined;
  const client = () => (apiClient ??= makeClient());
  const repositoryOnce = () =>
    (repository ??= createToviRepository(client(), platform.documentStore));
  return {
    get apiClient() {
      return client();
    },
    auth,
    get repository() {
      return repositoryOnce();
    },
    get me() {
      return (me ??= new MeProvider(repositoryOnce()));
    },
    links: platform.links,
    clipboard: platform.clipboard,
    share: platform.share,
    lifecycle: platform.lifecycle,
    get settings() {
      return settings();
    },
  };
}

const ServicesContext = createContext<ToviServices | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: ToviServices;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): ToviServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() needs a ServicesProvider above it.');
  return services;
}

interface Notifier<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

function useNotifier<S>(notifier: Notifier<S>): S {
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  const snapshot = useCallback(() => notifier.getSnapshot(), [notifier]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The auth service; the caller re-renders whenever it notifies. */
export function useAuth(): BrimAuthService {
  const { auth } = useServices();
  useNotifier(auth);
  return auth;
}

/** The plan provider; the caller re-renders whenever it notifies. */
export function useMe(): MeProvider {
  const { me } = useServices();
  useNotifier(me);
  return me;
}

export function useRepository(): ToviRepository {
  return useServices().repository;
}

export function useApiClient(): BrimApiClient {
  return useServices().apiClient;
}
