/*
 * Checks the states useLive goes through during a subscription, and how keepUnchanged reuses old
 * records when a fresh snapshot arrives. The hook tests run on a source driven by hand, so each
 * test decides when a value or an error comes and can see when a subscription ended. The
 * keepUnchanged tests look at object identity as well as equality, because an equal copy and the
 * reused record differ only in identity.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Robot, RunRecord } from '@/models/robots';

import { keepUnchanged, useLive, type LiveQuery, type LiveState } from './live';

/** A live source per key whose subscriptions the test drives by hand. */
function source() {
  // The callbacks of the latest subscription for each key. Subscribing again under the same key
  // replaces the entry, so after a retry open.get('a') reaches the new subscription.
  const open = new Map<string, { next: (value: string) => void; error: (e: Error) => void }>();
  // Keys in the order their subscriptions ended. Ending one leaves its entry in open, which lets a
  // test call a stopped subscription late.
  const stopped: string[] = [];
  // Returns a new function on each call, so a hook that calls query('a') while rendering passes a
  // different function every time.
  const query =
    (key: string): LiveQuery<string> =>
    (next, error) => {
      open.set(key, { next, error });
      return () => {
        stopped.push(key);
      };
    };
  return { open, stopped, query };
}

describe('useLive', () => {
  it('is loading until the first value, then follows every change', () => {
    const { open, query } = source();
    const { result } = renderHook(() => useLive(query('a'), ['a']));
    // Subscribing alone gives no value: the source stays silent until the test calls next.
    expect(result.current).toMatchObject({ data: undefined, error: undefined, loading: true });
    act(() => open.get('a')!.next('one'));
    expect(result.current).toMatchObject({ data: 'one', loading: false });
    act(() => open.get('a')!.next('two'));
    expect(result.current.data).toBe('two');
  });

  it('subscribes again when its arguments change, dropping the old values at once', () => {
    const { open, stopped, query } = source();
    const { result, rerender } = renderHook<LiveState<string>, { key: string }>(
      ({ key }) => useLive(query(key), [key]),
      {
        initialProps: { key: 'a' },
      },
    );
    act(() => open.get('a')!.next('from a'));
    rerender({ key: 'b' });
    // The old subscription has already ended when rerender returns, and exactly once.
    expect(stopped).toEqual(['a']);
    // The value "from a" must not show under key b, not even until b's first value arrives.
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    // The old subscription calling back after its end changes nothing.
    act(() => open.get('a')!.next('late'));
    expect(result.current.data).toBeUndefined();
    act(() => open.get('b')!.next('from b'));
    expect(result.current.data).toBe('from b');
  });

  it('does not subscribe again when a render keeps its arguments', () => {
    const { stopped, query } = source();
    // Each render passes a newly made subscribe function, and only the ['a'] beside it stays
    // equal. The test would fail if the hook compared the function itself.
    const { rerender } = renderHook(() => useLive(query('a'), ['a']));
    rerender({});
    expect(stopped).toEqual([]);
  });

  it('ends the subscription on unmount', () => {
    const { stopped, query } = source();
    const { unmount } = renderHook(() => useLive(query('a'), ['a']));
    unmount();
    expect(stopped).toEqual(['a']);
  });

  it('reports a failure, and subscribes afresh on retry', () => {
    const { open, stopped, query } = source();
    const { result } = renderHook(() => useLive(query('a'), ['a']));
    const failure = new Error('permission-denied');
    act(() => open.get('a')!.error(failure));
    // An error ends the loading state just as a first value does.
    expect(result.current).toMatchObject({ error: failure, loading: false });
    act(() => result.current.retry());
    // Retry also ends the subscription that failed, so the old one is not left open beside the new
    // one.
    expect(stopped).toEqual(['a']);
    expect(result.current).toMatchObject({ error: undefined, loading: true });
    act(() => open.get('a')!.next('back'));
    expect(result.current).toMatchObject({ data: 'back', error: undefined });
  });

  it('follows nothing without a subscribe function', () => {
    const { result } = renderHook(() => useLive<string>(undefined, [undefined]));
    // With nothing to wait for, loading is false from the start. If it were true, a screen without
    // a source would wait forever.
    expect(result.current).toMatchObject({ data: undefined, error: undefined, loading: false });
  });
});

