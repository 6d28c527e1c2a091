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
  /**
   * Lets the allowed hosts be read at private, link-local and metadata addresses too; off,
   * an allowed name widens which names may be read, never which addresses.
   */
  allowPrivateAddresses?: boolean;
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

// Addresses inside the machine's own networks, and the cloud metadata services among them.
const privateAddresses = new BlockList();
privateAddresses.addSubnet('0.0.0.0', 8, 'ipv4');
privateAddresses.addSubnet('10.0.0.0', 8, 'ipv4');
// Shared by carriers' NAT; Alibaba's metadata service answers at 100.100.100.200.
privateAddresses.addSubnet('100.64.0.0', 10, 'ipv4');
// Link-local, with the metadata service of most clouds at 169.254.169.254.
privateAddresses.addSubnet('169.254.0.0', 16, 'ipv4');
privateAddresses.addSubnet('172.16.0.0', 12, 'ipv4');
privateAddresses.addSubnet('192.168.0.0', 16, 'ipv4');
privateAddresses.addAddress('::', 'ipv6');
// Unique local addresses, AWS's metadata service (fd00:ec2::254) among them.
privateAddresses.addSubnet('fc00::', 7, 'ipv6');
privateAddresses.addSubnet('fe80::', 10, 'ipv6');
privateAddresses.addSubnet('fec0::', 10, 'ipv6');

function inList(list: BlockList, address: string): boolean {
  // "::ffff:127.0.0.1" is how a dual-stack resolver may write an IPv4 address.
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return list.check(mapped[1], 'ipv4');
  const family = isIP(address);
  if (family === 4) return list.check(address, 'ipv4');
  if (family === 6) return list.check(address, 'ipv6');
  return false;
}

function isLoopbackAddress(address: string): boolean {
  return inList(loopback, address);
}

/** Private, link-local and metadata addresses; anything that is not an address counts too. */
function isPrivateAddress(address: string): boolean {
  return isIP(address) === 0 || inList(privateAddresses, address);
}

/** Errors of a connection that never opened: the next address of the name may still answer. */
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
  'EAFNOSUPPORT',
]);

async function systemResolve(host: string): Promise<ResolvedAddress[]> {
  return lookup(host, { all: true, verbatim: true });
}

class PageProblem extends ServiceError {
  constructor(message: string) {
    super(502, message);
  }
}

class UnreachableAddress extends PageProblem {
  constructor() {
    super('That page could not be reached.');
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
 * pages, loopback addresses, and the hosts allowed by the settings, at public addresses
 * unless the settings say otherwise. A host name is resolved before the request and the
 * request goes only to the addresses that were checked, each in turn until one answers, so
 * a name cannot point elsewhere between the check and the connection; every redirect is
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
          : await this.sendToAny(url, await this.addressesFor(url), accept);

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
    const addresses = await this.addressesFor(url);
    const body = Buffer.from(JSON.stringify(payload));
    return (await this.sendToAny(url, addresses, 'application/json', body)).status;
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
    const mayConnect = ({ address }: ResolvedAddress) =>
      isLoopbackAddress(address) ||
      (allowed && (this.options.allowPrivateAddresses === true || !isPrivateAddress(address)));
    if (!addresses.every(mayConnect)) throw new ServiceError(400, refusedPageMessage);
    return addresses;
  }

  /**
   * Sends to each checked address in turn until one takes the connection: "localhost" may
   * resolve to ::1 first while the page listens on 127.0.0.1 only. Nothing was sent to an
   * address that refused, so a POST is not sent twice.
   */
  private async sendToAny(
    url: URL,
    addresses: readonly ResolvedAddress[],
    accept: string,
    json?: Buffer,
  ): Promise<RawAnswer> {
    for (let i = 0; ; i++) {
      try {
        return await this.send(url, addresses[i], accept, json);
      } catch (error) {
        if (!(error instanceof UnreachableAddress) || i === addresses.length - 1) throw error;
      }
    }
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
          // A pooled connection is found by host name and port, not by the address it went
          // to, so it could carry this request to another address than the one pinned.
          agent: false,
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
        const code = (error as NodeJS.ErrnoException).code;
        reject(
          error instanceof ServiceError
            ? error
            : error.name === 'AbortError' || error.name === 'TimeoutError'
              ? new PageProblem('That page took too long to answer.')
              : code && unreachableCodes.has(code)
                ? new UnreachableAddress()
                : new PageProblem('That page could not be reached.'),
        );
      });
      request.end(json);
    });
  }
}
