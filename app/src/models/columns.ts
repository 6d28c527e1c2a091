/**
 * Rows as read here: column key to cell text, the shape of the records' `Rows`. Spelled out
 * instead of imported so the module has no imports at all: the CSV writer, which the
 * end-to-end package and the benchmarks load without the app's "@/" alias, depends on it.
 */
export type TextRows = readonly Readonly<Record<string, string>>[];

/**
 * Column names in first-seen order: the rows in order, and each row's keys in its own order.
 */
export function columnsOf(rows: TextRows): string[] {
  const seen = new Set<string>();
  const columns: string[] = [];
  for (const row of rows) {
    for (const key of Object.keys(row)) {
      if (!seen.has(key)) {
        seen.add(key);
        columns.push(key);
      }
    }
  }
  return columns;
}
