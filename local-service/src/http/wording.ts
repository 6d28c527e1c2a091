/** Numbers as the service's pages and messages write them. */
export const numbers = new Intl.NumberFormat('en-GB');

/** A count with its unit, the unit in the plural unless the count is 1: "3 rows", "1 row". */
export function plural(count: number, unit: string): string {
  return `${numbers.format(count)} ${unit}${count === 1 ? '' : 's'}`;
}

/**
 * The words a table gives `key`, or `fallback` for a key it lacks. Keys may come from a
 * hand-edited state file, so one that names an object's own methods ("constructor") is lacking.
 */
export function wordFor(table: Readonly<Record<string, string>>, key: string, fallback: string) {
  return Object.hasOwn(table, key) ? table[key] : fallback;
}
