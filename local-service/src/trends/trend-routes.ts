import type { FastifyInstance, FastifyReply } from 'fastify';

import { isBlankText } from '@brim/core/blank-text';
import { checkSocial } from '../accounts/plans.js';
import type { ServiceContext } from '../context.js';
import { badRequest } from '../http/body.js';
import { callerOf } from '../http/caller.js';
import { ServiceError } from '../http/errors.js';
import { html, sendPage, webPage } from '../http/web-page.js';
import {
  dailyTrends,
  newsStories,
  postsAbout,
  productWords,
  trendRegions,
  type Post,
  type TrendRegion,
} from './trend-data.js';

/** The longest word or theme the trend answers take. */
export const maxQueryLength = 100;

/**
 * Words that make the sources answer as they do on a bad day, for trying the app's wording
 * and for tests: rising searches and TikTok posts come back empty with the note of that name,
 * and related searches fail, except for "limit", which finds nothing. "fixture:hostile" gives
 * posts whose addresses no app may open (javascript:, intent:, data:).
 */
export const fixtureWords = {
  busy: 'fixture:busy',
  unavailable: 'fixture:unavailable',
  limit: 'fixture:limit',
  hostile: 'fixture:hostile',
} as const;

const notes: Readonly<Record<string, string>> = {
  [fixtureWords.busy]: 'busy',
  [fixtureWords.unavailable]: 'unavailable',
  [fixtureWords.limit]: 'limit',
};

export const hostilePosts: readonly Post[] = [
  { url: 'javascript:alert(document.domain)', creator: '@scriptkid', views: '1K' },
  { url: 'intent://scan/#Intent;scheme=zxing;end', creator: '@intentional', views: '2K' },
  { url: 'data:text/html,<script>alert(1)</script>', creator: '@dataman', views: '3K' },
];

interface TrendQuery {
  Querystring: { q?: unknown; geo?: unknown };
}

/** The word of a request, trimmed and in lower case for looking it up. */
function wordOf(query: TrendQuery['Querystring']): string {
  const q = query.q;
  if (typeof q !== 'string' || isBlankText(q)) throw badRequest('Say what to look for: "q".');
  if (q.length > maxQueryLength) {
    throw badRequest(`Keep the word or theme under ${maxQueryLength} characters.`);
  }
  return q.trim().toLowerCase();
}

function regionOf(query: TrendQuery['Querystring']): TrendRegion {
  const geo = query.geo;
  const region = trendRegions.find((code) => code === geo);
  if (region === undefined) {
    throw badRequest(`"geo" must be one of ${trendRegions.join(', ')}.`);
  }
  return region;
}

const sourceDown = 'The search source did not answer just now. Please try again in a moment.';

/** The trend answers under /api, from the stand-in's own data set. */
export function trendRoutes(context: ServiceContext) {
  const storyAddress = (id: string) => `${context.publicOrigin}/news/${encodeURIComponent(id)}`;
  // Rising searches and posts take a while at the real sources; a delay lets the app's
  // waiting lines be seen in local runs.
  const slowly = () =>
    context.trendsDelayMs > 0
      ? new Promise((resolve) => setTimeout(resolve, context.trendsDelayMs))
      : Promise.resolve();

  async function checkPlan(uid: string, email: string | null) {
    const user = await context.state.ensureUser(uid, email);
    checkSocial(user.planId);
  }

  return async function trendApi(app: FastifyInstance): Promise<void> {
    app.get<TrendQuery>('/trends', async (request) => {
      const region = regionOf(request.query);
      return {
        trends: dailyTrends[region].map((trend) => ({
          title: trend.title,
          ...(trend.traffic === undefined ? {} : { traffic: trend.traffic }),
          ...(trend.link === undefined ? {} : { link: storyAddress(trend.link) }),
          news: trend.news.map((news) => ({
            title: news.title,
            url: storyAddress(news.id),
            source: news.source,
          })),
        })),
      };
    });

    app.get<TrendQuery>('/related', async (request) => {
      const word = wordOf(request.query);
      if (word === fixtureWords.busy || word === fixtureWords.unavailable) {
        throw new ServiceError(503, sourceDown);
      }
      return { related: productWords[word]?.related ?? [] };
    });

    app.get<TrendQuery>('/rising', async (request) => {
      const caller = callerOf(request);
      const word = wordOf(request.query);
      regionOf(request.query);
      await checkPlan(caller.uid, caller.email);
      await slowly();
      const note = notes[word];
      if (note !== undefined) return { rising: [], note };
      const rising = productWords[word]?.rising ?? [];
      return { rising: rising.map(([query, value]) => ({ query, value })) };
    });

    app.get<TrendQuery>('/social', async (request) => {
      const caller = callerOf(request);
      const word = wordOf(request.query);
      await checkPlan(caller.uid, caller.email);
      await slowly();
      const note = notes[word];
      if (note !== undefined) return { posts: [], note };
      if (word === fixtureWords.hostile) return { posts: hostilePosts };
      return { posts: Object.hasOwn(productWords, word) ? postsAbout(word) : [] };
    });
  };
}

/** The stand-in's news story pages, which the trends' news lines point at. */
export async function newsPageRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { id: string } }>('/news/:id', async (request, reply: FastifyReply) => {
    const news = newsStories.get(request.params.id);
    if (news === undefined) {
      return sendPage(reply, 404, webPage('No such story', '<p>There is no story here.</p>'));
    }
    const body = `<h1>${html(news.title)}</h1>
<p class="muted">${html(news.source)}</p>
<p>A story of the stand-in service, for trying the Trends tab in local runs.</p>`;
    return sendPage(reply, 200, webPage(news.title, body));
  });
}
