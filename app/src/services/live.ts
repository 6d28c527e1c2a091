import { useCallback, useEffect, useState, type DependencyList } from 'react';

/**
 * A live value: subscribing delivers the current value and every change to `onNext`, or a
 * failure to `onError`; the returned function ends the subscription.
 */
export type LiveQuery<T> = (
  onNext: (value: T) => void,
  onError: (error: Error) => void,
) => () => void;

export interface LiveState<T> {
  /** The latest value; undefined until the first one arrives. */
  readonly data: T | undefined;
  /** Why the subscription failed; cleared by the next value. */
  readonly error: Error | undefined;
  /** Subscribed and waiting for the first value or failure. */
  readonly loading: boolean;
  /** Subscribes afresh, as after a failure (a failed store listener delivers nothing more). */
  readonly retry: () => void;
}

interface Held<T> {
  /** The subscription these values came from. */
  readonly from: object;
  readonly data: T | undefined;
  readonly error: Error | undefined;
}

/**
 * Follows `subscribe` while the component is shown: subscribes again whenever `deps` change (the
 * values of the previous subscription are dropped at once, as they belong to other arguments)
 * and ends the subscription on unmount. With no `subscribe` (nobody signed in) nothing is
 * followed.
 */
export function useLive<T>(
  subscribe: LiveQuery<T> | undefined,
  deps: DependencyList,
): LiveState<T> {
  const [attempt, setAttempt] = useState(0);
  const following = subscribe !== undefined;
  const key = [...deps, following, attempt];
  // A fresh token for every subscription, taken during render (React's pattern for state that
  // follows props), so that the render right after a change of deps already ignores what the
  // previous subscription delivered.
  const [current, setCurrent] = useState(() => ({ key, token: {} }));
  let token = current.token;
  if (!sameKey(current.key, key)) {
    token = {};
    setCurrent({ key, token });
  }
  const [held, setHeld] = useState<Held<T> | undefined>(undefined);

  useEffect(() => {
    if (!subscribe) return undefined;
    // Some stores call back once more while the unsubscribe is under way; those values are late.
    let active = true;
    const stop = subscribe(
      (data) => {
        if (active) setHeld({ from: token, data, error: undefined });
      },
      (error) => {
        if (active) {
          setHeld((previous) => ({
            from: token,
            data: previous?.from === token ? previous.data : undefined,
            error,
          }));
        }
      },
    );
    return () => {
      active = false;
      stop();
    };
    // The token stands for the caller's deps, which stand for everything `subscribe` closes over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  if (held?.from !== token) {
    return { data: undefined, error: undefined, loading: following, retry };
  }
  return { data: held.data, error: held.error, loading: false, retry };
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}
