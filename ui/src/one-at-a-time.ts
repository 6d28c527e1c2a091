import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

/**
 * True while the component is on screen. Work that ends after the component is gone checks it
 * and changes nothing. Read it in handlers and effects, not while rendering: it turns true only
 * once the component has been committed.
 */
export function useBrimMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface BrimOneAtATime {
  /** True from the start of a run until it settles. */
  busy: boolean;
  /**
   * Runs `work` unless an earlier run of this runner is still under way; then it does nothing.
   * The returned promise settles with the work: a failure comes back out of it once `busy` is
   * false again, so whoever called (a test, a press handler, the runtime's unhandled-rejection
   * report) still sees it.
   */
  run: (work: () => unknown) => Promise<void>;
}

/**
 * One run at a time, for one kind of action: a screen with several independent actions keeps
 * one runner for each. Once the component is gone a run still finishes, but its end changes
 * nothing on the removed component.
 */
export function useBrimOneAtATime(): BrimOneAtATime {
  const [busy, setBusy] = useState(false);
  const mounted = useBrimMounted();
  // A second tap can land before the re-render that takes the control away, and a keyboard's
  // done key runs the same action with no button to disable.
  const running = useRef(false);

  const run = useCallback(
    async (work: () => unknown) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}
