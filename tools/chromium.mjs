// The system Chromium that the journeys, the benchmarks and the stand-in's page reader drive.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Flags for a closed network: without them Chromium keeps asking Google's hosts for updates,
 * sync and field trials, and each refused connection is noise (or a wait) in every run.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` that is an executable file in a folder of `path` (a PATH value). */
export function findOnPath(names, path = process.env.PATH) {
  for (const folder of (path ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      if (executable(join(folder, name))) return join(folder, name);
    }
  }
  return undefined;
}

/**
 * The Chromium to start: `configured` when it is an executable file, else none; without one,
 * `chromium` or `chromium-browser` on `path` (PATH by default).
 */
export function findChromium(configured, path = process.env.PATH) {
  if (configured) return executable(configured) ? configured : undefined;
  return findOnPath(['chromium', 'chromium-browser'], path);
}

/**
 * The same for a run that cannot go on without one: the path, or an error that says what to
 * install.
 */
export function requireChromium() {
  const found = findChromium(process.env.CHROMIUM_PATH);
  if (!found)
    throw new Error('No Chromium found: install the chromium package or set CHROMIUM_PATH.');
  return found;
}
