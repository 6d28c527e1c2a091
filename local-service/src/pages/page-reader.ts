import { lookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

import { ServiceError } from '../http/errors.js';

export const refusedPageMessage = "That page can't be read from here.";

/** A page as it came back: status, headers and the bytes of its body. */
export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: Buffer;
}

/** A web page that was read: the address it was finally read from, its bytes and their type. */
export interface FetchedPage {
  url: string;
  body: Buffer;
  /** The Content-Type header, such as "text/html; charset=utf-8". */
  contentType: string;
  /** Every header of the answer, for a browser that opens the page as it came. */
  headers: RawAnswer['headers'];
}

export interface ResolvedAddress {
  address: string;
  family: number;
}

export interface PageReaderOptions {
  /** Origin the service is reached at; its own pages are read without the network. */
  publicOrigin: string;
  /** Host names that may be read besides the service itself and loopback addresses. */
  allowedHosts: readonly string[];
  /** Answers a GET of one of the service's own pages (path and query). */
  readOwn: (pathAndQuery: string) => Promise<RawAnswer>;
  /** Name resolution; the system's resolver unless a test gives its own. */
  resolve?: (host: string) => Promise<ResolvedAddress[]>;
}

const maxRedirects = 5;
const maxBytes = 5 * 1024 * 1024;
const timeoutMs = 15_000;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
const pageAccept = 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.1';

const loopback = new BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

function isLoopbackAddress(address: string): boolean {
  // "::ffff:127.0.0.1" is how a dual-stack resolver may write an IPv4 loopback address.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return loopback.check(mapped[1], 'ipv4');
  const family = isIP(address);
  if (family === 4) return loopback.check(address, 'ipv4');
  if (family === 6) return loopback.check(address, 'ipv6');
  return false;
}

async function systemResolve(host: string): Promise<ResolvedAddress[]> {
  return lookup(host, { all: true, verbatim: true });
}

class PageProblem extends ServiceError {
  constructor(message: string) {
    super(502, message);
  }
}

function parseAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ServiceError(400, 'That is not a web address. It should start with https://.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ServiceError(400, 'That is not a web address. It should start with https://.');
  }
  // A user name and password in the address would be sent on to the page.
  if (url.username || url.password) throw new ServiceError(400, refusedPageMessage);
  return url;
}

function header(headers: RawAnswer['headers'], name: string): string {
  const value = headers[name];
  return String((Array.isArray(value) ? value[0] : value) ?? '');
}

/**
 * Reads web pages for the users' robots, and only the ones this service may read: its own
 * pages, loopback addresses, and the hosts allowed by the settings. A host name is
 * resolved before the request and the request goes to the address that was checked, so a
 * name cannot point elsewhere between the check and the connection; every redirect is
 * checked again.
 */
export class PageReader {
  private readonly resolve: (host: string) => Promise<ResolvedAddress[]>;
  private readonly allowedHosts: ReadonlySet<string>;

  constructor(private readonly options: PageReaderOptions) {
    this.resolve = options.resolve ?? systemResolve;
    this.allowedHosts = new Set(options.allowedHosts.map((host) => host.toLowerCase()));
  }

  /** Throws the answer a read of `address` would be refused with; resolves when it may be read. */
  async check(address: string): Promise<void> {
    const url = parseAddress(address);
    if (url.origin !== this.options.publicOrigin) await this.addressesFor(url);
  }

  /** Reads a page, following redirects within what may be read. */
  async read(address: string): Promise<FetchedPage> {
    const { url, answer } = await this.follow(address, pageAccept);
    if (answer.status !== 200) {
      throw new PageProblem(`That page answered with an error (${answer.status}).`);
    }
    const contentType = header(answer.headers, 'content-type');
    const mime = contentType.split(';')[0].trim().toLowerCase();
    if (mime !== 'text/html' && mime !== 'application/xhtml+xml') {
      throw new ServiceError(400, 'That address is not a web page.');
    }
    return { url, body: answer.body, contentType, headers: answer.headers };
  }

