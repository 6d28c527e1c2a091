/*
 * Exercises the account page through Fastify's `inject`, from the plan picked in advance by the
 * address to the switch itself. Forms are posted as a browser would encode them, and the HTML that
 * comes back is parsed with cheerio. The stored plan is then read through "/api/me", so a page
 * that merely claims a switch does not pass.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { load } from 'cheerio';
import type { FastifyInstance } from 'fastify';

import { bearer, signUp, serviceTestHarness, type TestUser } from '#test/helpers.js';

const harness = serviceTestHarness();

/**
 * `URLSearchParams` encodes reserved characters, so quotes and angle brackets in a field reach the
 * route unchanged.
 */
function postForm(app: FastifyInstance, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url: '/app/account',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

async function planOf(app: FastifyInstance, user: TestUser): Promise<string> {
  return (await app.inject({ url: '/api/me', headers: bearer(user) })).json().planId;
}

/**
 * Gives undefined when no radio is checked, which is what the cases without a preselected plan
 * expect.
 */
function checkedPlan(page: string): string | undefined {
  return load(page)('input[name=planId]:checked').attr('value');
}

describe('account page', () => {
  // Only plans on sale may be picked in advance, so "free", though a real plan id, expects nothing
  // checked. `__proto__` guards against looking the value up as a plain object key, and the
  // repeated parameter arrives as an array, which equals no id.
  const upgrades = [
    { query: '', checked: undefined },
    { query: '?upgrade=starter', checked: 'starter' },
    { query: '?upgrade=pro', checked: 'pro' },
    { query: '?upgrade=business', checked: 'business' },
    { query: '?upgrade=free', checked: undefined },
    { query: '?upgrade=gold', checked: undefined },
    { query: '?upgrade=__proto__', checked: undefined },
    { query: '?upgrade=pro&upgrade=business', checked: undefined },
  ];

  for (const { query, checked } of upgrades) {
    test(`/app/account${query} picks ${checked ?? 'no plan'} in advance`, async () => {
      const app = await harness.makeService();
      const answer = await app.inject({ url: `/app/account${query}` });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.headers['content-type'] as string, /^text\/html/);
      assert.equal(checkedPlan(answer.body), checked);
    });
  }

  test('a hostile upgrade value is not written into the page', async () => {
    const app = await harness.makeService();
    const hostile = encodeURIComponent('"><script>alert(1)</script>');
    const answer = await app.inject({ url: `/app/account?upgrade=${hostile}` });
    // This also holds the page to having no script element of its own, since one would match too.
    assert.doesNotMatch(answer.body, /<script|alert\(1\)/);
  });
});

describe('switching plans', () => {
  test('the right password switches the plan and shows its limits and usage', async () => {
    const app = await harness.makeService();
    const user = await signUp('shopkeeper@tovix.test');
    const answer = await postForm(app, {
      email: user.email,
      password: 'right-password',
      planId: 'pro',
    });
    assert.equal(answer.statusCode, 200);
    const page = load(answer.body);
    assert.equal(page('h1').text(), 'You are on the Pro plan.');
    assert.match(page('main').text(), /shopkeeper@tovix\.test/);
    // 40 and 30,000 are Pro's limits in `plans`; the zeros are the new account's robots and
    // checks.
    assert.match(page('main').text(), /0 of 40/);
    assert.match(page('main').text(), /0 of 30,000/);
    assert.equal(await planOf(app, user), 'pro');
  });

  test('"No plan" cancels a plan', async () => {
    const app = await harness.makeService();
    const user = await signUp('leaver@tovix.test');
    // A new account is already on "free", so it is moved to Starter first; otherwise the last
    // check would pass without any cancelling.
    await postForm(app, { email: user.email, password: 'right-password', planId: 'starter' });
    const answer = await postForm(app, {
      email: user.email,
      password: 'right-password',
      planId: 'free',
    });
    assert.equal(answer.statusCode, 200);
    assert.equal(await planOf(app, user), 'free');
  });

  // The 401 cases get as far as the password check, the 400 cases are turned away before it. A
  // wrong password and an unknown e-mail share one message, so the page does not tell which
  // addresses have an account.
  const refusals = [
    {
      name: 'a wrong password',
      fields: { email: 'owner@tovix.test', password: 'wrong-password', planId: 'pro' },
      status: 401,
      message: /do not match/,
    },
    {
      name: 'an unknown e-mail',
      fields: { email: 'nobody@tovix.test', password: 'right-password', planId: 'pro' },
      status: 401,
      message: /do not match/,
    },
    {
      name: 'an unknown plan',
      fields: { email: 'owner@tovix.test', password: 'right-password', planId: 'gold' },
      status: 400,
      message: /Pick one of the plans/,
    },
    {
      name: 'no password',
      fields: { email: 'owner@tovix.test', password: '', planId: 'pro' },
      status: 400,
      message: /Enter the e-mail and password/,
    },
  ];

  for (const { name, fields, status, message } of refusals) {
    test(`${name} changes nothing and says why`, async () => {
      const app = await harness.makeService();
      // The owner is signed up in each case, even where the form names someone else, so there is a
      // plan to compare afterwards.
      const owner = await signUp('owner@tovix.test');
      const answer = await postForm(app, fields);
      assert.equal(answer.statusCode, status);
      const page = load(answer.body);
      assert.match(page('[role=alert]').text(), message);
      // The e-mail may be filled in again after a refusal, but the password must not be written
      // into the page.
      assert.equal(page('input[name=password]').attr('value'), undefined);
      // No case asks for "free", so a switch made in spite of the refusal would show here.
      assert.equal(await planOf(app, owner), 'free');
    });
  }

  test('a hostile e-mail is shown back escaped', async () => {
    const app = await harness.makeService();
    const hostile = '"><script>alert(1)</script>@tovix.test';
    // The password and plan are filled in validly enough to pass the 400 checks, so the answer
    // comes from the failed sign-in.
    const answer = await postForm(app, { email: hostile, password: 'x', planId: 'pro' });
    assert.equal(answer.statusCode, 401);
    assert.doesNotMatch(answer.body, /<script/);
    // cheerio decodes the attribute, so equality shows the e-mail was escaped, not stripped or
    // shortened.
    assert.equal(load(answer.body)('input[name=email]').attr('value'), hostile);
  });
});
