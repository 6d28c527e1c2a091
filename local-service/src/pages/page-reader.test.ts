import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { PageReader, refusedPageMessage, type ResolvedAddress } from './page-reader.js';

let server: Server;
/**
 * Known only once the before hook has run, so URLs that hold it are built inside the test bodies
 * and not in the tables of cases.
 */
let port = 0;
const seenHosts: string[] = [];
const seenMethods: string[] = [];

before(async () => {
  server = createServer((request, response) => {
    seenHosts.push(request.headers.host ?? '');
    seenMethods.push(request.method ?? '');
    // /hop/N redirects to /hop/N-1 and /hop/0 to /page, so starting at N costs N + 1 redirects:
    // /hop/3 passes through /hop/2, /hop/1 and /hop/0, which makes four.
    const hops = /^\/hop\/(\d+)$/.exec(request.url ?? '');
    if (hops) {
      const left = Number(hops[1]);
      response.writeHead(302, { location: left > 0 ? `/hop/${left - 1}` : '/page' }).end();
      return;
    }
    // The target is a name and not an address, so each test decides through its own lookup table
    // where the redirect leads.
    if (request.url === '/away') {
      response.writeHead(301, { location: 'http://shop.test/elsewhere' }).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<p>hello</p>');
  });
  // Port 0 lets the system pick a free port, which is read back from the server once it is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
after(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Builds a reader whose lookups come from names alone. By default no host is allowed by name and
 * private addresses are not let in, so a test states just what it widens.
 */
function reader(
  names: Record<string, string[]>,
  allowedHosts: string[] = [],
  allowPrivateAddresses = false,
) {
  return new PageReader({
    publicOrigin: 'http://127.0.0.1:8787',
    allowedHosts,
    allowPrivateAddresses,
    // Fails loudly if a test's URL is ever taken for one of the service's own pages.
    readOwn: async () => {
      throw new Error('not used here');
    },
    resolve: async (host): Promise<ResolvedAddress[]> => {
      const addresses = names[host];
      if (!addresses) throw new Error(`ENOTFOUND ${host}`);
      return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
    },
  });
}

describe('PageReader', () => {
  const checks: {
    name: string;
    url: string;
    /**
     * Host to the addresses it resolves to, in order. Left out, no name resolves at all.
     */
    names?: Record<string, string[]>;
    allowed?: string[];
    /** ALLOW_PRIVATE_FETCH_ADDRESSES on. */
    anyAddress?: boolean;
    /**
     * Whether check should resolve. When false it must reject with status 400 and the general
     * refusal message.
     */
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
    // An allowed name widens which names may be read, not which addresses.
    ...[
      ['a private address', '10.0.0.5'],
      ['a private address in 172.16/12', '172.20.1.1'],
      ['a home network address', '192.168.1.20'],
      ['the metadata service', '169.254.169.254'],
      ['a link-local address', '169.254.10.1'],
      ["Alibaba's metadata service", '100.100.100.200'],
      ['the unspecified address', '0.0.0.0'],
      ["AWS's IPv6 metadata service", 'fd00:ec2::254'],
      ['a unique local IPv6 address', 'fd12:3456::1'],
      ['a link-local IPv6 address', 'fe80::1'],
      ['the unspecified IPv6 address', '::'],
      ['a private address written as IPv6', '::ffff:10.0.0.5'],
    ].map(([what, address]) => ({
      name: `an allowed name for ${what} (${address})`,
      url: 'https://shop.test/',
      names: { 'shop.test': [address] },
      allowed: ['shop.test'],
      ok: false,
    })),
    {
      name: 'an allowed name for a public and a private address',
      url: 'https://shop.test/',
      names: { 'shop.test': ['93.184.216.34', '10.0.0.5'] },
      allowed: ['shop.test'],
      ok: false,
    },
    {
      name: 'an allowed private address typed as the host',
      url: 'http://10.0.0.5/',
      allowed: ['10.0.0.5'],
      ok: false,
    },
    {
      name: 'an allowed name for a loopback address',
      url: 'http://shop.test/',
      names: { 'shop.test': ['127.0.0.1'] },
      allowed: ['shop.test'],
      ok: true,
    },
    {
      name: 'an allowed name for a private address, with private addresses let in',
      url: 'http://shop.test/',
      names: { 'shop.test': ['10.0.0.5', 'fd00:ec2::254'] },
      allowed: ['shop.test'],
      anyAddress: true,
      ok: true,
    },
    {
      name: 'a name that is not allowed, for a private address, with private addresses let in',
      url: 'http://books.test/',
      names: { 'books.test': ['10.0.0.5'] },
      allowed: ['shop.test'],
      anyAddress: true,
      ok: false,
    },
  ];
  for (const { name, url, names = {}, allowed = [], anyAddress = false, ok } of checks) {
    test(`${name} is ${ok ? 'allowed' : 'refused'}`, async () => {
      const check = reader(names, allowed, anyAddress).check(url);
      // The same status and message are expected for every refusal, including a name that does not
      // resolve, so the answer does not tell the caller which rule applied.
      if (ok) await check;
      else await assert.rejects(check, { statusCode: 400, message: refusedPageMessage });
    });
  }

  test('connects to the address it checked, under the name it was given', async () => {
    seenHosts.length = 0;
    // The name shop.test leads to the server only through the lookup table, so getting the page
    // shows that the table's address was used for the connection. The recorded Host header shows
    // that the request still carried the name and port from the URL.
    const page = await reader({ 'shop.test': ['127.0.0.1'] }).read(`http://shop.test:${port}/list`);
    assert.equal(page.body.toString(), '<p>hello</p>');
    assert.equal(page.contentType, 'text/html; charset=utf-8');
    assert.deepEqual(seenHosts, [`shop.test:${port}`]);
  });

  test('follows a few redirects, but not endless ones', async () => {
    // With an empty table every lookup would throw, so these reads work only if an address written
    // in the URL needs no lookup.
    const pages = reader({});
    const page = await pages.read(`http://127.0.0.1:${port}/hop/3`);
    assert.equal(page.url, `http://127.0.0.1:${port}/page`);
    // Ten redirects would be needed to reach /page from here. Giving up is reported as 502, unlike
    // the 400 of a refused address.
    await assert.rejects(pages.read(`http://127.0.0.1:${port}/hop/9`), { statusCode: 502 });
  });

  // Posting has to keep the same address rule as reading. Status 400 with the refusal message, not
  // 502, shows that the address was turned down and not merely found unreachable.
  test("a website robot's POST to an allowed name for a private address is refused", async () => {
    const pages = reader({ 'shop.test': ['10.0.0.5'] }, ['shop.test']);
    await assert.rejects(pages.postJson('http://shop.test/rows', { rows: [] }), {
      statusCode: 400,
      message: refusedPageMessage,
    });
  });

  // The page listens on 127.0.0.1 only; nothing listens on ::1 or 127.0.0.2 at its port.
  const orders: { name: string; addresses: string[]; ok: boolean }[] = [
    { name: '::1 first, then 127.0.0.1', addresses: ['::1', '127.0.0.1'], ok: true },
    { name: 'another loopback first', addresses: ['127.0.0.2', '::1', '127.0.0.1'], ok: true },
    { name: '127.0.0.1 first', addresses: ['127.0.0.1', '::1'], ok: true },
    { name: 'only addresses nobody listens on', addresses: ['::1', '127.0.0.2'], ok: false },
  ];
  // Every address in these cases is loopback and so may be read, which leaves only the question of
  // whether the reader moves on to the next one when a connection is refused.
  for (const { name, addresses, ok } of orders) {
    test(`localhost resolving to ${name} is ${ok ? 'read' : 'not reached'}`, async () => {
      seenMethods.length = 0;
      const pages = reader({ localhost: addresses });
      const address = `http://localhost:${port}/list`;
      if (!ok) {
        await assert.rejects(pages.read(address), {
          statusCode: 502,
          message: 'That page could not be reached.',
        });
        await assert.rejects(pages.postJson(address, {}), { statusCode: 502 });
        assert.deepEqual(seenMethods, []);
        return;
      }
      assert.equal((await pages.read(address)).body.toString(), '<p>hello</p>');
      assert.equal(await pages.postJson(address, { rows: [] }), 200);
      // Each reached the page once: an address that refused had been sent nothing.
      assert.deepEqual(seenMethods, ['GET', 'POST']);
    });
  }

  test('a name with one address that may not be read is refused before any is tried', async () => {
    seenMethods.length = 0;
    // The last address would have answered, and the first is a permitted loopback one. The private
    // address between them must refuse the whole name, so the empty list of methods shows that the
    // reader did not simply skip it.
    const pages = reader({ localhost: ['::1', '10.0.0.5', '127.0.0.1'] });
    await assert.rejects(pages.read(`http://localhost:${port}/list`), { statusCode: 400 });
    assert.deepEqual(seenMethods, []);
  });

  test('checks the place a redirect points to', async () => {
    // The first request goes to loopback and is permitted, so the 400 can only come from checking
    // shop.test, the redirect's target, which resolves to a private address here.
    const away = `http://127.0.0.1:${port}/away`;
    await assert.rejects(reader({ 'shop.test': ['10.0.0.5'] }).read(away), {
      statusCode: 400,
      message: refusedPageMessage,
    });
  });
});