  /**
   * GETs anything a page loads (a script, its data, an image) by the same rule as reading a
   * page, following redirects; answers whatever came back, errors included.
   */
  async resource(address: string): Promise<RawAnswer & { url: string }> {
    const { url, answer } = await this.follow(address, '*/*');
    return { url, ...answer };
  }

  private async follow(
    address: string,
    accept: string,
  ): Promise<{ url: string; answer: RawAnswer }> {
    let url = parseAddress(address);
    for (let hop = 0; ; hop++) {
      const answer =
        url.origin === this.options.publicOrigin
          ? await this.options.readOwn(url.pathname + url.search)
          : await this.send(url, (await this.addressesFor(url))[0], accept);

      const location = header(answer.headers, 'location');
      if (!redirectStatuses.has(answer.status) || !location) return { url: url.href, answer };
      if (hop >= maxRedirects) throw new PageProblem('That page sends us on too many times.');
      try {
        url = parseAddress(new URL(location, url).href);
      } catch {
        throw new ServiceError(400, refusedPageMessage);
      }
    }
  }

  /**
   * POSTs `payload` as JSON to an address this service may reach, by the same rule as
   * reading, and answers the status. Redirects are not followed: the rows go to the address
   * that was checked or nowhere.
   */
  async postJson(address: string, payload: unknown): Promise<number> {
    const url = parseAddress(address);
    const [pinned] = await this.addressesFor(url);
    const body = Buffer.from(JSON.stringify(payload));
    return (await this.send(url, pinned, 'application/json', body)).status;
  }

  private async addressesFor(url: URL): Promise<ResolvedAddress[]> {
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    const allowed = this.allowedHosts.has(host);
    let addresses: ResolvedAddress[];
    try {
      addresses = isIP(host) ? [{ address: host, family: isIP(host) }] : await this.resolve(host);
    } catch {
      throw allowed
        ? new PageProblem('That page could not be reached.')
        : new ServiceError(400, refusedPageMessage);
    }
    if (addresses.length === 0) throw new PageProblem('That page could not be reached.');
    if (!allowed && !addresses.every((entry) => isLoopbackAddress(entry.address))) {
      throw new ServiceError(400, refusedPageMessage);
    }
    return addresses;
  }

  /** A GET of the page, or a POST of `json` when it is given. */
  private send(
    url: URL,
    pinned: ResolvedAddress,
    accept: string,
    json?: Buffer,
  ): Promise<RawAnswer> {
    const pinnedLookup: LookupFunction = (_host, options, callback) => {
      if (options.all) callback(null, [pinned]);
      else callback(null, pinned.address, pinned.family);
    };
    const client = url.protocol === 'https:' ? https : http;
    return new Promise<RawAnswer>((resolve, reject) => {
      const request = client.request(
        url,
        {
          method: json ? 'POST' : 'GET',
          lookup: pinnedLookup,
          timeout: timeoutMs,
          signal: AbortSignal.timeout(timeoutMs * 2),
          headers: {
            accept,
            'user-agent': 'TovixRobot/1.0 (local stand-in)',
            ...(json ? { 'content-type': 'application/json', 'content-length': json.length } : {}),
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          let size = 0;
          response.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > maxBytes)
              request.destroy(new PageProblem('That page is too large to read.'));
            else chunks.push(chunk);
          });
          response.on('end', () => {
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            });
          });
          response.on('error', reject);
        },
      );
      request.on('timeout', () => {
        request.destroy(new PageProblem('That page took too long to answer.'));
      });
      request.on('error', (error) => {
        reject(
          error instanceof ServiceError
            ? error
            : error.name === 'AbortError' || error.name === 'TimeoutError'
              ? new PageProblem('That page took too long to answer.')
              : new PageProblem('That page could not be reached.'),
        );
      });
      request.end(json);
    });
  }
}