describe('keepUnchanged', () => {
  /** A robot as the store reads it afresh on every snapshot. */
  const robot = (id: string, fields: Record<string, unknown> = {}) =>
    Robot.fromMap(id, { name: `Robot ${id}`, columns: [{ key: 'price' }], ...fields });

  // Each case: the last list, the next snapshot, and for each item of the result the index of
  // the last list's record it is, or "new".
  it.each<[string, string[], () => Robot[], (number | 'new')[]]>([
    ['nothing changed', ['a', 'b', 'c'], () => [robot('a'), robot('b'), robot('c')], [0, 1, 2]],
    [
      'one robot changed',
      ['a', 'b', 'c'],
      () => [robot('a'), robot('b', { lastStatus: 'ok' }), robot('c')],
      [0, 'new', 2],
    ],
    [
      'a field went from none to a value',
      ['a', 'b'],
      () => [robot('a', { nextRunAt: 1_700_000_000_000 }), robot('b')],
      ['new', 1],
    ],
    [
      'a robot added in front',
      ['a', 'b'],
      () => [robot('n'), robot('a'), robot('b')],
      ['new', 0, 1],
    ],
    ['a robot removed', ['a', 'b', 'c'], () => [robot('a'), robot('c')], [0, 2]],
    ['the order changed', ['a', 'b', 'c'], () => [robot('c'), robot('a'), robot('b')], [2, 0, 1]],
    [
      "one column's setting changed",
      ['a', 'b'],
      () => [robot('a', { columns: [{ key: 'price', keep: false }] }), robot('b')],
      ['new', 1],
    ],
    [
      'the destination changed',
      ['a'],
      () => [robot('a', { destination: { kind: 'email' } })],
      ['new'],
    ],
    ['one record came twice', ['a'], () => [robot('a'), robot('a')], [0, 'new']],
    ['every robot removed', ['a'], () => [], []],
  ])('%s', (_, last, snapshot, expected) => {
    // Built from the ids alone, so a robot in the snapshot differs from its earlier record only
    // where the case gives extra fields.
    const previous = last.map((id) => robot(id));
    // These are new objects, none of them identical to one in previous. An index found below
    // therefore proves that the old record was put back.
    const next = snapshot();
    const result = keepUnchanged(previous, next);
    // The content and order must be those of the snapshot, whichever records were reused.
    expect(result).toEqual(next);
    // Both includes and indexOf compare objects by identity. For the record that came twice, the
    // first copy becomes record 0 and the second stays new, so one old record is not handed out
    // two times.
    expect(
      result.map((item) => (previous.includes(item) ? previous.indexOf(item) : 'new')),
    ).toEqual(expected);
  });

  it('gives back the last value itself when the next one equals it', () => {
    const previous = [robot('a'), robot('b')];
    // toBe asks for the very same array, not just one with the same records in it. The check after
    // it asks the same for a single record outside a list.
    expect(keepUnchanged(previous, [robot('a'), robot('b')])).toBe(previous);
    const one = robot('a');
    expect(keepUnchanged(one, robot('a'))).toBe(one);
  });

  it('keeps the unchanged records of a list without ids, as runs are', () => {
    // Runs are made without an id, so they can be told apart only by their content, here the value
    // of at.
    const run = (at: number) => RunRecord.fromMap({ at, status: 'ok', preview: [{ a: 'b' }] });
    const previous = [run(2), run(1)];
    // The new run in front moves the others by one place: run(2) goes from index 0 to 1, and must
    // still be matched with its old record.
    const [added, ...rest] = keepUnchanged(previous, [run(3), run(2), run(1)]);
    expect(added).toEqual(run(3));
    // Without this check an empty rest would let the loop below pass without comparing anything.
    expect(rest).toHaveLength(2);
    rest.forEach((item, index) => expect(item).toBe(previous[index]));
  });

  it('keeps the records a store kept, and finds those that moved or came afresh', () => {
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => robot(id));
    const previous = [a, b, c, d];
    // b renamed, c read afresh but equal, a and d the very records the store kept; then a and
    // b swapped.
    const renamed = robot('b', { name: 'Renamed' });
    // Only position 1 should differ from previous. The fresh copy of c equals the old one and is
    // swapped for it, while a and d are already the old records.
    const result = keepUnchanged(previous, [a, renamed, robot('c'), d]);
    expect(result.map((item, index) => item === previous[index])).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(result[1]).toBe(renamed);
    // Every record here is already in result, only in another order. The list must be a new one
    // all the same, and the indexes 1, 0, 2, 3 show that the records themselves were kept.
    const swapped = keepUnchanged(result, [renamed, a, c, d]);
    expect(swapped).not.toBe(result);
    expect(swapped.map((item) => result.indexOf(item))).toEqual([1, 0, 2, 3]);
    expect(keepUnchanged(previous, [a, b, c, d])).toBe(previous);
  });

  it.each<[string, unknown, unknown]>([
    ['nothing before', undefined, [robot('a')]],
    ['a robot that changed', robot('a'), robot('a', { active: true })],
    ['a robot that is gone', robot('a'), null],
    ['a date at the same time', new Date(5), new Date(5)],
  ])('takes the next value for %s', (_, previous, next) => {
    // In these cases nothing of the old value is reused. That holds even for the two dates with
    // the same time, where the next Date object is returned and not the previous one.
    expect(keepUnchanged(previous, next)).toBe(next);
  });
});
