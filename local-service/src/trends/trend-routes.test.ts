/*
 * Checks the trend routes through whole services: a test builds its own service, signs a user up
 * in the auth emulator, moves them to a plan and sends requests by injection, with no network port
 * for the service. The harness empties the emulator before every test and closes the services
 * after it, so no user or service carries over. Refusals and expected answers stand in tables, and
 * each row becomes a test of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { serviceTestHarness, signUp, type TestUser } from '#test/helpers.js';
import { call, givePlan, origin } from '#test/robot-helpers.js';
import { planRefusals, type PlanId } from '../accounts/plans.js';
import { trendRegions } from './trend-data.js';
import { fixtureWords, hostilePosts, maxQueryLength } from './trend-routes.js';

/**
 * Called at the top level so that its hooks cover both suites below; `makeService` needs the
 * folder that the `before` hook creates.
 */
const harness = serviceTestHarness();

/**
 * Relies on a new account starting on the free plan, so only other plans need the switch. The
 * random part keeps addresses apart when one test signs up several users.
 */
async function userOn(app: FastifyInstance, planId: PlanId): Promise<TestUser> {
  const user = await signUp(`${planId}-${Math.random().toString(36).slice(2)}@tovix.test`);
  if (planId !== 'free') await givePlan(app, user, planId);
  return user;
}

const get = (app: FastifyInstance, user: TestUser, url: string) => call(app, user, 'GET', url);

describe('trends', () => {
  test('every region has its own trends, whose news and links open stand-in story pages', async () => {
    const app = await harness.makeService();
    const user = await userOn(app, 'starter');
    const firsts = new Set<string>();
    for (const geo of trendRegions) {
      const answer = await get(app, user, `/api/trends?geo=${geo}`);
      assert.equal(answer.statusCode, 200, answer.body);
      const { trends } = answer.json() as {
        trends: { title: string; link?: string; news: { title: string; url: string }[] }[];
      };
      assert.ok(trends.length >= 3, `${geo} has ${trends.length} trends`);
      firsts.add(trends[0].title);
      // A trend's own link comes without a story title, so it joins the list with `undefined` and
      // only its page's status is checked.
      const stories = trends.flatMap((trend) => [
        ...trend.news,
        ...(trend.link === undefined ? [] : [{ title: undefined, url: trend.link }]),
      ]);
      for (const story of stories) {
        // This check also makes the cut below valid: dropping the 21 characters of `origin` leaves
        // a path such as `/news/some-id`. The page is fetched without a token, so stories must
        // open without a sign-in.
        assert.ok(story.url.startsWith(`${origin}/news/`), story.url);
        const page = await app.inject({ method: 'GET', url: story.url.slice(origin.length) });
        assert.equal(page.statusCode, 200, story.url);
        if (story.title !== undefined) assert.ok(page.body.includes(story.title.slice(0, 20)));
      }
    }
    // The set drops repeated titles, so two regions with the same first trend would make it
    // smaller than the region list.
    assert.equal(firsts.size, trendRegions.length, 'each region leads with its own trend');
    assert.equal((await app.inject({ method: 'GET', url: '/news/none' })).statusCode, 404);
  });

  // 101 characters, the shortest length that `wordOf` refuses.
  const long = 'a'.repeat(maxQueryLength + 1);
  // Region codes are case-sensitive, and `%20%20` trims to nothing. A parameter given twice
  // arrives as an array, which is neither a string nor a region code. `/api/rising` checks the
  // word before the region, so each of its rows breaks just one of the two.
  const refusals = [
    ['/api/trends', /"geo" must be one of GB, US, IE, CA, AU/],
    ['/api/trends?geo=FR', /"geo" must be/],
    ['/api/trends?geo=gb', /"geo" must be/],
    ['/api/trends?geo=GB&geo=US', /"geo" must be/],
    ['/api/related', /Say what to look for/],
    ['/api/related?q=%20%20', /Say what to look for/],
    [`/api/related?q=${long}`, /under 100 characters/],
    ['/api/related?q=a&q=b', /Say what to look for/],
    ['/api/rising?q=candles', /"geo" must be/],
    ['/api/rising?geo=GB', /Say what to look for/],
    [`/api/rising?q=${long}&geo=GB`, /under 100 characters/],
    ['/api/social', /Say what to look for/],
    [`/api/social?q=${long}`, /under 100 characters/],
  ] as const;
  for (const [url, error] of refusals) {
    test(`${url.slice(0, 60)} is refused with an error`, async () => {
      const app = await harness.makeService();
      // Pro includes social insight, so the plan cannot be what refuses the request.
      const user = await userOn(app, 'pro');
      const answer = await get(app, user, url);
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().error, error);
    });
  }

  test('a request without a sign-in is refused', async () => {
    const app = await harness.makeService();
    // Both queries are valid and neither handler looks at the caller, so the 401 has to come from
    // before the handlers.
    for (const url of ['/api/trends?geo=GB', '/api/related?q=candles']) {
      assert.equal((await app.inject({ method: 'GET', url })).statusCode, 401);
    }
  });
});

