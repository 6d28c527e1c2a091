import {
  BrimApiClient,
  BrimAuthService,
  type BrimSettings,
  type ClipboardPort,
  type DocumentStorePort,
  type ExternalLinksPort,
  type IdentityUser,
  type SharedFile,
  type ShareFilePort,
} from '@brim/core';
import { FakeIdentity } from '@brim/core/test/fake-identity';
import { FakeLifecycle } from '@brim/core/test/fake-lifecycle';
import { render, screen, waitFor, type RenderOptions } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Me } from '@/models/account';
import { ToviPaperProvider } from '@/look/paper-theme';
import { MeProvider } from '@/services/me-provider';
import {
  createToviQueryClient,
  queryClientFor,
  toviQueryDefaults,
  withToviQueries,
} from '@/services/queries/client';
import { createToviServices, ServicesProvider, type ToviServices } from '@/services/services';
import { createToviRepository, type ToviRepository } from '@/services/tovi-repository';

// The query client tells its screens of an answer in a batch it schedules: on a timer in the
// app, on a microtask here, which `act()` waits for, so that an answer settled inside act is on
// the screen when act ends, as a component's own state would be.
notifyManager.setScheduler(queueMicrotask);

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export interface FakeWorld {
  identity: FakeIdentity;
  auth: BrimAuthService;
  services: ToviServices;
  links: jest.Mocked<ExternalLinksPort>;
  clipboard: jest.Mocked<ClipboardPort>;
  /** Records every file handed to the share sheet. */
  share: jest.Mocked<ShareFilePort>;
  /** The app's foreground and background, driven by the test. */
  lifecycle: FakeLifecycle;
  /** Answers of "/api/me"; replace to change what the next load gives. */
  fetchMe: jest.Mock<Promise<Me>, []>;
}

export interface WorldOptions {
  /** Signed in as this user; signed out when absent. */
  user?: IdentityUser;
  /** The plan "/api/me" answers (JSON as the service sends it); a free account when absent. */
  me?: Record<string, unknown>;
  /** Parts of the repository to replace with fakes. */
  repository?: Partial<ToviRepository>;
}

/** The settings of a local run, as tests see them. */
export const testSettings: BrimSettings = {
  serviceBaseUrl: 'http://127.0.0.1:8787',
  updateServerUrl: 'http://127.0.0.1:8787/',
  sheetWriterEmail: 'sheet-writer@tovix.test',
  shopifyShopSuffix: '.myshopify.com',
  shopifyDashboardHost: 'dev.shopify.com',
  squareDashboardHost: 'developer.squareup.com',
  googleSearchUrl: 'https://www.google.com/search',
  examplePages: ['http://127.0.0.1:8787/examples/laptops'],
  firebase: {
    apiKey: 'demo-api-key',
    appId: '1:0:web:0',
    messagingSenderId: '0',
    projectId: 'demo-tovix',
    storageBucket: 'demo-tovix.appspot.com',
    authDomain: 'demo-tovix.firebaseapp.com',
  },
  documentStore: 'local',
  authEmulatorUrl: 'http://127.0.0.1:9099',
  firestoreEmulatorHost: null,
  googleWebClientId: '',
  googleIosClientId: '',
};

export const signedInUser: IdentityUser = {
  uid: 'uid-sam',
  displayName: 'Sam',
  email: 'sam@shop.test',
  photoURL: null,
};

/** The shared objects over fakes: an in-memory identity, no network, recorded links. */
/** A document store that never delivers: live queries a test does not replace stay loading. */
const silentStore: DocumentStorePort = {
  watchQuery: () => () => {},
  watchDocument: () => () => {},
};

export function fakeWorld(options: WorldOptions = {}): FakeWorld {
  const identity = new FakeIdentity();
  identity.user = options.user ?? null;
  const auth = new BrimAuthService({
    identity,
    chooser: { signOut: async () => {}, pick: async () => null },
  });
  // The real provider reports the current user as soon as it is followed.
  identity.emit(identity.user);
  const client = new BrimApiClient({
    baseUrl: 'http://127.0.0.1:1',
    identity,
    fetch: () => Promise.reject(new Error('no network in tests')),
  });
  const fetchMe = jest.fn(async () => Me.fromJson(options.me ?? { planId: 'free' }));
  const repository: ToviRepository = {
    ...createToviRepository(client, silentStore),
    fetchMe,
    ...options.repository,
  };
  const lifecycle = new FakeLifecycle();
  const me = new MeProvider(repository);
  const links = { open: jest.fn(async (_url: string) => {}) };
  const clipboard = { copyText: jest.fn(async (_text: string) => {}) };
  const share = { shareFile: jest.fn(async (_file: SharedFile) => {}) };
  const base = createToviServices(
    auth,
    { links, clipboard, share, documentStore: silentStore, lifecycle },
    () => client,
    () => testSettings,
  );
  const services: ToviServices = {
    ...base,
    apiClient: client,
    repository,
    me,
    settings: testSettings,
  };
  me.onAuthChanged(identity.user?.uid);
  auth.subscribe(() => me.onAuthChanged(auth.user?.uid));
  // The app's query client, kept for the whole test: nothing is collected on a timer.
  queryClientFor(services, () =>
    createToviQueryClient(lifecycle, {
      ...toviQueryDefaults,
      queries: { ...toviQueryDefaults.queries, gcTime: Infinity },
      mutations: { ...toviQueryDefaults.mutations, gcTime: Infinity },
    }),
  );
  return { identity, auth, services, links, clipboard, share, lifecycle, fetchMe };
}

const WithQueries = withToviQueries(({ children }: { children: ReactNode }) => children);

/** Everything a screen finds above it in the app: services, query client, theme and safe areas. */
export function Providers({ world, children }: { world: FakeWorld; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ServicesProvider services={world.services}>
        <WithQueries>
          <ToviPaperProvider>{children}</ToviPaperProvider>
        </WithQueries>
      </ServicesProvider>
    </SafeAreaProvider>
  );
}

/** Renders `ui` inside the app's providers over a fake world. */
export function renderWithProviders(
  ui: ReactElement,
  options: WorldOptions & { world?: FakeWorld; render?: RenderOptions } = {},
) {
  const world = options.world ?? fakeWorld(options);
  const view = render(<Providers world={world}>{ui}</Providers>, options.render);
  return { ...view, world };
}

/**
 * Waits until every text box on the screen shows its hint. Paper shows a box's hint a moment
 * after the box appears (so that a floating label can move out of its way first): a test that
 * ends sooner leaves that update to land after it, outside act.
 */
export async function hintsShown(): Promise<void> {
  await waitFor(() => {
    for (const box of screen.queryAllByPlaceholderText(/./)) {
      expect(box.props.placeholderTextColor).not.toBe('transparent');
    }
  });
}
