// The system Chromium, headless, and a static server for the web export.
import { execSync } from 'node:child_process';
import { createServer } from 'node:http';

import { chromium } from 'playwright-core';
import sirv from 'sirv';

/** The bench's own static port (the end-to-end tests use another). */
export const staticPort = 4183;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

/** Serves `dir` like a host would: its files, and index.html for every app route. */
export function serveStatic(dir, port = staticPort) {
  const serve = sirv(dir, { single: true, dev: false, etag: true });
  const server = createServer(serve);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      }),
    );
  });
}
