import { optionalText, readAnswer, records, schema, text, texts, type RecordOf } from './read';

const newsSchema = schema('TrendNews', {
  title: text(''),
  /** Any text the service sent: only http and https addresses are ever opened. */
  url: text(''),
  /** The publisher's name. */
  source: text(''),
});

/** One news link of a trending search. */
export type TrendNews = RecordOf<typeof newsSchema.fields>;

export const TrendNews = { schema: newsSchema, fromMap: newsSchema.read };

const trendSchema = schema('TrendItem', {
  /** The search itself. */
  title: text(''),
  /** The search volume as the service words it ("20K+"). */
  traffic: optionalText(),
  /** A web address about the trend. */
  link: optionalText(),
  news: records(newsSchema),
});

/** One trending search in a region. */
export type TrendItem = RecordOf<typeof trendSchema.fields>;

export const TrendItem = { schema: trendSchema, fromMap: trendSchema.read };

const risingSchema = schema('RisingSearch', {
  query: text(''),
  /** The rise as the service words it ("+350%", "Breakout"). */
  value: text(''),
});

/** One search rising around a word. */
export type RisingSearch = RecordOf<typeof risingSchema.fields>;

export const RisingSearch = { schema: risingSchema, fromMap: risingSchema.read };

const postSchema = schema('SocialPost', {
  url: text(''),
  creator: text(''),
  /** The view count as the service words it; none when it did not say. */
  views: optionalText(),
});

/** One TikTok post about a word. */
export type SocialPost = RecordOf<typeof postSchema.fields>;

export const SocialPost = { schema: postSchema, fromMap: postSchema.read };

const trendListSchema = schema('TrendList', { trends: records(trendSchema) });

/** The answer of "/api/trends". */
export const TrendList = {
  schema: trendListSchema,
  fromJson: (json: unknown): RecordOf<typeof trendListSchema.fields> =>
    readAnswer(trendListSchema, json),
};

const relatedListSchema = schema('RelatedList', { related: texts() });

/** The answer of "/api/related": only its text items count. */
export const RelatedList = {
  schema: relatedListSchema,
  fromJson: (json: unknown): RecordOf<typeof relatedListSchema.fields> =>
    readAnswer(relatedListSchema, json),
};

// A note is a short code saying why a list may be empty ("busy", "unavailable", "limit"); an
// empty list with a note is an answer like any other, which the screen words.
const risingAnswerSchema = schema('RisingAnswer', {
  rising: records(risingSchema),
  note: optionalText(),
});

/** The answer of "/api/rising": the searches and the service's note. */
export type RisingAnswer = RecordOf<typeof risingAnswerSchema.fields>;

export const RisingAnswer = {
  schema: risingAnswerSchema,
  fromJson: (json: unknown): RisingAnswer => readAnswer(risingAnswerSchema, json),
};

const socialAnswerSchema = schema('SocialAnswer', {
  posts: records(postSchema),
  note: optionalText(),
});

/** The answer of "/api/social": the posts and the service's note. */
export type SocialAnswer = RecordOf<typeof socialAnswerSchema.fields>;

export const SocialAnswer = {
  schema: socialAnswerSchema,
  fromJson: (json: unknown): SocialAnswer => readAnswer(socialAnswerSchema, json),
};

/** The regions the Trends tab offers, in order: the code the service reads, the name shown. */
export const trendRegions = [
  { code: 'GB', name: 'United Kingdom' },
  { code: 'US', name: 'United States' },
  { code: 'IE', name: 'Ireland' },
  { code: 'CA', name: 'Canada' },
  { code: 'AU', name: 'Australia' },
] as const;

/**
 * The plain-words wish a trend hands to the robot builder. The address is the first news item's
 * url whatever it holds (even empty), else the trend's link, else nothing.
 */
export function _trackWish(item: TrendItem): string {
  const address = item.news.length > 0 ? item.news[0].url : (item.link ?? '');
  return `Watch ${address} and email me the headlines about "${item.title}" every morning`;
}

/** Text as a URL query component, spaces as "+" the way web forms send them. */
export function queryComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/** A web search for `text` on the search page at `searchPage`, as its "q" parameter. */
export function webSearchAddress(searchPage: string, text: string): string {
  // Built by hand: React Native's URL cannot change a query.
  const joiner = searchPage.includes('?') ? '&' : '?';
  return `${searchPage}${joiner}q=${queryComponent(text)}`;
}
