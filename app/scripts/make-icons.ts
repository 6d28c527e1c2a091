// Writes the app's icons (see icons.ts) from the robot head's shapes: `npm run icons -w app`.
// The outputs are checked in; run this again after changing the head or the palette.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { tovixHeadSvg, tovixHeadSvgFile, tovixIcons, tovixIconSvg } from './icons';

const appRoot = join(__dirname, '..');

function write(file: string, contents: string | Buffer) {
  const path = join(appRoot, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, contents);
  console.log(`wrote ${file}`);
}

write(tovixHeadSvgFile, tovixHeadSvg());
for (const icon of tovixIcons) {
  // The head has no text, so no fonts need loading.
  const png = new Resvg(tovixIconSvg(icon), { font: { loadSystemFonts: false } }).render().asPng();
  write(icon.file, png);
}
