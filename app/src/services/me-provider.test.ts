/*
 * Exercises the plan provider together with its real query client, with only the repository and
 * the app lifecycle faked. A test signs users in and out through `onAuthChanged`, settles the
 * repository's promises by hand, flushes, then reads the snapshot. The first group starts without
 * the query, so the provider fetches for itself and hands that answer over on `attach`; the other
 * tests attach during setup.
 */
import { FakeLifecycle } from '@brim/core/test/fake-lifecycle';
import type { QueryClient } from '@tanstack/react-query';

import { Me } from '@/models/account';

import { MeProvider } from './me-provider';
import { createToviQueryClient, toviQueryDefaults } from './queries/client';
import { meQuery } from './queries/me';
import { ToviApiFailure } from './tovi-repository';

/** A repository whose answers the test settles by hand, in any order. */
function controlledRepository() {
  // One entry per `fetchMe` call, in call order: `pending[0]` settles the first request and
  // `pending[1]` the second, whichever user each was for.
  const pending: { resolve: (me: Me) => void; reject: (error: unknown) => void }[] = [];
  return {
    pending,
    fetchMe: jest.fn(() => new Promise<Me>((resolve, reject) => pending.push({ resolve, reject }))),
  };
}

const mounted: QueryClient[] = [];
// `splice(0)` empties the list as it unmounts, so no client is unmounted twice or keeps reacting
// to focus during a later test.
afterEach(() => mounted.splice(0).forEach((client) => client.unmount()));

function setup({ attached = true } = {}) {
  const repository = controlledRepository();
  const lifecycle = new FakeLifecycle();
  // An infinite `gcTime` means no garbage-collection timer is left running for a query that nobody
  // observes any more.
  const client = createToviQueryClient(lifecycle, {
    ...toviQueryDefaults,
    queries: { ...toviQueryDefaults.queries, gcTime: Infinity },
  });
  // Only a mounted client listens to the focus manager; without this, `lifecycle.resume()` would
  // reload nothing.
  client.mount();
  mounted.push(client);
  const provider = new MeProvider(repository);
  const attach = () => provider.attach(meQuery(client));
  if (attached) attach();
  const notified = jest.fn();
  provider.subscribe(notified);
  return { repository, lifecycle, provider, notified, attach };
}

