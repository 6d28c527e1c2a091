/*
 * Pins how an account answer becomes a flat Me record, with the members of "plan" lifted up beside
 * planId. Missing and null members take the schema's defaults, and numbers are read leniently. A
 * wrong type elsewhere fails the whole read instead of falling back to a default. The active-plan
 * check is run on records read the same way.
 */
import { FormatError } from '@brim/core';

import { Me } from './account';

describe('Me.fromJson', () => {
  it('reads a full answer', () => {
    const me = Me.fromJson({
      planId: 'pro',
      plan: {
        name: 'Pro',
        maxRobots: 40,
        maxRunsPerMonth: 30000,
        schedules: ['manual', 'hourly'],
        destinations: ['download'],
        sync: true,
        social: true,
      },
      robotCount: 3,
      runsThisMonth: 12,
      email: 'a@b.test',
      somethingElse: 'ignored',
    });
    // toMatchObject compares just the members listed, so the unknown "somethingElse" is shown to
    // be tolerated, not to be absent from the result.
    expect(me).toMatchObject({
      planId: 'pro',
      name: 'Pro',
      maxRobots: 40,
      maxRunsPerMonth: 30000,
      schedules: ['manual', 'hourly'],
      destinations: ['download'],
      sync: true,
      social: true,
      robotCount: 3,
      runsThisMonth: 12,
      email: 'a@b.test',
    });
  });

  it('gives every default for an empty answer', () => {
    expect(Me.fromJson({})).toMatchObject({
      planId: 'free',
      name: 'No plan yet',
      maxRobots: 0,
      maxRunsPerMonth: 0,
      schedules: [],
      destinations: [],
      sync: false,
      social: false,
      robotCount: 0,
      runsThisMonth: 0,
      email: undefined,
    });
  });

  it('reads numbers leniently and skips list items that are not text', () => {
    const me = Me.fromJson({
      planId: 'pro',
      plan: {
        name: 'Pro',
        maxRobots: '40',
        maxRunsPerMonth: 12.9,
        schedules: ['daily', 3, 'weekly'],
      },
    });
    // The text "40" becomes 40, 12.9 is cut to 12, and the 3 among the schedules is dropped while
    // its neighbours keep their order.
    expect(me).toMatchObject({
      maxRobots: 40,
      maxRunsPerMonth: 12,
      schedules: ['daily', 'weekly'],
      sync: false,
    });
  });

  // Only planId is given, so the limits are all at their defaults: the answer rests on the id
  // alone, and an id outside the known set counts as inactive.
  it.each([
    ['starter', true],
    ['pro', true],
    ['business', true],
    ['free', false],
    ['enterprise', false],
  ])('plan %s is active: %s', (planId, active) => {
    expect(Me.hasActivePlan(Me.fromJson({ planId }))).toBe(active);
  });

  // The leniency for numbers does not reach flags or texts: a sync of 1 is not taken as true, nor
  // a name of 5 as "5".
  it.each([
    ['planId as a number', { planId: 3 }],
    ['plan as a text', { plan: 'pro' }],
    ['plan as a list', { plan: [] }],
    ['sync as a number', { plan: { sync: 1 } }],
    ['name as a number', { plan: { name: 5 } }],
    ['email as an object', { email: {} }],
    ['an answer that is a list', []],
    ['an answer that is a text', 'pro'],
  ])('fails the whole read with a format error for %s', (_, json) => {
    expect(() => Me.fromJson(json)).toThrow(FormatError);
  });

  it('treats null members as absent', () => {
    expect(Me.fromJson({ planId: null, plan: null, email: null })).toMatchObject({
      planId: 'free',
      name: 'No plan yet',
      email: undefined,
    });
  });
});
