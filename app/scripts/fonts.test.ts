import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { toviFontFaces, webFontFile } from '@/font-faces';
import { iconFontFiles, iconNamesOf, toviIcons, type ToviIconFace } from '@/outlined-icons';

import { iconSubset, webLatinText, webSubset } from './fonts';

const appDir = join(__dirname, '..');

const faces = Object.keys(iconFontFiles) as ToviIconFace[];
const checkedIn = (face: ToviIconFace) => readFileSync(join(appDir, iconFontFiles[face]));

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

describe.each(toviFontFaces.map((face) => [face.family, face] as const))(
  'the web face %s',
  (family, face) => {
    it('is current: cutting it again gives the checked-in WOFF2 file', async () => {
      const file = readFileSync(join(appDir, webFontFile(family)));
      expect((await webSubset(face)).equals(file)).toBe(true);
    });

    it('is declared by the page, and preloaded when the first screen draws it', () => {
      const page = readFileSync(join(appDir, 'public/index.html'), 'utf8');
      const url = `/${webFontFile(family).replace(/^public\//, '')}`;
      const display = 'icons' in face.source ? 'block' : 'swap';
      expect(page).toContain(
        `font-family: '${family}';\n        src: url('${url}') format('woff2');\n        font-display: ${display};`,
      );
      expect(page.includes(`href="${url}"`)).toBe(face.firstScreen);
    });
  },
);

/** The app's source files, tests left out: every text it draws is written in one of them. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));
}

it('keeps in the web text faces every character the app writes', () => {
  const kept = new Set(webLatinText);
  const outside = new Set<string>();
  for (const file of [
    ...sourceFiles(join(appDir, 'src')),
    ...sourceFiles(join(appDir, '../ui/src')),
  ]) {
    for (const character of readFileSync(file, 'utf8')) {
      if (character > '~' && !kept.has(character)) outside.add(character);
    }
  }
  expect([...outside]).toEqual([]);
});
