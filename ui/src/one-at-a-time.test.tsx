/*
 * Takes one run through its whole life, for success and failure, with the component still there or
 * already unmounted when the work ends. Each case holds the first run open, tries a second one
 * against it, then settles the first and checks both hooks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBrimMounted, useBrimOneAtATime } from './index';

/**
 * Hands out the promise's own resolve and reject, so the test decides when the work ends. The
 * executor runs synchronously, so both are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => jest.restoreAllMocks());

/**
 * Both hooks live in one component, so a single unmount reaches the two of them.
 */
function useBoth() {
  return { mounted: useBrimMounted(), runner: useBrimOneAtATime() };
}

describe('useBrimOneAtATime with useBrimMounted', () => {
  it.each([
    ['succeeds on screen', undefined, false],
    ['fails on screen', new Error('No connection'), false],
    ['succeeds after the screen is gone', undefined, true],
    ['fails after the screen is gone', new Error('No connection'), true],
  ])('a run that %s', async (_, failure, unmountFirst) => {
    const errors = jest.spyOn(console, 'error');
    const { result, unmount } = renderHook(useBoth);
    expect(result.current.mounted.current).toBe(true);
    const first = deferred();
    const work = jest.fn(() => first.promise);
    const second = jest.fn();

    let running!: Promise<void>;
    // The callback returns nothing, so act does not wait for the run, which is still pending here.
    act(() => {
      running = result.current.runner.run(work);
    });
    expect(result.current.runner.busy).toBe(true);
    // This call returns at the runner's ref check, so it resolves at once although the first run
    // is still open.
    await act(() => result.current.runner.run(second));
    expect(second).not.toHaveBeenCalled();

    if (unmountFirst) unmount();
    // Settling and awaiting share one act, so the state change at the end of the run falls inside
    // it and a rejection is handled as it arrives.
    await act(async () => {
      if (failure) first.reject(failure);
      else first.resolve();
      if (failure) await expect(running).rejects.toBe(failure);
      else await expect(running).resolves.toBeUndefined();
    });
    expect(work).toHaveBeenCalledTimes(1);

    if (unmountFirst) {
      // The result keeps its last rendered value after unmounting, but the ref inside it was
      // changed by the effect's cleanup. busy is a plain value from that last render, so it is
      // checked only in the other branch.
      expect(result.current.mounted.current).toBe(false);
    } else {
      expect(result.current.runner.busy).toBe(false);
      await act(() => result.current.runner.run(second));
      expect(second).toHaveBeenCalledTimes(1);
    }
    expect(errors).not.toHaveBeenCalled();
  });
});
