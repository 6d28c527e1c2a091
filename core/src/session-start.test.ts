/*
 * Checks both uses of the session note against in-memory fakes: the start, which reads the note
 * before it turns to the provider, and the listener that rewrites the note at each user change.
 * FakeMarker keeps the note as a boolean and logs what it was told to record, while FakeIdentity
 * logs its calls, so a test can show that the provider was left alone.
 */
import { FakeIdentity, userFor } from '../test/fake-identity';
import type { SessionMarkerPort } from './ports/session-marker';
import { keepSessionMarker, startSignInState } from './session-start';

class FakeMarker implements SessionMarkerPort {
  constructor(public held: boolean) {}
  readonly recorded: boolean[] = [];

  async mayHoldSession() {
    return this.held;
  }

  mayHoldSessionNow() {
    return this.held;
  }

  async record(held: boolean) {
    this.recorded.push(held);
    this.held = held;
  }
}

describe('startSignInState', () => {
  const ann = userFor('ann@example.com');

  // The first row still gives the provider a user: the null answer can then come only from the
  // missing note, and the count of 0 shows that firstUser was skipped.
  it.each([
    ['no note: nobody, without asking the provider', false, ann, null, 0],
    ['a note and a restored session: that user', true, ann, ann, 1],
    ['a note but no session left: nobody', true, null, null, 1],
  ])('%s', async (_, noted, kept, expected, providerCalls) => {
    const identity = new FakeIdentity();
    identity.user = kept;
    await expect(startSignInState(new FakeMarker(noted), identity)).resolves.toEqual(expected);
    expect(identity.calls.filter(([method]) => method === 'firstUser')).toHaveLength(providerCalls);
  });
});

describe('keepSessionMarker', () => {
  it('notes a session on sign-in and restore, and clears the note when nobody is signed in', () => {
    const identity = new FakeIdentity();
    const marker = new FakeMarker(false);
    const stop = keepSessionMarker(identity, marker);

    identity.emit(null);
    identity.emit(userFor('ann@example.com'));
    identity.emit(null);
    expect(marker.recorded).toEqual([false, true, false]);

    stop();
    expect(identity.listenerCount).toBe(0);
  });
});
