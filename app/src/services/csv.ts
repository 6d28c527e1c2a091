// Relative, not by the app's "@/" alias: the end-to-end package and the CSV benchmark load this
// module without the app's resolver.
import { columnsOf, type TextRows } from '../models/columns';

/**
 * Puts an apostrophe before a value that begins with "=", "+", "-", "@", a tab or a carriage
 * return, so that spreadsheet programs show it as text instead of running it as a formula.
 */
export function _neutralizeFormula(value: string): string {
  // One character code instead of a regular expression: this runs for every cell.
  switch (value.charCodeAt(0)) {
    case 0x3d: // =
    case 0x2b: // +
    case 0x2d: // -
    case 0x40: // @
    case 0x09: // tab
    case 0x0d: // carriage return
      return `'${value}`;
    default:
      return value;
  }
}

// The characters that make a field need quotes.
const needsQuotes = /[",\r\n]/;

/**
 * One CSV field: neutralised, then quoted when it holds a double quote, comma, CR or LF, its
 * quotes doubled. The value is scanned once: the search stops at the first such character, and
 * only a field that needs quotes is searched on from there for a double quote.
 */
export function _escape(value: string): string {
  const text = _neutralizeFormula(value);
  const at = value.search(needsQuotes);
  if (at < 0) return text;
  if (value.charCodeAt(at) === 0x22 || value.indexOf('"', at + 1) >= 0) {
    return `"${text.replaceAll('"', '""')}"`;
  }
  return `"${text}"`;
}

/**
 * The rows as CSV text: a byte order mark (so spreadsheet programs read UTF-8), a line of
 * column names, one line per row, CR LF between lines and none after the last. No rows give "".
 */
export function rowsToCsv(rows: TextRows): string {
  if (rows.length === 0) return '';
  const columns = columnsOf(rows);
  const lines = new Array<string>(rows.length + 1);
  lines[0] = columns.map(_escape).join(',');
  const cells = new Array<string>(columns.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    for (let c = 0; c < columns.length; c++) {
      const value = row[columns[c]];
      // A key the row lacks reads undefined, or a function inherited from Object.prototype
      // ("constructor", "toString"): both are an empty cell.
      cells[c] = typeof value === 'string' ? _escape(value) : '';
    }
    lines[r + 1] = cells.join(',');
  }
  return `\uFEFF${lines.join('\r\n')}`;
}
