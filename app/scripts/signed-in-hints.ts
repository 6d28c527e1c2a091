// A returning user's start needs, besides the entry, the identity provider's chunk, the screens
// after the first and the document store's adapter. A chunk the app imports is evaluated as soon as it arrives, in the way of the signed-in frame,
// so the app imports them only once the frame is drawn, and would then wait for them to come.
// The page lists them, by the names this export gave them, for the app's start to fetch ahead
// (preload) as soon as its entry runs, leaving their evaluation for later. Not fetched by the
// page itself: beside the entry they would slow its own download.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { signedInFilesId, type SignedInFile } from '@/start/signed-in-files';

// The page loads its scripts from here (Expo's web export).
const scriptsPath = '/_expo/static/js/web/';

/**
 * The chunks a signed-in start fetches ahead, named after the modules it imports, each found
 * among the export's `scripts`: the identity provider's, the later screens' and, on the local
 * feed, the feed's adapter (Firestore's comes inside the identity provider's chunk, which shares
 * Firebase's core with it). (The faces of the signed-in frame the start asks for itself, as soon
 * as the entry runs.)
 */
export function signedInHints(
  scripts: readonly string[],
  documentStore: 'firestore' | 'local',
): SignedInFile[] {
  // The later screens are evaluated only once the frame has drawn the list, which waits for
  // the token and the live query: they come after the chunks on the way to those.
  const modules = [
    { name: 'firebase-app', later: false },
    ...(documentStore === 'local' ? [{ name: 'local-feed-store', later: false }] : []),
    { name: 'later-screens', later: true },
  ];
  return modules.map(({ name, later }) => {
    const file = scripts.find((script) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(script));
    if (!file) throw new Error(`the web export has no chunk for ${name}`);
    return { href: `${scriptsPath}${file}`, as: 'script', ...(later && { later }) };
  });
}

/** The page's list of `hints`, as data: the app acts on it. */
export function hintList(hints: readonly SignedInFile[]): string {
  return `<script type="application/json" id="${signedInFilesId}">${JSON.stringify(hints)}</script>`;
}

/** Puts the list of hints in the web export in `dir`, before its scripts. Says what it did. */
export function hintSignedInStart(dir: string, documentStore: 'firestore' | 'local'): string {
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const firstScript = page.indexOf(`<script src="${scriptsPath}`);
  if (firstScript < 0) throw new Error(`${pagePath} loads no script from ${scriptsPath}`);
  const hints = signedInHints(readdirSync(join(dir, scriptsPath)), documentStore);
  writeFileSync(
    pagePath,
    `${page.slice(0, firstScript)}${hintList(hints)}\n${page.slice(firstScript)}`,
  );
  return `the page lists ${hints.length} chunks for a signed-in start to fetch ahead`;
}
