import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { iconFontFiles, iconNamesOf, toviIcons, type ToviIconFace } from '@/outlined-icons';

import { iconSubset } from './fonts';

const faces = Object.keys(iconFontFiles) as ToviIconFace[];
const checkedIn = (face: ToviIconFace) => readFileSync(join(__dirname, '..', iconFontFiles[face]));

/** Whether the font draws the code point: cutting the font to it keeps a glyph beyond .notdef. */
async function draws(font: Buffer, codePoint: number): Promise<boolean> {
  const [empty, one] = await Promise.all([
    subsetFont(font, '', { targetFormat: 'truetype' }),
    subsetFont(font, String.fromCodePoint(codePoint), { targetFormat: 'truetype' }),
  ]);
  return one.length > empty.length;
}

describe.each(faces)('the %s icon face', (face) => {
  it('is current: cutting it again from the icon list gives the checked-in file', async () => {
    expect((await iconSubset(face)).equals(checkedIn(face))).toBe(true);
  });

  it.each(iconNamesOf(face))('draws "%s"', async (name) => {
    const { codePoint } = toviIcons[name as keyof typeof toviIcons];
    expect(await draws(checkedIn(face), codePoint)).toBe(true);
  });
});

it('gives every icon its own code point', () => {
  const codePoints = Object.values(toviIcons).map((icon) => icon.codePoint);
  expect(new Set(codePoints).size).toBe(codePoints.length);
});
