/*
 * Checks how a tidy report becomes the sentence and the groups shown for it. Issues are built from
 * a type and a code, passed in report order, and expected back grouped by kind in the order of
 * `tidyKinds`. The headline counts every issue while the groups leave out unknown kinds, so the
 * two are checked in separate tables.
 */
import { TidyIssue } from './tidy';
import { tidyResults } from './tidy-groups';

/**
 * The code doubles as the title, and `detail` is left to its default, since neither affects the
 * grouping.
 */
const issue = (type: string, sku: string) => TidyIssue.fromMap({ type, sku, title: sku });

describe('tidyResults', () => {
  it.each<[string, string[], string]>([
    ['one finding', ['no_price'], 'Tovix checked 12 products and found 1 thing to look at.'],
    [
      'two findings',
      ['no_price', 'short_title'],
      'Tovix checked 12 products and found 2 things to look at.',
    ],
    [
      'a finding of an unknown kind among them',
      ['no_price', 'blurry_photo'],
      'Tovix checked 12 products and found 2 things to look at.',
    ],
    [
      'only findings of an unknown kind',
      ['blurry_photo'],
      'Tovix checked 12 products and found 1 thing to look at.',
    ],
  ])('words the headline for %s', (_, types, headline) => {
    const results = tidyResults({
      productCount: 12,
      issues: types.map((type, index) => issue(type, `S-${index}`)),
    });
    // `toMatchObject` ignores properties not named here, so `groups` goes unchecked. With only
    // 'blurry_photo' the groups are empty, yet the report is not all tidy and the headline still
    // says 1 thing.
    expect(results).toMatchObject({ allTidy: false, headline });
  });

  it('says all is tidy with the product count when there is nothing to fix', () => {
    expect(tidyResults({ productCount: 7, issues: [] })).toEqual({
      allTidy: true,
      notice: 'Nothing to fix. Tovix checked 7 products and they all look tidy.',
    });
  });

  // Each row holds a name, the findings as [type, code] in report order, and the groups as [kind,
  // title, codes]. Kinds match exactly, so 'No_Price' gets no group.
  it.each<[string, [string, string][], [string, string, string[]][]]>([
    [
      'groups kinds in their screen order whatever the report order',
      [
        ['short_title', 'A'],
        ['duplicate_title', 'B'],
        ['duplicate_sku', 'C'],
        ['out_of_stock', 'D'],
        ['no_price', 'E'],
      ],
      [
        ['no_price', 'No price set', ['E']],
        ['out_of_stock', 'Out of stock', ['D']],
        ['duplicate_sku', 'Duplicate code (SKU)', ['C']],
        ['duplicate_title', 'Duplicate name', ['B']],
        ['short_title', 'Name missing or too short', ['A']],
      ],
    ],
    [
      'keeps the report order inside a group and gives one kind one group',
      [
        ['out_of_stock', 'B'],
        ['out_of_stock', 'A'],
        ['out_of_stock', 'C'],
      ],
      [['out_of_stock', 'Out of stock', ['B', 'A', 'C']]],
    ],
    [
      'leaves out kinds it has no group for, and kinds with no findings',
      [
        ['blurry_photo', 'A'],
        ['duplicate_sku', 'B'],
        ['', 'C'],
        ['No_Price', 'D'],
      ],
      [['duplicate_sku', 'Duplicate code (SKU)', ['B']]],
    ],
  ])('%s', (_, findings, expected) => {
    const results = tidyResults({
      productCount: 30,
      issues: findings.map(([type, sku]) => issue(type, sku)),
    });
    // `groups` exists only on the variant with `allTidy: false`. The throw narrows the type for
    // the lines below and fails the test if the wrong variant comes back.
    if (results.allTidy) throw new Error('expected findings');
    expect(
      results.groups.map((group) => [group.kind, group.title, group.issues.map((i) => i.sku)]),
    ).toEqual(expected);
  });

  it("hands out the report's own issue records, so a card can be matched to its issue", () => {
    const first = issue('no_price', 'A');
    // Equal to `first` in content but a separate object. Only the identity check of `toBe` can
    // tell the two apart, so a copied or swapped record would fail.
    const twin = issue('no_price', 'A');
    const results = tidyResults({ productCount: 2, issues: [first, twin] });
    if (results.allTidy) throw new Error('expected findings');
    expect(results.groups[0]!.issues[0]).toBe(first);
    expect(results.groups[0]!.issues[1]).toBe(twin);
  });
});
