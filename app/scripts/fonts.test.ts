/*
 * Compares the checked-in font files, and the page that loads them, with what the font script
 * would make now. Icon faces and web files are cut afresh and matched byte for byte; the page's
 * font rules and preloads are matched against the face list. The sources under the app and its
 * neighbouring ui folder are then searched for characters and font features the cut web files
 * lack. One list of face, piece and file serves both the byte checks and the page check, so its
 * order is also the order of the page's rules.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { toviFontFaces, webFontFile } from '@/look/font-faces';
import { iconFontFiles, iconNamesOf, toviIcons, type ToviIconFace } from '@/look/outlined-icons';

import { iconSubset, webPiecesOf, webSubset, webTextPieces } from './fonts';

const appDir = join(__dirname, '..');

const faces = Object.keys(iconFontFiles) as ToviIconFace[];
const checkedIn = (face: ToviIconFace) => readFileSync(join(appDir, iconFontFiles[face]));

/** Whether the font draws the code point: cutting the font to it keeps a glyph beyond .notdef. */
async function draws(font: Buffer, codePoint: number): Promise<boolean> {
  // The two cuts differ only in the requested character, so any extra length comes from its glyph.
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
    // The byte comparison alone would miss a glyph the source face lacks, since both cuts would
    // lack it equally.
    expect(await draws(checkedIn(face), codePoint)).toBe(true);
  });
});

it('gives every icon its own code point', () => {
  const codePoints = Object.values(toviIcons).map((icon) => icon.codePoint);
  // A shared code point shrinks the set: three icons on two code points give 2 against 3.
  expect(new Set(codePoints).size).toBe(codePoints.length);
});

const webFiles = toviFontFaces.flatMap((face) =>
  webPiecesOf(face).map((piece) => ({ face, piece, file: webFontFile(face.family, piece) })),
);

describe.each(webFiles.map((web) => [web.file, web] as const))('the web file %s', (file, web) => {
  it('is current: cutting it again gives the checked-in WOFF2 file', async () => {
    const checkedInFile = readFileSync(join(appDir, file));
    expect((await webSubset(web.face, web.piece)).equals(checkedInFile)).toBe(true);
  });
});

/** The characters as a CSS `unicode-range`: runs of consecutive code points, in order. */
function unicodeRange(text: string): string {
  const runs: [number, number][] = [];
  // Spreading the text splits it by code point, not by UTF-16 unit, and the comparator is needed
  // because sort compares as strings by default.
  for (const codePoint of [...text].map((c) => c.codePointAt(0) ?? 0).sort((a, b) => a - b)) {
    const last = runs.at(-1);
    // Extends the last run in place: – — ‘ are 2013, 2014 and 2018, giving U+2013-2014, U+2018. A
    // repeated character would start a run of its own, so the text must hold each one once.
    if (last && codePoint === last[1] + 1) last[1] = codePoint;
    else runs.push([codePoint, codePoint]);
  }
  const hex = (codePoint: number) => codePoint.toString(16).toUpperCase().padStart(4, '0');
  return runs
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(', ');
}

describe('the page', () => {
  const page = readFileSync(join(appDir, 'public/index.html'), 'utf8');
  const url = (file: string) => `/${file.replace(/^public\//, '')}`;

  it('declares each web file under its family, the text pieces over their ranges', () => {
    // Each rule as its declarations, whitespace folded: Prettier wraps a long range.
    const rules = [...page.matchAll(/@font-face \{([^}]*)\}/g)].map(([, body]) =>
      Object.fromEntries(
        body
          .split(';')
          .map((declaration) => declaration.replace(/\s+/g, ' ').trim())
          .filter(Boolean)
          .map((declaration) => declaration.split(/: ?(.*)/s, 2)),
      ),
    );
    // The comparison is ordered and complete: a rule that is moved, missing or added by hand fails
    // it.
    expect(rules).toEqual(
      webFiles.map(({ face, piece, file }) => {
        // Text may show in a fallback face until its file arrives; an icon has no useful fallback,
        // so it stays invisible meanwhile.
        const text = !('icons' in face.source);
        return {
          'font-family': `'${face.family}'`,
          src: `url('${url(file)}') format('woff2')`,
          ...(text && { 'unicode-range': unicodeRange(webTextPieces[piece]) }),
          'font-display': text ? 'swap' : 'block',
        };
      }),
    );
  });

  it('preloads the main files of the faces the first screen draws, and nothing else', () => {
    // The pattern needs href straight after rel, so the page's preload links must keep that
    // attribute order.
    const preloaded = [...page.matchAll(/rel="preload"\s+href="([^"]+)"/g)].map(([, href]) => href);
    expect(preloaded).toEqual(
      toviFontFaces
        .filter((face) => face.firstScreen)
        .map((face) => url(webFontFile(face.family, 'main'))),
    );
  });
});

/** The app's source files, tests left out: every text it draws is written in one of them. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(dir, name));
}

it('keeps in the web text faces every character the app writes', () => {
  const kept = new Set(Object.values(webTextPieces).join(''));
  const outside = new Set<string>();
  for (const file of [
    ...sourceFiles(join(appDir, 'src')),
    ...sourceFiles(join(appDir, '../ui/src')),
  ]) {
    for (const character of readFileSync(file, 'utf8')) {
      // Printable characters up to ~ are in the main piece already. The whole file is read, so a
      // character in a source comment counts too.
      if (character > '~' && !kept.has(character)) outside.add(character);
    }
  }
  expect([...outside]).toEqual([]);
});

it('asks the web text faces for no layout feature beyond those their files keep', () => {
  // A style naming a feature (tabular figures, say) would silently get the default glyphs.
  const asking = [...sourceFiles(join(appDir, 'src')), ...sourceFiles(join(appDir, '../ui/src'))]
    .filter((file) =>
      /fontVariant|fontFeatureSettings|font-feature-settings/.test(readFileSync(file, 'utf8')),
    )
    .map((file) => file.slice(appDir.length));
  expect(asking).toEqual([]);
});
