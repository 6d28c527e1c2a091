// How often the countdown wakes the app, and what it leaves running after a screen goes away,
// counted with fake timers in the app's Jest set-up (bench/jest/jest.config.js). Not a test:
// bench/countdown.mjs runs it and prints the figures, which it finds in BENCH_COUNTDOWN_FILE.
import { act, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';

import { Robot } from '@/models/robots';
import { RobotsScreen } from '@/screens/robots-screen';
import type { LiveQuery } from '@/services/live';

import { renderWithProviders, signedInUser } from '@test/render';

import { NextRunCountdown } from '@/widgets/countdown';

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
}));

const start = new Date(2025, 2, 1, 12, 0, 0).getTime();
const second = 1000;
const minute = 60 * second;

/** Figures by name, written out once every case has run. */
const figures: Record<string, number | string> = {};

/** Timer callbacks run since the last reset: every one is a wake-up of the JavaScript thread. */
let wakeUps = 0;

/** Where each pending timer was set: the first stack frame outside this file and the fakes. */
const pending = new Map<unknown, string>();

function callSite(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const frame = frames.find(
    (line) =>
      !line.includes('countdown.bench') &&
      !line.includes('fake-timers') &&
      !line.includes('jest-mock'),
  );
  const match = /\((.*):(\d+):\d+\)$/.exec(frame ?? '') ?? /at (.*):(\d+):\d+$/.exec(frame ?? '');
  if (!match) return 'unknown';
  const path = match[1].replace(/^.*\/node_modules\//, '').replace(/^.*\/work\/main\//, '');
  return `${path}:${match[2]}`;
}

beforeEach(() => {
  jest.useFakeTimers({ now: start });
  wakeUps = 0;
  pending.clear();
  // Wraps the fake timers' callbacks to count them; the fakes still do the scheduling.
  const timers = [
    ['setInterval', true],
    ['setTimeout', false],
    ['setImmediate', false],
    ['requestAnimationFrame', false],
    ['requestIdleCallback', false],
    ['queueMicrotask', false],
  ] as const;
  for (const [name, repeats] of timers) {
    if (typeof globalThis[name] !== 'function') continue;
    const fake = globalThis[name] as (...args: unknown[]) => unknown;
    jest.spyOn(globalThis, name).mockImplementation(((
      callback: (...args: unknown[]) => void,
      ...args: unknown[]
    ) => {
      const key = {};
      let id: unknown = fake(
        (...given: unknown[]) => {
          wakeUps++;
          if (!repeats) pending.delete(id);
          callback(...given);
        },
        ...args,
      );
      id ??= key;
      pending.set(id, `${name} from ${callSite()}`);
      return id;
    }) as never);
  }
  const fakeTick = process.nextTick;
  jest.spyOn(process, 'nextTick').mockImplementation(((
    callback: (...args: unknown[]) => void,
    ...args: unknown[]
  ) => {
    const key = {};
    pending.set(key, `nextTick from ${callSite()}`);
    fakeTick(() => {
      pending.delete(key);
      callback(...args);
    });
  }) as never);
  const clears = [
    'clearInterval',
    'clearTimeout',
    'clearImmediate',
    'cancelAnimationFrame',
    'cancelIdleCallback',
  ] as const;
  for (const name of clears) {
    if (typeof globalThis[name] !== 'function') continue;
    const fake = globalThis[name] as (id: unknown) => void;
    jest.spyOn(globalThis, name).mockImplementation(((id: unknown) => {
      pending.delete(id);
      fake(id);
    }) as never);
  }
});

/** The places that set the timers still pending, with how many each set. */
function pendingSites(): string {
  const counts = new Map<string, number>();
  for (const site of pending.values()) counts.set(site, (counts.get(site) ?? 0) + 1);
  return [...counts].map(([site, count]) => `${count}× ${site}`).join('; ');
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

afterAll(() => {
  const file = process.env.BENCH_COUNTDOWN_FILE;
  if (file) writeFileSync(file, JSON.stringify(figures, null, 2));
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Wake-ups, React commits and text changes per minute of one countdown, over `minutes`. */
function perMinute(nextRunAt: number, minutes: number) {
  let commits = 0;
  render(
    <Profiler id="countdown" onRender={() => commits++}>
      <NextRunCountdown nextRunAt={nextRunAt} prefix="Next run " />
    </Profiler>,
  );
  const shown = () => screen.getByText(/^Next run /).props.children as string;
  let text = shown();
  let changes = 0;
  wakeUps = 0;
  commits = 0;
  // One second at a time: a single act() around the whole span would batch every update
  // into one commit.
  for (let elapsed = 0; elapsed < minutes * minute; elapsed += second) {
    advance(second);
    if (shown() !== text) changes++;
    text = shown();
  }
  return {
    wakeUps: wakeUps / minutes,
    commits: commits / minutes,
    changes: changes / minutes,
    timers: jest.getTimerCount(),
  };
}

describe('countdown wake-ups', () => {
  it.each([
    ['far', 'far from a run (3 hours away, over 10 minutes)', 3 * 60 * minute, 10],
    ['near', 'near a run (90 seconds away, over its next minute)', 90 * second, 1],
    ['due', 'once the run is due ("any moment now", over a minute)', -10 * second, 1],
  ])('%s: %s', (key, _title, away, minutes) => {
    const counts = perMinute(start + away, minutes);
    figures[`${key}WakeUpsPerMinute`] = counts.wakeUps;
    figures[`${key}CommitsPerMinute`] = counts.commits;
    figures[`${key}TextChangesPerMinute`] = counts.changes;
    figures[`${key}Timers`] = counts.timers;
  });
});

/** What a screen leaves behind once unmounted: pending timers and later wake-ups. */
function afterLeaving(prefix: string, unmount: () => void) {
  figures[`${prefix}TimersShown`] = jest.getTimerCount();
  unmount();
  figures[`${prefix}TimersLeft`] = jest.getTimerCount();
  figures[`${prefix}RepeatingTimersLeft`] = [...pending.values()].filter((site) =>
    site.startsWith('setInterval'),
  ).length;
  figures[`${prefix}TimersLeftFrom`] = pendingSites();
  // The first second runs what the unmount itself queued; a timer still alive after that
  // would wake the app again in the rest of the minute.
  advance(second);
  wakeUps = 0;
  advance(minute - second);
  figures[`${prefix}WakeUpsAfter`] = wakeUps;
}

describe('timers after leaving', () => {
  it('a hundred countdowns, removed', () => {
    const view = render(
      <>
        {Array.from({ length: 100 }, (_, i) => (
          <NextRunCountdown key={i} nextRunAt={start + (i + 1) * 7 * minute} />
        ))}
      </>,
    );
    afterLeaving('widget', () => view.unmount());
  });

  it('the robots screen with active robots, left', async () => {
    const robots = Array.from({ length: 30 }, (_, i) =>
      Robot.fromMap(`r${i}`, {
        name: `Robot ${i}`,
        sourceUrl: `https://shop${i}.test/list`,
        schedule: 'daily',
        active: true,
        nextRunAt: start + (i + 1) * 11 * minute,
        lastStatus: 'ok',
      }),
    );
    const live: LiveQuery<Robot[]> = (next) => {
      next(robots);
      return () => {};
    };
    const view = renderWithProviders(<RobotsScreen />, {
      user: signedInUser,
      me: { planId: 'business', plan: { name: 'Business', maxRobots: 80 } },
      repository: { robots: () => live },
    });
    await act(async () => {});
    figures.screenCountdownsShown = screen.queryAllByText(/^Next run /).length;
    afterLeaving('screen', () => view.unmount());
  });
});
