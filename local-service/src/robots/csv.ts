import type { Row } from '../pages/page-lists.js';

/** Keeps spreadsheet programs from running a cell that begins like a formula. */
function neutralizeFormula(value: string): string {
  return /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
}

function escape(value: string): string {
  const safe = neutralizeFormula(value);
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/**
 * CSV text of rows under a header of `columns`, ready to be saved as a file: a byte order
 * mark (so spreadsheet programs read it as UTF-8) and lines ended by CR LF. The app shares
 * this text as it is.
 */
export function rowsToCsv(columns: readonly string[], rows: readonly Row[]): string {
  if (columns.length === 0) return '';
  const lines = [columns, ...rows.map((row) => columns.map((column) => row[column] ?? ''))];
  return `\uFEFF${lines.map((cells) => cells.map(escape).join(',')).join('\r\n')}`;
}
