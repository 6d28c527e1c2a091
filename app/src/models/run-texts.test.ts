/*
 * Pins the wording of the run texts at the edges where one unit gives way to the next. Times are
 * written as offsets from one fixed `now`, which goes in as the second argument, so no case
 * depends on the real clock. The status tables also feed in words the switches do not list, to
 * hold the fallback answers in place.
 */
import { countdownText, lastRunSummary, runStatusText, timeAgo } from './run-texts';

/**
 * `Date.UTC` counts months from zero, so 2 is March; the results depend only on differences from
 * this moment.
 */
const now = Date.UTC(2025, 2, 1, 12, 0, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('timeAgo', () => {
  // Remainders are dropped, never rounded: 119 minutes gives floor(119 / 60) = 1 hour. The
  // negative row is a time ahead of `now`.
  it.each([
    [0, 'just now'],
    [59 * second, 'just now'],
    [-5 * minute, 'just now'],
    [60 * second, '1 minute ago'],
    [2 * minute, '2 minutes ago'],
    [59 * minute + 59 * second, '59 minutes ago'],
    [60 * minute, '1 hour ago'],
    [119 * minute, '1 hour ago'],
    [2 * hour, '2 hours ago'],
    [23 * hour + 59 * minute, '23 hours ago'],
    [24 * hour, '1 day ago'],
    [47 * hour, '1 day ago'],
    [48 * hour, '2 days ago'],
  ])('%d ms ago reads %j', (elapsed, text) => {
    expect(timeAgo(now - elapsed, now)).toBe(text);
  });
});

describe('countdownText', () => {
  // One millisecond is enough to leave "any moment now", yet it floors to 0 seconds. Days take
  // over at 48 hours, and 71 hours still gives floor(71 / 24) = 2.
  it.each([
    [-hour, 'any moment now'],
    [0, 'any moment now'],
    [1, 'in 0s'],
    [999, 'in 0s'],
    [42 * second, 'in 42s'],
    [59 * second + 999, 'in 59s'],
    [60 * second, 'in 1m 00s'],
    [3 * minute + 7 * second, 'in 3m 07s'],
    [59 * minute + 59 * second, 'in 59m 59s'],
    [hour, 'in 1h 00m'],
    [2 * hour + 5 * minute + 30 * second, 'in 2h 05m'],
    [47 * hour + 59 * minute, 'in 47h 59m'],
    [48 * hour, 'in about 2 days'],
    [71 * hour, 'in about 2 days'],
    [72 * hour, 'in about 3 days'],
  ])('%d ms left reads %j', (left, text) => {
    expect(countdownText(now + left, now)).toBe(text);
  });
});

describe('lastRunSummary', () => {
  // The status picks the sentence, not the count: "ok" with 0 rows still reads "Found 0".
  it.each([
    ['error', 7, 'Needs a look'],
    ['ok', 12, 'Found 12 last time'],
    ['ok', 0, 'Found 0 last time'],
    ['empty', 0, 'Found nothing last time'],
    ['never', 0, ''],
    ['something new', 3, ''],
  ])('%j with %d rows reads %j', (lastStatus, lastRowCount, text) => {
    expect(lastRunSummary({ lastStatus, lastRowCount })).toBe(text);
  });
});

describe('status words', () => {
  it.each([
    ['ok', 'Done'],
    ['error', 'Did not work'],
    ['empty', 'Found nothing'],
    ['never', 'Not run yet'],
    ['', 'Not run yet'],
  ])('run status %j reads %j', (status, text) => expect(runStatusText(status)).toBe(text));
});
