import { FormatError } from '@brim/core';

import { Me, plans } from './plans';
import { _toInt } from './read';

describe('_toInt', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [7, 7],
    [12.9, 12],
    [-3.7, -3],
    ['40', 40],
    [' 40 ', 40],
    ['-2', -2],
    ['12.5', undefined],
    ['0x10', undefined],
    ['forty', undefined],
    [true, undefined],
    [{}, undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });
});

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
      hasActivePlan: true,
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
      hasActivePlan: false,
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
    expect(me).toMatchObject({
      maxRobots: 40,
      maxRunsPerMonth: 12,
      schedules: ['daily', 'weekly'],
      sync: false,
    });
  });

  it.each([
    ['starter', true],
    ['pro', true],
    ['business', true],
    ['free', false],
    ['enterprise', false],
  ])('plan %s is active: %s', (planId, active) => {
    expect(Me.fromJson({ planId }).hasActivePlan).toBe(active);
  });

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
