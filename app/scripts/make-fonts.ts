// Writes the cut icon faces (see fonts.ts): `npm run fonts -w app`. The output is checked in;
// run this again after changing the icon list.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { iconFontFiles, type ToviIconFace } from '@/outlined-icons';

import { iconSubset } from './fonts';

async function main() {
  for (const face of Object.keys(iconFontFiles) as ToviIconFace[]) {
    const font = await iconSubset(face);
    writeFileSync(join(__dirname, '..', iconFontFiles[face]), font);
    console.log(`wrote ${iconFontFiles[face]} (${font.length} bytes)`);
  }
}

void main();
