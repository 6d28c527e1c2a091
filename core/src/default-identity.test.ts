/*
 * Checks the lazy identity wrapper against a fake adapter: a mocked load function shows when and
 * how often the adapter is requested, and the fake's recorded calls and listener count show what
 * reached it.
 */
import { FakeIdentity, userFor } from '../test/fake-identity';
import { lazyIdentity } from './default-identity';

it('loads the adapter once, on first use, and forwards to it', async () => {
  const adapter = new FakeIdentity();
  const load = jest.fn(async () => adapter);
  const identity = lazyIdentity(load);
  expect(load).not.toHaveBeenCalled();
  expect(identity.currentUser()).toBeNull();

  const seen: unknown[] = [];
  identity.onUserChanged((user) => seen.push(user?.uid ?? null));
  await identity.signInWithEmail('ann@example.com', 'pw');
  expect(load).toHaveBeenCalledTimes(1);
  expect(adapter.calls).toEqual([['signInWithEmail', 'ann@example.com', 'pw']]);
  expect(seen).toEqual(['uid-ann@example.com']);
  expect(identity.currentUser()).toEqual(userFor('ann@example.com'));
});

it('never subscribes a listener that was removed before the adapter loaded', async () => {
  const adapter = new FakeIdentity();
  const identity = lazyIdentity(async () => adapter);
  // Unsubscribing at once sets the wrapper's stopped flag before the load can settle; firstUser
  // awaits the same promise later, so the skipped subscription has been decided by then.
  identity.onUserChanged(() => {})();
  await identity.firstUser();
  expect(adapter.listenerCount).toBe(0);
});
