/**
 * Rows as read here: column key to cell text, the shape of the records' `Rows`. Spelled out
 * instead of imported so the module has no imports at all: the CSV writer, which the
 * end-to-end package and the benchmarks load without the app's "@/" alias, depends on it.
 */
export type TextRows = readonly Readonly<Record<string, string>>[];

// for-in with this check reads a row's own keys from V8's cache for the row's shape, where
// Object.keys would allocate an array per row: this runs over every row of a CSV download.
const hasOwn = Object.prototype.hasOwnProperty;

/**
 * Column names in first-seen order: the rows in order, and each row's keys in its own order.
 */
export function columnsOf(rows: TextRows): string[] {
  const seen = new Set<string>();
  const columns: string[] = [];
  for (const row of rows) {
    let at = 0;
    for (const key in row) {
      if (!hasOwn.call(row, key)) continue;
      // Rows mostly repeat the same keys in the same order, and a key already at its place
      // among the columns needs no look-up in the set.
      if (key !== columns[at] && !seen.has(key)) {
        seen.add(key);
        columns.push(key);
      }
      at++;
    }
  }
  return columns;
}
