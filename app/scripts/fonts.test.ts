import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { outlinedFontFile, outlinedIconNames } from '@/outlined-icons';

import { outlinedCodePoints, outlinedSubset } from './fonts';

describe('the outlined icon font', () => {
  it('is current: cutting it again gives the checked-in file', async () => {
    const checkedIn = readFileSync(join(__dirname, '..', outlinedFontFile));
    expect((await outlinedSubset()).equals(checkedIn)).toBe(true);
  });

  it('has a distinct glyph for every outlined name', () => {
    expect(new Set(outlinedCodePoints()).size).toBe(outlinedIconNames.length);
  });
});
