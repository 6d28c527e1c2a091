/*
 * Tests the slowing of password guesses at two levels. The first group replays scripted failures,
 * successes and waits on a PasswordTries with a clock of its own, then asks once whether a try
 * must wait. The second posts forms to a whole service and checks that its password pages share
 * one count per account. Both move time by changing a local variable that the code under test
 * reads through a function, so no test really waits.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { load } from 'cheerio';
import type { FastifyInstance } from 'fastify';

import { password, serviceTestHarness, signUp } from '#test/helpers.js';
import { defaultPasswordTryLimits, PasswordTries, tooManyTries } from './password-tries.js';

const harness = serviceTestHarness();
const minute = 60_000;

describe('PasswordTries', () => {
  // A wait step carries the milliseconds to move the clock by; the other two carry an e-mail and
  // an address.
  type Step = ['fail' | 'succeed', string, string] | ['wait', number];
  // The counts sit right at the default limits of 5 per account and 20 per address. After a full
  // minute the age of the last failure is 60,000 ms, which is no longer below waitMs, so a try is
  // allowed. The old failures are still remembered then, so a single new one brings the wait back.
  const cases: { name: string; steps: Step[]; ask: [string, string]; mustWait: boolean }[] = [
    {
      name: 'four failures of one account',
      steps: Array.from({ length: 4 }, (): Step => ['fail', 'sam@shop.test', '10.1.1.1']),
      ask: ['sam@shop.test', '10.1.1.1'],
      mustWait: false,
    },
    {
      name: 'five failures of one account, asked from another address in other letters',
      steps: Array.from({ length: 5 }, (): Step => ['fail', 'sam@shop.test', '10.1.1.1']),
      ask: [' Sam@Shop.test', '10.9.9.9'],
      mustWait: true,
    },
    {
      name: 'five failures of one account, a minute after the last',
      steps: [
        ...Array.from({ length: 5 }, (): Step => ['fail', 'sam@shop.test', '10.1.1.1']),
        ['wait', minute],
      ],
      ask: ['sam@shop.test', '10.1.1.1'],
      mustWait: false,
    },
    {
      name: 'one more failure after that minute',
      steps: [
        ...Array.from({ length: 5 }, (): Step => ['fail', 'sam@shop.test', '10.1.1.1']),
        ['wait', minute],
        ['fail', 'sam@shop.test', '10.1.1.1'],
      ],
      ask: ['sam@shop.test', '10.1.1.1'],
      mustWait: true,
    },
    {
      name: 'five failures spread over more than the remembered time',
      steps: Array.from({ length: 5 }, (): Step[] => [
        ['fail', 'sam@shop.test', '10.1.1.1'],
        ['wait', defaultPasswordTryLimits.windowMs / 4],
      ]).flat(),
      ask: ['sam@shop.test', '10.1.1.1'],
      mustWait: false,
    },
    {
      name: 'four failures, a success, four more',
      steps: [
        ...Array.from({ length: 4 }, (): Step => ['fail', 'sam@shop.test', '10.1.1.1']),
        ['succeed', 'sam@shop.test', '10.1.1.1'],
        ...Array.from({ length: 4 }, (): Step => ['fail', 'sam@shop.test', '10.1.1.1']),
      ],
      ask: ['sam@shop.test', '10.1.1.1'],
      mustWait: false,
    },
    {
      name: 'twenty failures from one address over many accounts, asked for a new one',
      steps: Array.from({ length: 20 }, (_, i): Step => [
        'fail',
        `guess-${i}@shop.test`,
        '10.1.1.1',
      ]),
      ask: ['new@shop.test', '10.1.1.1'],
      mustWait: true,
    },
    {
      name: 'the same, asked from another address',
      steps: Array.from({ length: 20 }, (_, i): Step => [
        'fail',
        `guess-${i}@shop.test`,
        '10.1.1.1',
      ]),
      ask: ['new@shop.test', '10.2.2.2'],
      mustWait: false,
    },
    {
      name: 'nineteen failures from one address, then a success of the attacker’s own account',
      steps: [
        ...Array.from({ length: 19 }, (_, i): Step => ['fail', `guess-${i}@shop.test`, '10.1.1.1']),
        ['succeed', 'mine@shop.test', '10.1.1.1'],
        ['fail', 'guess-x@shop.test', '10.1.1.1'],
      ],
      ask: ['new@shop.test', '10.1.1.1'],
      mustWait: true,
    },
  ];
  for (const { name, steps, ask, mustWait } of cases) {
    test(`${name}: ${mustWait ? 'waits' : 'may try'}`, () => {
      // The closure below reads this variable on each call, so a wait step takes effect at once.
      let now = Date.UTC(2026, 5, 1);
      const tries = new PasswordTries(() => now);
      for (const step of steps) {
        if (step[0] === 'wait') now += step[1];
        else if (step[0] === 'fail') tries.failed(step[1], step[2]);
        else tries.succeeded(step[1]);
      }
      assert.equal(tries.mustWait(...ask), mustWait);
    });
  }
});

describe('password pages', () => {
  function postForm(app: FastifyInstance, url: string, fields: Record<string, string>) {
    return app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  }

  const sheet = 'https://docs.google.com/spreadsheets/d/1AbCdEfGhIjKlMnOpQrStUvWxYz012345/edit';
  // The extra fields get a post as far as the password check. The plan switch, for one, answers
  // 400 without a planId before it looks at the password.
  const pages: { name: string; url: string; fields: Record<string, string> }[] = [
    { name: 'the outbox', url: '/app/outbox', fields: {} },
    { name: 'a sheet', url: '/app/sheets', fields: { url: sheet } },
    { name: 'the plan switch', url: '/app/account', fields: { planId: 'pro' } },
    { name: "a shop's till", url: '/app/shops/someShop/sell', fields: {} },
    { name: "a robot's page", url: '/app/robots/someRobot', fields: {} },
  ];

  // The wait is checked before a failure is recorded, so the fifth wrong password still gets 403
  // and only the sixth post meets the limit. Five failures stay below the 20 per address, so it is
  // the account's limit that acts here.
  test('after five wrong passwords every page makes the account wait a minute', async () => {
    let now = Date.UTC(2026, 5, 1);
    const app = await harness.makeService({ now: () => now });
    const user = await signUp('guessed@tovix.test');
    for (let i = 0; i < 5; i++) {
      const wrong = await postForm(app, '/app/outbox', { email: user.email, password: `no-${i}` });
      assert.equal(wrong.statusCode, 403, 'a wrong password is only refused');
    }
    // The password is right this time, yet each page must refuse it, since the wait is checked
    // before the emulator is asked. These refusals are not recorded as failures and do not prolong
    // the wait.
    for (const page of pages) {
      const answer = await postForm(app, page.url, { ...page.fields, email: user.email, password });
      assert.equal(answer.statusCode, 429, page.name);
      assert.equal(load(answer.body)('[role=alert]').text(), tooManyTries, page.name);
    }
    // The clock stood still until now, so exactly one minute has passed since the fifth failure.
    now += minute;
    const outbox = await postForm(app, '/app/outbox', { email: user.email, password });
    assert.equal(outbox.statusCode, 200);
  });

  // A single failure is below the limit of five, so the next try goes through to the password
  // check without any wait.
  test('one wrong password, then the right one, opens the page', async () => {
    const app = await harness.makeService();
    const user = await signUp('typo@tovix.test');
    const wrong = await postForm(app, '/app/outbox', { email: user.email, password: 'typo' });
    assert.equal(wrong.statusCode, 403);
    const right = await postForm(app, '/app/outbox', { email: user.email, password });
    assert.equal(right.statusCode, 200);
  });
});
