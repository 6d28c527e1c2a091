// The query client and its provider come with the later screens: nothing of TanStack Query is
// in the first screen's code, so a visitor's intro does not wait for it.
import type { LifecyclePort } from '@brim/core';
import {
  focusManager,
  QueryClient,
  QueryClientProvider,
  type DefaultOptions,
} from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { useServices, type ToviServices } from '../services';
import { meQuery } from './me';

/**
 * What every query and mutation does unless it says otherwise: one attempt (a failure is shown
 * at once, as the screens always did), tried offline too (the failure says why), and no reload
 * on a return to the foreground unless the query asks for one.
 */
export const toviQueryDefaults: DefaultOptions = {
  queries: { retry: false, networkMode: 'always', refetchOnWindowFocus: false },
  mutations: { retry: false, networkMode: 'always' },
};

/**
 * A query client whose "window focus" is the app's return to the foreground: AppState on
 * phones, the page becoming visible again on the web.
 */
export function createToviQueryClient(
  lifecycle: LifecyclePort,
  defaults: DefaultOptions = toviQueryDefaults,
): QueryClient {
  focusManager.setEventListener((focusChanged) => lifecycle.onResume(() => focusChanged()));
  return new QueryClient({ defaultOptions: defaults });
}

const clients = new WeakMap<ToviServices, QueryClient>();

/**
 * The one query client of these shared objects, made by `make` on first use, with the plan
 * provider built on it.
 */
export function queryClientFor(
  services: ToviServices,
  make: () => QueryClient = () => createToviQueryClient(services.lifecycle),
): QueryClient {
  let client = clients.get(services);
  if (client === undefined) {
    client = make();
    clients.set(services, client);
    services.me.attach(meQuery(client));
  }
  return client;
}

/** Puts the query client of the services above it around `Screen`. */
export function withToviQueries<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function WithToviQueries(props: P) {
    const client = queryClientFor(useServices());
    return (
      <QueryClientProvider client={client}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  WithToviQueries.displayName = `WithToviQueries(${Screen.displayName ?? Screen.name})`;
  return WithToviQueries;
}
