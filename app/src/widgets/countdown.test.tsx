/*
 * Checks when the countdown redraws and how many timers it holds, on a fake clock that begins at a
 * fixed moment. A test renders a next run some distance from that moment, moves the clock by hand
 * and reads the text on screen. The timer count matters as much as the text, since a leftover
 * interval would keep ticking unseen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { NextRunCountdown } from './countdown';

const start = new Date(2025, 2, 1, 12, 0, 0).getTime();
const second = 1000;
const minute = 60 * second;

beforeEach(() => {
  // Faking timers also fakes Date, so the remaining time the component works out from Date.now()
  // shrinks by exactly what a test advances.
  jest.useFakeTimers({ now: start });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The component joins prefix and text into one string child, so children can be read as a string
 * here.
 */
const shown = () => screen.getByText(/^Next check /).props.children as string;
/**
 * A tick sets state, so the clock moves inside act to have the redraw done before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('NextRunCountdown', () => {
  it('ticks every 30 seconds until two minutes remain, then every second', () => {
    render(<NextRunCountdown nextRunAt={start + 3 * minute} prefix="Next check " />);
    expect(shown()).toBe('Next check in 3m 00s');

    advance(29 * second);
    expect(shown()).toBe('Next check in 3m 00s');
    advance(1 * second);
    expect(shown()).toBe('Next check in 2m 30s');
    // 2m 01s remain now, but the next tick is still half a minute away.
    advance(29 * second);
    expect(shown()).toBe('Next check in 2m 30s');
    advance(1 * second);
    // At this tick 120,000 ms remain, which is no longer more than the fast window, so the next
    // period is one second.
    expect(shown()).toBe('Next check in 2m 00s');
    advance(1 * second);
    expect(shown()).toBe('Next check in 1m 59s');
    advance(1 * second);
    expect(shown()).toBe('Next check in 1m 58s');
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stays at "any moment now" once the time has passed, with no timer left', () => {
    render(<NextRunCountdown nextRunAt={start + 2 * second} prefix="Next check " />);
    advance(2 * second);
    expect(shown()).toBe('Next check any moment now');
    expect(jest.getTimerCount()).toBe(0);
    advance(10 * minute);
    expect(shown()).toBe('Next check any moment now');
  });

  it('counts again when a due run is given a new time', () => {
    const view = render(<NextRunCountdown nextRunAt={start - minute} prefix="Next check " />);
    expect(shown()).toBe('Next check any moment now');
    expect(jest.getTimerCount()).toBe(0);
    view.rerender(<NextRunCountdown nextRunAt={start + 90 * second} prefix="Next check " />);
    expect(shown()).toBe('Next check in 1m 30s');
    advance(1 * second);
    expect(shown()).toBe('Next check in 1m 29s');
  });

  it('shows a new next run at once and keeps a single timer', () => {
    const view = render(<NextRunCountdown nextRunAt={start + 5 * second} prefix="Next check " />);
    // The new time reruns the effect, whose cleanup clears the one-second interval before a
    // 30-second one starts.
    view.rerender(<NextRunCountdown nextRunAt={start + 3 * 3600 * second} prefix="Next check " />);
    expect(shown()).toBe('Next check in 3h 00m');
    expect(jest.getTimerCount()).toBe(1);
    // The new run is far away: no tick for the next 29 seconds.
    advance(29 * second);
    expect(shown()).toBe('Next check in 3h 00m');
  });

  it('cancels its timer when removed', () => {
    const view = render(<NextRunCountdown nextRunAt={start + 3 * minute} prefix="Next check " />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
