/*
 * Runs PageBrowser with a real browser against a small HTTP server on loopback. A page is first
 * read through a PageReader whose resolver knows two invented names, then rendered, and the tests
 * judge the blocks found in the result or the error raised. They cover which hosts a page's own
 * requests reach, how renders queue when the pool is full, and the two limits on time and size.
 * The server must be listening first, since the addresses are built from its port.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { recordingLauncher } from '#test/browsers.js';
import { defaultRenderLimits } from '../settings.js';
import { PageBrowser, type RenderLimits } from './page-browser.js';
import { findBlocks, loadPage } from './page-lists.js';
import { PageReader, type ResolvedAddress } from './page-reader.js';

let server: Server;
let port = 0;
/**
 * The Host header of each data request that reached the server. It carries the name the page asked
 * for, although that name resolves to loopback.
 */
const dataHosts: string[] = [];

// `shop.test` is a name for loopback, which may be read; `elsewhere.test` one for another
// machine, which may not. Only the reader's resolver knows either name.
const names: Record<string, string> = { 'shop.test': '127.0.0.1', 'elsewhere.test': '10.0.0.5' };

const pages: Record<string, string> = {
  '/fetches': `<table id="out"><tr><th>Host</th><th>Outcome</th></tr></table>
<script>
for (const host of ['shop.test', 'elsewhere.test']) {
  fetch('http://' + host + ':' + location.port + '/data.json')
    .then((answer) => answer.json())
    .then((data) => data.word, () => 'refused')
    .then((outcome) => {
      const row = document.getElementById('out').insertRow();
      row.insertCell().textContent = host;
      row.insertCell().textContent = outcome;
    });
}
</script>`,
  '/restless': `<p id="tick">0</p>
<script>setInterval(() => { document.getElementById('tick').textContent = Date.now(); }, 50);</script>`,
  '/large': `<ul id="out"></ul>
<script>
const list = document.getElementById('out');
for (let i = 0; i < 2000; i++) list.append(Object.assign(document.createElement('li'), { textContent: 'item ' + i }));
</script>`,
};

before(async () => {
  server = createServer((request, response) => {
    if (request.url === '/data.json') {
      dataHosts.push(request.headers.host ?? '');
      response
        .writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' })
        .end(JSON.stringify({ word: 'fetched' }));
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(`<!doctype html><html><body>${pages[request.url ?? ''] ?? ''}</body></html>`);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

function reader(): PageReader {
  return new PageReader({
    publicOrigin: 'http://127.0.0.1:8787',
    allowedHosts: [],
    readOwn: async () => {
      throw new Error('not used here');
    },
    resolve: async (host): Promise<ResolvedAddress[]> => {
      if (!names[host]) throw new Error(`ENOTFOUND ${host}`);
      return [{ address: names[host], family: 4 }];
    },
  });
}

/**
 * Each call has its own reader and browser, and the browser is closed even when rendering rejects,
 * as the limit tests expect it to.
 */
async function drawn(path: string, limits: Partial<RenderLimits> = {}) {
  const pageReader = reader();
  const browser = new PageBrowser(pageReader, recordingLauncher().launch, {
    ...defaultRenderLimits,
    ...limits,
  });
  try {
    const page = await browser.render(await pageReader.read(`http://shop.test:${port}${path}`));
    return findBlocks(loadPage(page.html), page.url);
  } finally {
    await browser.close();
  }
}

describe('PageBrowser', () => {
  test('a page loads only what the service may read', async () => {
    dataHosts.length = 0;
    const [table] = await drawn('/fetches');
    const outcomes = Object.fromEntries(table.rows.map((row) => [row.Host, row.Outcome]));
    assert.deepEqual(outcomes, { 'shop.test': 'fetched', 'elsewhere.test': 'refused' });
    assert.deepEqual(dataHosts, [`shop.test:${port}`]);
  });

  test('reads beyond the pool wait their turn in the one browser', async () => {
    const pageReader = reader();
    const recording = recordingLauncher();
    let open = 0;
    let most = 0;
    // Wraps the launcher to count open contexts, one for each page being rendered. The count rises
    // before the context is created, so two overlapping creations would already show as 2.
    const launch = async () => {
      const started = await recording.launch();
      const newContext = started.newContext.bind(started);
      started.newContext = async (options) => {
        most = Math.max(most, ++open);
        const context = await newContext(options);
        context.on('close', () => open--);
        return context;
      };
      return started;
    };
    const browser = new PageBrowser(pageReader, launch, { ...defaultRenderLimits, pages: 1 });
    try {
      const page = await pageReader.read(`http://shop.test:${port}/fetches`);
      const drawnPages = await Promise.all([1, 2, 3].map(() => browser.render(page)));
      assert.equal(drawnPages.length, 3);
    } finally {
      await browser.close();
    }
    // One launch served all three renders, and no two contexts were open together.
    assert.deepEqual([recording.started.length, most], [1, 1]);
  });

  // The first page changes every 50 ms, so the 300 ms of quiet never come and 1500 ms is reported
  // as 1.5 s. The second is small as served, but its script adds 2000 items of at least 15 bytes
  // each, some 30000 against a cap of 4096, so the cap has to apply to the drawn document.
  const refusals = [
    {
      name: 'a page that never settles',
      path: '/restless',
      limits: { timeoutMs: 1500 },
      message: 'That page did not finish loading within 1.5 s.',
    },
    {
      name: 'a page drawn larger than the cap',
      path: '/large',
      limits: { maxBytes: 4096 },
      message: 'That page is too large to read.',
    },
  ];
  for (const { name, path, limits, message } of refusals) {
    test(`${name} answers an error that says so`, async () => {
      await assert.rejects(drawn(path, limits), { statusCode: 502, message });
    });
  }
});
