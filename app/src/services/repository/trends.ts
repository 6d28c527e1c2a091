import {
  RelatedList,
  RisingAnswer,
  SocialAnswer,
  TrendList,
  type TrendItem,
} from '@/models/trends';

import type { RepositoryFrame } from './frame';

/** What people search for: trending searches, and searches and posts around a word. */
export function trendOperations(frame: RepositoryFrame) {
  return {
    /** The day's trending searches in a region (a two-letter code such as "GB"). */
    async trends(geo: string): Promise<readonly TrendItem[]> {
      const json = await frame._call((client) => client.getJson('/api/trends', { query: { geo } }));
      return TrendList.fromJson(json).trends;
    },

    /** The searches rising around `q` in a region, with the service's note. */
    async risingSearches(q: string, geo: string): Promise<RisingAnswer> {
      return RisingAnswer.fromJson(
        await frame._call((client) => client.getJson('/api/rising', { query: { q, geo } })),
      );
    },

    /** The searches people make around `q`. */
    async relatedSearches(q: string): Promise<readonly string[]> {
      const json = await frame._call((client) => client.getJson('/api/related', { query: { q } }));
      return RelatedList.fromJson(json).related;
    },

    /** TikTok posts about `q`, with the service's note. */
    async socialBuzz(q: string): Promise<SocialAnswer> {
      return SocialAnswer.fromJson(
        await frame._call((client) => client.getJson('/api/social', { query: { q } })),
      );
    },
  };
}

export type TrendOperations = ReturnType<typeof trendOperations>;
