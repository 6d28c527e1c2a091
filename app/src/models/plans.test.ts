/*
 * Pins the plans' order, ids, names, prices and feature counts, so changing one means updating the
 * expectations here.
 */
import { plans } from './plans';

describe('plans', () => {
  it('offers the three plans in rank order', () => {
    expect(plans.map((plan) => [plan.id, plan.name, plan.price])).toEqual([
      ['starter', 'Starter', '£25'],
      ['pro', 'Pro', '£79'],
      ['business', 'Business', '£250'],
    ]);
    expect(plans.map((plan) => plan.features.length)).toEqual([6, 8, 8]);
  });
});