describe('searches around a word', () => {
  test('rising searches and TikTok buzz are for plans with social insight', async () => {
    const app = await harness.makeService();
    const plans = [
      ['free', 403],
      ['starter', 403],
      ['pro', 200],
      ['business', 200],
    ] as const;
    for (const [planId, status] of plans) {
      const user = await userOn(app, planId);
      for (const url of ['/api/rising?q=candles&geo=GB', '/api/social?q=candles']) {
        const answer = await get(app, user, url);
        assert.equal(answer.statusCode, status, `${planId} ${url}`);
        if (status === 403) assert.equal(answer.json().error, planRefusals.social);
      }
      // Related searches have no plan check, so even the free user gets an answer.
      assert.equal((await get(app, user, '/api/related?q=candles')).statusCode, 200, planId);
    }
  });

  // The list must be the first key of each expected answer, because the loop below takes its first
  // entry as the list. ` Scented Candles ` is found as `scented candles`. An unknown word gives an
  // empty list without a note, while "limit" adds a note except in related searches.
  const answers = [
    ['/api/related?q=%20Scented%20Candles%20', { related: ['soy candles', 'candle gift set'] }],
    ['/api/related?q=no%20such%20thing', { related: [] }],
    [
      '/api/rising?q=air%20fryer&geo=US',
      { rising: [{ query: 'air fryer paper liners', value: '+300%' }] },
    ],
    ['/api/rising?q=no%20such%20thing&geo=US', { rising: [] }],
    ['/api/social?q=no%20such%20thing', { posts: [] }],
    [`/api/rising?q=${fixtureWords.busy}&geo=GB`, { rising: [], note: 'busy' }],
    [`/api/rising?q=${fixtureWords.unavailable}&geo=GB`, { rising: [], note: 'unavailable' }],
    [`/api/rising?q=${fixtureWords.limit}&geo=GB`, { rising: [], note: 'limit' }],
    [`/api/social?q=${fixtureWords.busy}`, { posts: [], note: 'busy' }],
    [`/api/social?q=${fixtureWords.unavailable}`, { posts: [], note: 'unavailable' }],
    [`/api/social?q=${fixtureWords.limit}`, { posts: [], note: 'limit' }],
    [`/api/social?q=${fixtureWords.hostile}`, { posts: hostilePosts }],
    [`/api/related?q=${fixtureWords.limit}`, { related: [] }],
  ] as const;
  for (const [url, expected] of answers) {
    test(`${url} answers ${JSON.stringify(expected).slice(0, 60)}`, async () => {
      const app = await harness.makeService();
      const user = await userOn(app, 'pro');
      const answer = await get(app, user, url);
      assert.equal(answer.statusCode, 200, answer.body);
      const body = answer.json() as Record<string, unknown[]>;
      // Lists are compared by their first items: the data set may grow.
      const [key, list] = Object.entries(expected)[0] as [string, unknown[]];
      assert.deepEqual(body[key].slice(0, list.length), list);
      // An empty expected list cuts the answer to nothing above and would match any answer, so the
      // whole list is compared here.
      if (list.length === 0) assert.deepEqual(body[key], []);
      // Also fails when a note turns up that the row does not expect.
      assert.equal(body.note, 'note' in expected ? expected.note : undefined);
    });
  }

  // "limit" is left out because related searches answer it with an empty list, as the table above
  // expects.
  for (const word of [fixtureWords.busy, fixtureWords.unavailable]) {
    test(`related searches for ${word} fail with an error`, async () => {
      const app = await harness.makeService();
      const user = await userOn(app, 'starter');
      const answer = await get(app, user, `/api/related?q=${word}`);
      assert.equal(answer.statusCode, 503);
      assert.match(answer.json().error, /did not answer/);
    });
  }

  test('posts about a known word have addresses, creators and view counts', async () => {
    const app = await harness.makeService();
    const user = await userOn(app, 'pro');
    const { posts } = (await get(app, user, '/api/social?q=booktok')).json() as {
      posts: { url: string; creator: string; views?: string }[];
    };
    assert.equal(posts.length, 3);
    for (const post of posts)
      assert.match(post.url, /^https:\/\/www\.tiktok\.com\/@\w+\/video\/\d+$/);
    // Creator and views can both be missing, so the data must hold at least one post of each kind.
    assert.ok(posts.some((post) => post.creator !== '' && post.views !== undefined));
    assert.ok(posts.some((post) => post.creator === '' && post.views === undefined));
  });
});
