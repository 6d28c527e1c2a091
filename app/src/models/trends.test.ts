import { FormatError } from '@brim/core';

import {
  RelatedList,
  RisingAnswer,
  SocialAnswer,
  SocialPost,
  TrendItem,
  TrendList,
} from './trends';

describe('trend records', () => {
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
