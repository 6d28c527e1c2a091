import { useCallback, useLayoutEffect, useState, type DependencyList } from 'react';

/**
 * A live value: subscribing delivers the current value and every change to `onNext`, or a
 * failure to `onError`; the returned function ends the subscription.
 */
export type LiveQuery<T> = (
  onNext: (value: T, partial?: LivePart) => void,
  onError: (error: Error) => void,
) => () => void;

/** Given with a value that is the first part of a larger result, whose size is `total`. */
export interface LivePart {
  readonly total: number;
}

export interface LiveState<T> {
  /** The latest value; undefined until the first one arrives. */
  readonly data: T | undefined;
  /** While `data` is the first part of a larger result, the size of the whole. */
  readonly total: number | undefined;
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
  readonly total: number | undefined;
  readonly error: Error | undefined;
}

/**
 * Follows `subscribe` while the component is shown, keeping whatever a new value leaves
 * unchanged (see `keepUnchanged`): subscribes again whenever `deps` change (the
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

  // Subscribed before the browser paints: a store that holds the query's latest value already
  // (a start opened it ahead) hands it over during the subscribe, and the part is drawn again
  // with it before the first paint, not after a frame of the spinner.
  useLayoutEffect(() => {
    if (!subscribe) return undefined;
    // Some stores call back once more while the unsubscribe is under way; those values are late.
    let active = true;
    const stop = subscribe(
      (data, partial) => {
        if (active) {
          setHeld((previous) => ({
            from: token,
            data: previous?.from === token ? keepUnchanged(previous.data, data) : data,
            total: partial?.total,
            error: undefined,
          }));
        }
      },
      (error) => {
        if (active) {
          setHeld((previous) => ({
            from: token,
            data: previous?.from === token ? previous.data : undefined,
            total: undefined,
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
    return { data: undefined, total: undefined, error: undefined, loading: following, retry };
  }
  return { data: held.data, total: held.total, error: held.error, loading: false, retry };
}

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/**
 * `next`, but the previous value itself where `next` is deep-equal to it, and in a list every
 * item deep-equal to one of the previous list's items replaced by that item. A store rebuilds
 * every record on every snapshot; this way identity says what changed, and a `memo` part
 * redraws only for a record that really did.
 */
export function keepUnchanged<T>(previous: unknown, next: T): T {
  if (!Array.isArray(previous) || !Array.isArray(next)) {
    return deepEqual(previous, next) ? (previous as T) : next;
  }
  // An item that is the previous list's own item at the same place is kept without a look: the
  // repository keeps an unchanged record, so a long list's later snapshot costs little. The
  // rest are only compared with previous items of their own id (records of different ids are
  // never equal): one comparison per record, whatever moved.
  const inPlace = (index: number) => index < previous.length && next[index] === previous[index];
  const unclaimed = new Map<unknown, unknown[]>();
  previous.forEach((item: unknown, index) => {
    if (inPlace(index)) return;
    const sameId = unclaimed.get(idOf(item));
    if (sameId === undefined) unclaimed.set(idOf(item), [item]);
    else sameId.push(item);
  });
  let changed = previous.length !== next.length;
  const kept = next.map((item: unknown, index) => {
    if (inPlace(index)) return item;
    const sameId = unclaimed.get(idOf(item)) ?? [];
    const at = sameId.findIndex((old) => deepEqual(old, item));
    if (at === -1) {
      changed = true;
      return item;
    }
    const [old] = sameId.splice(at, 1);
    if (old !== previous[index]) changed = true;
    return old;
  });
  return changed ? (kept as T) : (previous as T);
}

function idOf(item: unknown): unknown {
  return isPlainObject(item) ? item.id : undefined;
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Equal lists and plain objects, member by member; anything else only when it is the same. */
// Plain loops: this runs over every member of every record of every snapshot.
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index++) {
      if (!deepEqual(a[index], b[index])) return false;
    }
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  let count = 0;
  for (const key in a) {
    if (!Object.prototype.hasOwnProperty.call(a, key)) continue;
    if (!Object.prototype.hasOwnProperty.call(b, key) || !deepEqual(a[key], b[key])) return false;
    count++;
  }
  for (const key in b) {
    if (Object.prototype.hasOwnProperty.call(b, key)) count--;
  }
  return count === 0;
}
