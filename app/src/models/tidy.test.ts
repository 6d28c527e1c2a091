/*
 * Checks how tidy reports, their issues and product suggestions are read from incoming data. One
 * table expects complete records with defaults filled in, the other expects a `FormatError`. Each
 * read is wrapped in a closure so that it runs, and may throw, inside its own test.
 */
import { FormatError } from '@brim/core';

import { ProductSuggestion, TidyIssue, TidyReport } from './tidy';

describe('tidy records', () => {
  // Missing texts of an issue become '', but those of a suggestion become undefined, which keeps
  // "no proposal" apart from an empty one. A null `description` counts as missing too.
  it.each<[string, () => unknown, unknown]>([
    ['a report with no keys', () => TidyReport.fromJson({}), { productCount: 0, issues: [] }],
    [
      'a report with findings',
      () =>
        TidyReport.fromJson({
          productCount: '40',
          issues: [
            { type: 'no_price', sku: 'A-1', title: 'Desk', detail: 'No price set' },
            'stray',
          ],
        }),
      {
        productCount: 40,
        issues: [{ type: 'no_price', sku: 'A-1', title: 'Desk', detail: 'No price set' }],
      },
    ],
    [
      'an issue with no keys',
      () => TidyIssue.fromMap({}),
      { type: '', sku: '', title: '', detail: '' },
    ],
    [
      'a suggestion with no keys',
      () => ProductSuggestion.fromMap({}),
      { title: undefined, description: undefined, productType: undefined },
    ],
    [
      'a suggestion of a new title only',
      () => ProductSuggestion.fromMap({ title: 'Oak desk', description: null }),
      { title: 'Oak desk', description: undefined, productType: undefined },
    ],
  ])('reads %s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // An item that is not an object is dropped from `issues`, as 'stray' is above, but an object
  // with a field of the wrong type fails the whole report.
  it.each<[string, () => unknown]>([
    ['a report answer that is a list', () => TidyReport.fromJson([])],
    ['issues that are not a list', () => TidyReport.fromJson({ issues: 'none' })],
    ['an issue whose type is a number', () => TidyReport.fromJson({ issues: [{ type: 1 }] })],
    ['a suggestion whose title is a list', () => ProductSuggestion.fromMap({ title: ['Desk'] })],
  ])('fails with a format error for %s', (_, read) => {
    expect(read).toThrow(FormatError);
  });
});
