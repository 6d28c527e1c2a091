// Google Sheets links as people paste them: "/edit", "#gid=0" or "?usp=sharing" may follow
// the sheet's id, and every one of them names the same sheet.

const sheetPath = /^\/spreadsheets\/d\/([A-Za-z0-9_-]{10,100})(\/|$)/;

/** The id of the Google Sheet a link points to, or undefined when it is not such a link. */
export function sheetIdOf(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname !== 'docs.google.com') return undefined;
  if (url.username || url.password || url.port) return undefined;
  return sheetPath.exec(url.pathname)?.[1];
}
