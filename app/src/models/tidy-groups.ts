import type { TidyIssue, TidyReport } from './tidy';

/** The kinds of finding shown, in the order of their groups on screen, with each group's title. */
export const tidyKinds = [
  { key: 'no_price', title: 'No price set' },
  { key: 'out_of_stock', title: 'Out of stock' },
  { key: 'duplicate_sku', title: 'Duplicate code (SKU)' },
  { key: 'duplicate_title', title: 'Duplicate name' },
  { key: 'short_title', title: 'Name missing or too short' },
] as const;

/** The findings of one kind, in the order the report gave them. */
export interface TidyGroup {
  kind: string;
  title: string;
  issues: readonly TidyIssue[];
}

/** What a report comes to on screen. */
export type TidyResults =
  | { allTidy: true; notice: string }
  | { allTidy: false; headline: string; groups: readonly TidyGroup[] };

/**
 * The report's sentence and its groups. Findings of a kind the app has no group for still count
 * in the headline, so its number is the service's, but they are not listed.
 */
export function tidyResults(report: TidyReport): TidyResults {
  const { productCount, issues } = report;
  if (issues.length === 0) {
    return {
      allTidy: true,
      notice: `Nothing to fix. Tovix checked ${productCount} products and they all look tidy.`,
    };
  }
  const count = issues.length;
  const groups: TidyGroup[] = [];
  for (const { key, title } of tidyKinds) {
    const ofKind = issues.filter((issue) => issue.type === key);
    if (ofKind.length > 0) groups.push({ kind: key, title, issues: ofKind });
  }
  return {
    allTidy: false,
    headline: `Tovix checked ${productCount} products and found ${count} thing${count === 1 ? '' : 's'} to look at.`,
    groups,
  };
}
