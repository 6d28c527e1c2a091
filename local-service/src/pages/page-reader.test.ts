/*
 * Runs `PageReader` against a real HTTP server on the loopback address, with a made-up name table
 * in place of DNS. The table of checks only asks whether an address may be read and makes no
 * connection; the later tests read pages and follow redirects through the server. The server must
 * be listening before those tests build their addresses, because its port is known only then.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { PageReader, refusedPageMessage, type ResolvedAddress } from './page-reader.js';

let server: Server;
let port = 0;
/**
 * Host headers in the order the requests arrived, shared by the tests in this file.
 */
const seenHosts: string[] = [];

before(async () => {
  server = createServer((request, response) => {
    seenHosts.push(request.headers.host ?? '');
    // "/hop/3" leads to /hop/2, /hop/1, /hop/0 and then /page, so a number n costs n + 1
    // redirects.
    const hops = /^\/hop\/(\d+)$/.exec(request.url ?? '');
    if (hops) {
      const left = Number(hops[1]);
      response.writeHead(302, { location: left > 0 ? `/hop/${left - 1}` : '/page' }).end();
      return;
    }
    if (request.url === '/away') {
      response.writeHead(301, { location: 'http://shop.test/elsewhere' }).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<p>hello</p>');
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * `names` maps a host to the addresses it resolves to. Addresses written as numbers skip the
 * resolver, so `reader({})` can still read from 127.0.0.1.
 */
function reader(names: Record<string, string[]>, allowedHosts: string[] = []) {
  return new PageReader({
    publicOrigin: 'http://127.0.0.1:8787',
    allowedHosts,
    readOwn: async () => {
      throw new Error('not used here');
    },
    resolve: async (host): Promise<ResolvedAddress[]> => {
      const addresses = names[host];
      // An unknown name fails as a lookup would; for a host that is not allowed, the reader turns
      // that into the same refusal as a private address.
      if (!addresses) throw new Error(`ENOTFOUND ${host}`);
      return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    },
  });
}

describe('PageReader', () => {
  const checks: {
    name: string;
    url: string;
    names?: Record<string, string[]>;
    allowed?: string[];
    ok: boolean;
  }[] = [
    {
      name: 'a name for a loopback address',
      url: 'http://shop.test/',
      names: { 'shop.test': ['127.0.0.1'] },
      ok: true,
    },
    {
      name: 'a dual-stack loopback name',
      url: 'http://shop.test/',
      names: { 'shop.test': ['::ffff:127.0.0.1', '::1'] },
      ok: true,
    },
    {
      name: 'a name for a private address',
      url: 'http://shop.test/',
      names: { 'shop.test': ['10.0.0.5'] },
      ok: false,
    },
    {
      name: 'a name for loopback and elsewhere',
      url: 'http://shop.test/',
      names: { 'shop.test': ['127.0.0.1', '10.0.0.5'] },
      ok: false,
    },
    {
      name: 'an allowed name for any address',
      url: 'https://shop.test/',
      names: { 'shop.test': ['93.184.216.34'] },
      allowed: ['shop.test'],
      ok: true,
    },
    {
      name: 'another name than the allowed one',
      url: 'https://books.test/',
      names: { 'books.test': ['93.184.216.34'] },
      allowed: ['shop.test'],
      ok: false,
    },
    { name: 'a name that does not resolve', url: 'http://gone.test/', ok: false },
  ];
  for (const { name, url, names = {}, allowed = [], ok } of checks) {
    test(`${name} is ${ok ? 'allowed' : 'refused'}`, async () => {
      const check = reader(names, allowed).check(url);
      if (ok) await check;
      else await assert.rejects(check, { statusCode: 400, message: refusedPageMessage });
    });
  }

  test('connects to the address it checked, under the name it was given', async () => {
    // Earlier requests may have left entries, and the comparison below expects exactly one.
    seenHosts.length = 0;
    const page = await reader({ 'shop.test': ['127.0.0.1'] }).read(`http://shop.test:${port}/list`);
    assert.equal(page.body.toString(), '<p>hello</p>');
    assert.equal(page.contentType, 'text/html; charset=utf-8');
    assert.deepEqual(seenHosts, [`shop.test:${port}`]);
  });

  test('follows a few redirects, but not endless ones', async () => {
    const pages = reader({});
    const page = await pages.read(`http://127.0.0.1:${port}/hop/3`);
    assert.equal(page.url, `http://127.0.0.1:${port}/page`);
    // The sixth redirect in a row is one too many: /hop/3 needs four, while /hop/9 would need ten.
    await assert.rejects(pages.read(`http://127.0.0.1:${port}/hop/9`), { statusCode: 502 });
  });

  test('checks the place a redirect points to', async () => {
    const away = `http://127.0.0.1:${port}/away`;
    // The first address is loopback and is read; the refusal comes from resolving shop.test
    // afterwards, before any connection to 10.0.0.5.
    await assert.rejects(reader({ 'shop.test': ['10.0.0.5'] }).read(away), {
      statusCode: 400,
      message: refusedPageMessage,
    });
  });
});
