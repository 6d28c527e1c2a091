import type { ShareFilePort } from '@brim/core';

/**
 * The file name's base from a robot's name: only letters A–Z, digits, spaces, "_" and "-"
 * are kept, so no name can reach outside the folder; spaces become single dashes.
 */
export function csvFileBase(name: string): string {
  const base = name
    .replace(/[^A-Za-z0-9 _-]/g, '')
    .trim()
    .replace(/\s+/g, '-');
  return base === '' ? 'tovix' : base;
}

/** The local calendar date as YYYY-MM-DD. */
export function localDate(at: number): string {
  const date = new Date(at);
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** "{base}-{date}.csv": one file per robot name and day, so sharing again replaces it. */
export function csvFileName(name: string, now: number = Date.now()): string {
  return `${csvFileBase(name)}-${localDate(now)}.csv`;
}

/**
 * Writes the CSV text as a UTF-8 file named after the robot and today, and opens the share
 * sheet with it. Failures of the write or the share sheet reach the caller.
 */
export async function shareCsv(
  share: ShareFilePort,
  name: string,
  csv: string,
  now: number = Date.now(),
): Promise<void> {
  await share.shareFile({
    name: csvFileName(name, now),
    bytes: new TextEncoder().encode(csv),
    mimeType: 'text/csv',
    subject: `${name} spreadsheet`,
  });
}