/**
 * `setImmediate` fires only after the queued promise callbacks have run, so a chain of `then`
 * steps on a settled answer is finished first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const pro = Me.fromJson({ planId: 'pro', plan: { name: 'Pro' } });
const starter = Me.fromJson({ planId: 'starter', plan: { name: 'Starter' } });

describe('MeProvider', () => {
  describe('asked before its query comes', () => {
    it('asks at once, and the query takes that answer instead of asking again', async () => {
      const { repository, provider, attach } = setup({ attached: false });
      provider.onAuthChanged('u1');
      expect(repository.fetchMe).toHaveBeenCalledTimes(1);
      repository.pending[0].resolve(pro);
      attach();
      await flush();
      expect(provider.getSnapshot()).toEqual({ me: pro, loading: false, error: undefined });
      // Still one call: the query function got its promise from `takeEarly('u1')` and so never
      // reached `fetchMe`.
      expect(repository.fetchMe).toHaveBeenCalledTimes(1);
    });

    it('shows the early answer while the query has not come, not one for an earlier user', async () => {
      const { repository, provider } = setup({ attached: false });
      provider.onAuthChanged('u1');
      provider.onAuthChanged('u2');
      // The second sign-in replaced `early`, so this answer no longer matches it and is not shown.
      repository.pending[0].resolve(pro);
      await flush();
      expect(provider.me).toBeUndefined();
      repository.pending[1].resolve(starter);
      await flush();
      expect(provider.getSnapshot()).toEqual({ me: starter, loading: false, error: undefined });
    });

    it('drops an early answer for a user who is no longer signed in', async () => {
      const { repository, provider, attach } = setup({ attached: false });
      provider.onAuthChanged('u1');
      provider.onAuthChanged('u2');
      attach();
      repository.pending[0].resolve(pro);
      repository.pending[1].resolve(starter);
      await flush();
      expect(provider.me).toBe(starter);
      // One request per sign-in. The query adds none, because it takes the pending answer for
      // `u2`.
      expect(repository.fetchMe).toHaveBeenCalledTimes(2);
    });

    it('reports an early failure through the query', async () => {
      const { repository, provider, attach } = setup({ attached: false });
      provider.onAuthChanged('u1');
      // Rejected before the query exists: the provider's own empty handler absorbs it, and the
      // query later meets the same rejection and turns it into the message.
      repository.pending[0].reject(new Error('offline'));
      attach();
      await flush();
      expect(provider.getSnapshot()).toEqual({
        me: undefined,
        loading: false,
        error: 'Could not load your plan.',
      });
    });
  });

  it('loads the plan of a newly signed-in user', async () => {
    const { repository, provider, notified } = setup();
    provider.onAuthChanged('u1');
    expect(provider.loading).toBe(true);
    repository.pending[0].resolve(pro);
    await flush();
    expect(provider.getSnapshot()).toEqual({ me: pro, loading: false, error: undefined });
    // Once for loading and once for the plan; `show` skips a snapshot whose three fields are
    // unchanged.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('ignores the same user id again', async () => {
    const { repository, provider } = setup();
    provider.onAuthChanged('u1');
    provider.onAuthChanged('u1');
    provider.onAuthChanged(undefined);
    provider.onAuthChanged(undefined);
    expect(repository.fetchMe).toHaveBeenCalledTimes(1);
  });

  it('clears the plan at once on sign-out and drops the late answer', async () => {
    const { repository, provider, notified } = setup();
    provider.onAuthChanged('u1');
    provider.onAuthChanged(undefined);
    expect(provider.getSnapshot()).toEqual({ me: undefined, loading: false, error: undefined });
    // Counted after the sign-out's own notification, so any increase could only come from the late
    // answer.
    const before = notified.mock.calls.length;
    repository.pending[0].resolve(pro);
    await flush();
    expect(provider.me).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(before);
  });

  it('never lets a previous user’s slow answer land in the new user’s state', async () => {
    const { repository, provider } = setup();
    provider.onAuthChanged('u1');
    provider.onAuthChanged('u2');
    // Settled in reverse order: the later answer for `u1` goes into that user's own cache key,
    // which the observer has left.
    repository.pending[1].resolve(starter);
    await flush();
    repository.pending[0].resolve(pro);
    await flush();
    expect(provider.me).toBe(starter);
  });

  it.each([
    ['a service failure', new ToviApiFailure('Your account is locked.'), 'Your account is locked.'],
    ['any other failure', new TypeError('Network request failed'), 'Could not load your plan.'],
  ])('keeps the earlier plan and shows why after %s', async (_, failure, message) => {
    const { repository, provider } = setup();
    provider.onAuthChanged('u1');
    repository.pending[0].resolve(pro);
    await flush();
    const reload = provider.refresh();
    expect(provider.getSnapshot()).toMatchObject({ me: pro, loading: true });
    repository.pending[1].reject(failure);
    // Resolves although the load failed: `refetch` puts the error in its result instead of
    // throwing.
    await reload;
    expect(provider.getSnapshot()).toEqual({ me: pro, loading: false, error: message });
  });

  it('does nothing on refresh with nobody signed in', async () => {
    const { repository, provider, notified } = setup();
    // The provider's query checks for a user itself, since `refetch` would run even a disabled
    // query.
    await provider.refresh();
    expect(repository.fetchMe).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody signed in', [], 0],
    ['a signed-in user', ['u1'], 1],
    ['a user who signed out', ['u1', undefined], 0],
    ['the second of two users', ['u1', 'u2'], 1],
    ['a user who signed in again', ['u1', undefined, 'u1'], 1],
  ] as [string, (string | undefined)[], number][])(
    'after %s (%j), a return to the foreground loads the plan %d more time(s)',
    async (_, users, reloads) => {
      const { repository, lifecycle, provider } = setup();
      users.forEach((uid) => provider.onAuthChanged(uid));
      // Every load must settle before the resume, as a focus reload joins a request still in
      // flight and would add no call.
      repository.pending.forEach(({ resolve }) => resolve(pro));
      await flush();
      // Sign-ins already cost a varying number of loads, so only the difference counts: for `u1`
      // then `u2`, two loads become three, as just the followed user's query reloads.
      const loads = repository.fetchMe.mock.calls.length;
      lifecycle.resume();
      await flush();
      expect(repository.fetchMe).toHaveBeenCalledTimes(loads + reloads);
    },
  );
});
