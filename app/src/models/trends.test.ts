/*
 * Covers the trend records and the two helpers that turn them, or a typed search, into text. The
 * record tables check defaults, dropped items and refusals, with each read wrapped in a closure so
 * that a throw stays within its case. The `_trackWish` cases go through `TrendItem.fromMap` first,
 * so they work on records with defaults filled in, as the function expects. The search cases
 * compare complete addresses, which pins both the joiner and the encoding.
 */
import { FormatError } from '@brim/core';

import {
  _trackWish,
  RelatedList,
  RisingAnswer,
  SocialAnswer,
  SocialPost,
  TrendItem,
  TrendList,
  webSearchAddress,
} from './trends';

describe('trend records', () => {
  // The default tells two situations apart: a missing `source` or `value` reads as '', while a
  // missing `traffic`, `link`, `views` or `note` stays undefined. An empty list with a note is an
  // ordinary answer and must not throw.
  it.each<[string, () => unknown, unknown]>([
    ['a trends answer without "trends"', () => TrendList.fromJson({}), { trends: [] }],
    [
      'a trend without "news"',
      () => TrendItem.fromMap({ title: 'Snow days', traffic: '20K+' }),
      { title: 'Snow days', traffic: '20K+', link: undefined, news: [] },
    ],
    [
      'a trend whose news holds a stray item',
      () =>
        TrendItem.fromMap({
          news: [{ title: 'Snow due', url: 'https://news.test/1' }, 'stray', null],
        }),
      {
        title: '',
        traffic: undefined,
        link: undefined,
        news: [{ title: 'Snow due', url: 'https://news.test/1', source: '' }],
      },
    ],
    [
      'a related answer of texts and numbers',
      () => RelatedList.fromJson({ related: ['soy candles', 3, 'candle jars', null, 'wax'] }),
      { related: ['soy candles', 'candle jars', 'wax'] },
    ],
    ['a related answer without "related"', () => RelatedList.fromJson({}), { related: [] }],
    [
      'an empty rising answer with the note "busy"',
      () => RisingAnswer.fromJson({ rising: [], note: 'busy' }),
      { rising: [], note: 'busy' },
    ],
    [
      'a rising answer without a note',
      () => RisingAnswer.fromJson({ rising: [{ query: 'lava lamp' }] }),
      { rising: [{ query: 'lava lamp', value: '' }], note: undefined },
    ],
    [
      'a post without "views"',
      () => SocialPost.fromMap({ url: 'https://tiktok.test/v/1', creator: '@wicks' }),
      { url: 'https://tiktok.test/v/1', creator: '@wicks', views: undefined },
    ],
    [
      'a social answer without posts',
      () => SocialAnswer.fromJson({ note: 'limit' }),
      { posts: [], note: 'limit' },
    ],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // `traffic` and `views` hold the service's own wording, such as "20K+", so a bare number is
  // refused and not turned into text. A missing `trends` gives an empty list, but one of the wrong
  // type fails.
  it.each<[string, () => unknown]>([
    ['a trends answer that is a list', () => TrendList.fromJson([])],
    ['"trends" that is an object', () => TrendList.fromJson({ trends: {} })],
    ['a trend whose traffic is a number', () => TrendItem.fromMap({ traffic: 20000 })],
    ['a rising note that is a number', () => RisingAnswer.fromJson({ note: 3 })],
    ['a post whose views is a number', () => SocialPost.fromMap({ views: 1200 })],
    ['a related answer that is a text', () => RelatedList.fromJson('candles')],
  ])('fails with a format error for %s', (_, read) => {
    expect(read).toThrow(FormatError);
  });
});

describe('_trackWish', () => {
  // Having a news item decides the source, not whether its address is filled. In the second row
  // the item has no `url`, so it reads as '' and the link is passed over. That leaves two spaces
  // after "Watch", which the expected text must keep.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the first news address',
      {
        title: 'Snow days',
        link: 'https://trends.test/snow',
        news: [{ url: 'https://news.test/1' }, { url: 'https://news.test/2' }],
      },
      'Watch https://news.test/1 and email me the headlines about "Snow days" every morning',
    ],
    [
      'the first news address even when it is empty',
      { title: 'Snow days', link: 'https://trends.test/snow', news: [{ title: 'No address' }] },
      'Watch  and email me the headlines about "Snow days" every morning',
    ],
    [
      'the link when there is no news',
      { title: 'Snow days', link: 'https://trends.test/snow' },
      'Watch https://trends.test/snow and email me the headlines about "Snow days" every morning',
    ],
    [
      'no address with neither news nor link',
      { title: 'Snow days' },
      'Watch  and email me the headlines about "Snow days" every morning',
    ],
  ])('uses %s', (_, trend, wish) => {
    expect(_trackWish(TrendItem.fromMap(trend))).toBe(wish);
  });
});

describe('webSearchAddress', () => {
  // A page that already has a "?" gets "&" before `q`. A typed "+" is encoded as %2B before
  // encoded spaces turn into "+", so the two stay distinct: 'a+b=c#d' becomes 'a%2Bb%3Dc%23d'.
  // Unencoded, the "#" would start a fragment and cut the search short.
  it.each([
    ['https://www.google.com/search', 'soy candles', 'https://www.google.com/search?q=soy+candles'],
    ['https://search.test/?hl=en', 'tea & cake', 'https://search.test/?hl=en&q=tea+%26+cake'],
    ['https://search.test/s', 'a+b=c#d', 'https://search.test/s?q=a%2Bb%3Dc%23d'],
  ])('searches %s for %j', (page, text, address) => {
    expect(webSearchAddress(page, text)).toBe(address);
  });
});
