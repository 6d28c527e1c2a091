// The countdown's wake-ups per minute and the timers left after leaving a screen, counted in
// Jest with fake timers (jest/countdown.bench.tsx, in the app's Jest set-up but not a test).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { figure, outDir, repoRoot, report, run } from './lib/common.mjs';

/**
 * Runs the bench under Jest and settles on its exit. The path travels in BENCH_COUNTDOWN_FILE,
 * which the bench's afterAll hook reads; without it that hook writes nothing.
 */
function jest(figuresFile) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['jest', '--config=bench/jest/jest.config.js'], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, BENCH_COUNTDOWN_FILE: figuresFile, CI: '1' },
    });
    // Both streams are piped, so they must be read or a full pipe would stall the child. They
    // share one log, whose last 4000 characters go into the error.
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    // Covers a child that could not be started, for which no exit code may ever arrive.
    child.on('error', reject);
    // A child killed by a signal reports a null code, which also counts as failure.
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`the countdown bench failed (${code}):\n${log.slice(-4000)}`)),
    );
  });
}

const perMinute = (value) => `${value} / min`;

run(async () => {
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `countdown-${process.pid}.json`);
  // Process ids get reused: a leftover file of the same name would otherwise pass the existence
  // check below as this run's figures.
  rmSync(file, { force: true });
  await jest(file);
  if (!existsSync(file)) throw new Error('the countdown bench wrote no figures');
  // The bench builds these keys from a case prefix and a suffix, such as "far" +
  // "WakeUpsPerMinute", so both sides must be renamed together. A missing key reads as undefined,
  // and undefined <= 2 is false.
  const f = JSON.parse(readFileSync(file, 'utf8'));
  rmSync(file, { force: true });
  // Rates are already per minute: 10 wake-ups over the far case's 10 minutes arrive as 1, within
  // the limit of 2. Limits are inclusive, so exactly 60 still meets the near target.
  report('countdown', 'Countdown timers (Jest, fake timers)', [
    figure('wake-ups, run 3 h away', perMinute(f.farWakeUpsPerMinute), {
      target: '≤ 2 / min',
      met: f.farWakeUpsPerMinute <= 2,
      value: f.farWakeUpsPerMinute,
      note: `React commits ${f.farCommitsPerMinute} / min for ${f.farTextChangesPerMinute} text change(s) / min; ${f.farTimers} timer`,
    }),
    figure('wake-ups, run 90 s away', perMinute(f.nearWakeUpsPerMinute), {
      target: '≤ 60 / min',
      met: f.nearWakeUpsPerMinute <= 60,
      value: f.nearWakeUpsPerMinute,
      note: `React commits ${f.nearCommitsPerMinute} / min for ${f.nearTextChangesPerMinute} text changes / min`,
    }),
    figure('wake-ups, run due ("any moment now")', perMinute(f.dueWakeUpsPerMinute), {
      value: f.dueWakeUpsPerMinute,
      note: `React commits ${f.dueCommitsPerMinute} / min, text changes ${f.dueTextChangesPerMinute} / min`,
    }),
    figure('repeating timers left, 100 countdowns removed', String(f.widgetRepeatingTimersLeft), {
      target: '0',
      met: f.widgetRepeatingTimersLeft === 0,
      value: f.widgetRepeatingTimersLeft,
      note: `${f.widgetTimersShown} timers while shown, ${f.widgetTimersLeft} pending after, ${f.widgetWakeUpsAfter} wake-ups in the next minute`,
    }),
    figure('repeating timers left, robots screen left', String(f.screenRepeatingTimersLeft), {
      target: '0',
      met: f.screenRepeatingTimersLeft === 0,
      value: f.screenRepeatingTimersLeft,
      note:
        `${f.screenCountdownsShown} countdowns and ${f.screenTimersShown} timers while shown; ` +
        `${f.screenTimersLeft} one-shot timers or jobs pending right after (${f.screenTimersLeftFrom || 'none'})`,
    }),
    figure('wake-ups 1–60 s after leaving the screen', String(f.screenWakeUpsAfter), {
      target: '0',
      met: f.screenWakeUpsAfter === 0,
      value: f.screenWakeUpsAfter,
    }),
  ]);
});
