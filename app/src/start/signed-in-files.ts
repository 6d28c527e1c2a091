// The chunks a signed-in start needs, as the web export lists them in its page
// (app/scripts/signed-in-hints.ts writes the list). Fetched ahead while the entry is still being
// evaluated, they are here by the time the start imports them once its frame is drawn.

/** The id of the page's list. */
export const signedInFilesId = 'tovi-signed-in-files';

/** A file to fetch ahead. */
export interface SignedInFile {
  readonly href: string;
  readonly as: 'script';
}

/** Preloads every file the page lists; a page without the list (a development server) has none. */
export function preloadSignedInFiles(): void {
  let files: SignedInFile[];
  try {
    files = JSON.parse(document.getElementById(signedInFilesId)?.textContent ?? '[]');
  } catch {
    // Only a head start: the imports fetch what they need either way.
    return;
  }
  for (const { href, as } of files) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.href = href;
    link.as = as;
    document.head.appendChild(link);
  }
}
