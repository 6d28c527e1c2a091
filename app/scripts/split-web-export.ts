// The web export's own steps after `expo export` (see web-entry.ts and signed-in-hints.ts):
// `tsx scripts/split-web-export.ts <export folder> [--hints]` cuts the entry script in two and,
// with --hints, lets a signed-in start fetch its chunks and faces at once. Run by
// `npm run export:web` after `expo export`, with the same EXPO_PUBLIC_* settings.
import { hintSignedInStart } from './signed-in-hints';
import { splitWebExport } from './web-entry';

const [dir, ...flags] = process.argv.slice(2);
if (!dir) throw new Error('usage: split-web-export.ts <folder of a web export> [--hints]');
console.log(splitWebExport(dir));
if (flags.includes('--hints')) {
  // As app.config.ts reads it.
  const store = process.env.EXPO_PUBLIC_DOCUMENT_STORE === 'firestore' ? 'firestore' : 'local';
  console.log(hintSignedInStart(dir, store));
}
