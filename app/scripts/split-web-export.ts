// Cuts the web export's entry script in two (see web-entry.ts): `tsx scripts/split-web-export.ts
// <export folder>`, run by `npm run export:web` after `expo export`.
import { splitWebExport } from './web-entry';

const [dir] = process.argv.slice(2);
if (!dir) throw new Error('usage: split-web-export.ts <folder of a web export>');
console.log(splitWebExport(dir));
