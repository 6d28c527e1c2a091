// The chunks a signed-in start needs, as the web export lists them in its page
// (app/scripts/signed-in-hints.ts writes the list). Fetched ahead while the entry is still being
// evaluated, they are here by the time the start imports them once its frame is drawn.

/** The id of the page's list. */
export const signedInFilesId = 'tovi-signed-in-files';

/** A file to fetch ahead. */
export interface SignedInFile {
  readonly href: string;
  readonly as: 'script';
  /**
   * Fetched once every file not so marked has arrived: on a slow line the first ones (the
   * identity provider's, on the way to the token) then do not share it with this one.
   */
  readonly later?: boolean;
}

/**
 * Preloads the files the page lists, the first ones at once and the later ones once those have
 * arrived (or failed); a page without the list (a development server) has none.
 */
export function preloadSignedInFiles(): void {
  let files: SignedInFile[];
  try {
    files = JSON.parse(document.getElementById(signedInFilesId)?.textContent ?? '[]');
  } catch {
    // Only a head start: the imports fetch what they need either way.
    return;
  }
  const first = files.filter((file) => !file.later);
  let waiting = first.length;
  const arrived = () => {
    if (--waiting === 0) files.filter((file) => file.later).forEach((file) => preload(file));
  };
  if (waiting === 0) arrived();
  for (const file of first) preload(file, arrived);
}

function preload({ href, as }: SignedInFile, settled?: () => void): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.href = href;
  link.as = as;
  if (settled) {
    link.onload = settled;
    link.onerror = settled;
  }
  document.head.appendChild(link);
}
