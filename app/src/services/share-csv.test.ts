/*
 * Checks how a name and a moment become a CSV file name, and what the share port receives for a
 * CSV text. Both halves run at one fixed moment, so the expected date stays 2025-03-01, and a mock
 * port records the file it is handed.
 */
import type { SharedFile } from '@brim/core';

import { csvFileName, shareCsv } from './share-csv';

// 23:30 local time, so a date taken in UTC instead would show on machines east of Greenwich.
const now = new Date(2025, 2, 1, 23, 30).getTime();

describe('csvFileName', () => {
  // Unwanted characters go before spaces turn into dashes, so a tab or newline vanishes and joins
  // its neighbours, and "a/../b" gives "ab". A name with nothing left falls back to "tovix".
  it.each([
    ['Laptop prices', 'Laptop-prices-2025-03-01.csv'],
    ['  Two   words  ', 'Two-words-2025-03-01.csv'],
    ['snake_case-name', 'snake_case-name-2025-03-01.csv'],
    ['///***', 'tovix-2025-03-01.csv'],
    ['', 'tovix-2025-03-01.csv'],
    ['../../etc/passwd', 'etcpasswd-2025-03-01.csv'],
    ['..\\..\\boot.ini', 'bootini-2025-03-01.csv'],
    ['a/../b', 'ab-2025-03-01.csv'],
    ['Prix: été 2025!', 'Prix-t-2025-2025-03-01.csv'],
    ['tab\tand\nnewline', 'tabandnewline-2025-03-01.csv'],
    ['東京', 'tovix-2025-03-01.csv'],
  ])('%j shares as %j', (name, fileName) => {
    expect(csvFileName(name, now)).toBe(fileName);
  });
});

describe('shareCsv', () => {
  const shared = async (name: string, csv: string): Promise<SharedFile> => {
    const share = { shareFile: jest.fn(async (_file: SharedFile) => {}) };
    await shareCsv(share, name, csv, now);
    expect(share.shareFile).toHaveBeenCalledTimes(1);
    return share.shareFile.mock.calls[0][0];
  };

  it('hands over the text as UTF-8 with its byte order mark, as a CSV with a subject', async () => {
    const file = await shared('Prices */ €', '\uFEFFname\r\nCafé');
    expect(file).toEqual({
      name: 'Prices-2025-03-01.csv',
      bytes: new Uint8Array([
        0xef, 0xbb, 0xbf, 0x6e, 0x61, 0x6d, 0x65, 0x0d, 0x0a, 0x43, 0x61, 0x66, 0xc3, 0xa9,
      ]),
      mimeType: 'text/csv',
      subject: 'Prices */ € spreadsheet',
    });
  });

  it('shares an empty text as an empty file', async () => {
    expect((await shared('Robot', '')).bytes).toHaveLength(0);
  });

  it('names the file the same way on the same day, so sharing again replaces it', async () => {
    const first = await shared('Daily stock', 'a');
    const second = await shared('Daily stock', 'b');
    expect(second.name).toBe(first.name);
  });

  it('passes on a failure of the share port', async () => {
    const share = { shareFile: jest.fn(async () => Promise.reject(new Error('disk full'))) };
    await expect(shareCsv(share, 'Robot', 'a', now)).rejects.toThrow('disk full');
  });
});
