/*
 * Checks the facts about the sample shop that the preview leans on: robot order, times relative to
 * now, the fallback for unknown ids, and a single stock mismatch.
 */
import { InventoryRow } from '@/models/shops';

import { SampleData } from './sample-data';

describe('SampleData', () => {
  it('holds the three robots in order, the paused one without a next run', () => {
    const robots = SampleData.robots();
    expect(robots.map((robot) => [robot.id, robot.active, robot.nextRunAt !== undefined])).toEqual([
      ['sample-candles', true, true],
      ['sample-books', true, true],
      ['sample-competitor', false, false],
    ]);
  });

  it('counts its times from the moment of each call', () => {
    const hour = 60 * 60 * 1000;
    const now = jest.spyOn(Date, 'now');
    // Two clock values show that times are worked out per call; one fixed at import would fail.
    // With 1,000,000 the next run is 1,000,000 + 75,600,000 = 76,600,000.
    for (const at of [1_000_000, 9_000_000_000]) {
      now.mockReturnValue(at);
      expect(SampleData.robots()[0].nextRunAt).toBe(at + 21 * hour);
      expect(SampleData.runs()[0].at).toBe(at - 3 * hour);
    }
    // Gives later tests the real clock back.
    now.mockRestore();
  });

  it.each([
    ['sample-books', 'sample-books'],
    ['sample-competitor', 'sample-competitor'],
    ['no-such-robot', 'sample-candles'],
    ['', 'sample-candles'],
  ])('robotById(%j) gives %s', (id, expected) => {
    expect(SampleData.robotById(id).id).toBe(expected);
  });

  it('has only CND-022 out of step across the shops', () => {
    expect(SampleData.stockRows.filter(InventoryRow.mismatch).map((row) => row.sku)).toEqual([
      'CND-022',
    ]);
  });
});
