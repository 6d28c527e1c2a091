import { act, renderHook } from '@testing-library/react-native';

import { useLive, type LiveQuery, type LiveState } from './live';

/** A live source per key whose subscriptions the test drives by hand. */
function source() {
  const open = new Map<string, { next: (value: string) => void; error: (e: Error) => void }>();
  const stopped: string[] = [];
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
    expect(stopped).toEqual(['a']);
    expect(result.current).toMatchObject({ data: undefined, loading: true });
    // The old subscription calling back after its end changes nothing.
    act(() => open.get('a')!.next('late'));
    expect(result.current.data).toBeUndefined();
    act(() => open.get('b')!.next('from b'));
    expect(result.current.data).toBe('from b');
  });

  it('does not subscribe again when a render keeps its arguments', () => {
    const { stopped, query } = source();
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
    expect(result.current).toMatchObject({ error: failure, loading: false });
    act(() => result.current.retry());
    expect(stopped).toEqual(['a']);
    expect(result.current).toMatchObject({ error: undefined, loading: true });
    act(() => open.get('a')!.next('back'));
    expect(result.current).toMatchObject({ data: 'back', error: undefined });
  });

  it('follows nothing without a subscribe function', () => {
    const { result } = renderHook(() => useLive<string>(undefined, [undefined]));
    expect(result.current).toMatchObject({ data: undefined, error: undefined, loading: false });
  });
});
