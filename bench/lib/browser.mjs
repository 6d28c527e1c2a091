// The system Chromium, headless, a static server for the web export, and a slower network.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromiumArgs, requireChromium } from '@tovix/dev-tools/chromium';
import { chromium } from 'playwright-core';
import sirv from 'sirv';

/** The bench's own static port (the end-to-end tests use another). */
export const staticPort = 4183;

export function launchChromium() {
  return chromium.launch({
    executablePath: requireChromium(),
    headless: true,
    args: chromiumArgs,
  });
}

/**
 * Writes a gzipped copy beside every text file of `dir` that has none or an older one: sirv
 * serves those to a browser that accepts gzip, as a host compressing its files would.
 */
function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html|css|json|svg|txt)$/.test(entry.name)) continue;
    const path = join(entry.parentPath ?? entry.path, entry.name);
    const gz = `${path}.gz`;
    let fresh = false;
    try {
      fresh = statSync(gz).mtimeMs >= statSync(path).mtimeMs;
    } catch {
      // No copy yet.
    }
    if (!fresh) writeFileSync(gz, gzipSync(readFileSync(path), { level: 9 }));
  }
}

/**
 * Serves `dir` like a host would: its files, gzipped for a browser that accepts it, and
 * index.html for every app route.
 */
export function serveStatic(dir, port = staticPort) {
  precompress(dir);
  const serve = sirv(dir, { single: true, dev: false, etag: true, gzip: true });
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

/** The throttled profile: 40 ms round trips, 10 Mbit/s each way. */
export const throttledNetwork = {
  offline: false,
  latency: 40,
  downloadThroughput: 10_000_000 / 8,
  uploadThroughput: 10_000_000 / 8,
};

/** Puts the page's network behind `conditions` (Chrome DevTools Protocol). */
export async function throttle(page, conditions) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
}

/**
 * A page at 412 × 860 in a fresh context whose origin holds `account`'s session, signed in by
 * `signInAs`, while the browser cache stays empty for the start to be measured. The caller
 * closes the context.
 */
export async function signedInPage(browser, baseURL, account, signInAs) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, baseURL });
  try {
    // A page of the app's origin that loads nothing, to leave the session there.
    await context.route('**/bench-blank', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    const page = await context.newPage();
    await page.goto('/bench-blank');
    await signInAs(page, { email: account.email, password: account.password });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}
