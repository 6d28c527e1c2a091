// Browser launchers for tests: the system Chromium with a record of what was started, and one
// for setups where no page should need a browser.
import type { Browser } from 'playwright-core';

import { chromiumLauncher, type BrowserLauncher } from '../src/pages/page-browser.js';

/** Fails the read that asked for a browser: the pages in such a setup are plain HTML. */
export const browserNotWanted: BrowserLauncher = async () => {
  throw new Error('no page here should need a browser');
};

/** The system Chromium, keeping every browser it started. */
export function recordingLauncher(): { launch: BrowserLauncher; started: Browser[] } {
  const started: Browser[] = [];
  const launch = chromiumLauncher(process.env.CHROMIUM_PATH);
  return {
    started,
    launch: async () => {
      const browser = await launch();
      started.push(browser);
      return browser;
    },
  };
}

/** The process id of a browser's main process, asked of the browser itself. */
export async function browserPid(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const main = processInfo.find((entry) => entry.type === 'browser');
  if (!main) throw new Error('the browser did not name its process');
  return main.id;
}

/** Whether a process with this id is still there. */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
