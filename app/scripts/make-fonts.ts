// Writes the cut faces (see fonts.ts): `npm run fonts -w app`. The output is checked in; run
// this again after changing the icon list or the faces.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { toviFontFaces, webFontFile } from '@/look/font-faces';
import { iconFontFiles, type ToviIconFace } from '@/look/outlined-icons';

import { iconSubset, webPiecesOf, webSubset } from './fonts';

function write(file: string, font: Buffer) {
  writeFileSync(join(__dirname, '..', file), font);
  console.log(`wrote ${file} (${font.length} bytes)`);
}

async function main() {
  for (const face of Object.keys(iconFontFiles) as ToviIconFace[]) {
    write(iconFontFiles[face], await iconSubset(face));
  }
  mkdirSync(join(__dirname, '..', 'public/fonts'), { recursive: true });
  for (const face of toviFontFaces) {
    for (const piece of webPiecesOf(face)) {
      write(webFontFile(face.family, piece), await webSubset(face, piece));
    }
  }
}

void main();
