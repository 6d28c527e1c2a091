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
 * quotes doubled. Most cells need no quotes, so one test settles them before any other work.
 */
export function _escape(value: string): string {
  const text = _neutralizeFormula(value);
  if (!needsQuotes.test(value)) return text;
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * A row's value as a field. A key the row lacks reads undefined, or a function inherited from
 * Object.prototype ("constructor", "toString"): both are an empty cell.
 */
function cell(value: unknown): string {
  return typeof value === 'string' ? _escape(value) : '';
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
    // A row whose keys are the columns in order is read by for-in, whose loads V8 takes from
    // the row's shape instead of looking each key up; each cell is still row[columns[c]], so
    // a row that strays from that is read again column by column.
    let c = 0;
    for (const key in row) {
      if (key !== columns[c]) {
        c = -1;
        break;
      }
      cells[c++] = cell(row[key]);
    }
    if (c !== columns.length) {
      for (c = 0; c < columns.length; c++) cells[c] = cell(row[columns[c]]);
    }
    lines[r + 1] = cells.join(',');
  }
  return `\uFEFF${lines.join('\r\n')}`;
}
