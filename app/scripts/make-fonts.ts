// Writes the outlined icon font (see fonts.ts): `npm run fonts -w app`. The output is checked in;
// run this again after changing the outlined names.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { outlinedFontFile } from '@/outlined-icons';

import { outlinedSubset } from './fonts';

outlinedSubset().then((font) => {
  writeFileSync(join(__dirname, '..', outlinedFontFile), font);
  console.log(`wrote ${outlinedFontFile} (${font.length} bytes)`);
});
