import { charsetOf, decodeText } from './charset';
import { defaultIdentity } from './default-identity';
import type { IdentityPort } from './ports/identity';
import { brimSettings } from './settings';

/** A decoded JSON value. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The service answered with a status outside 200–299. */
export class BrimApiException extends Error {
  constructor(
    readonly statusCode: number,
    /** The answer's body as text; may be empty. */
    readonly body: string,
  ) {
    super(`BrimApiException(${statusCode})`);
    this.name = 'BrimApiException';
  }

  // The body stays out of the text form: it may be long, or an HTML error page.
  override toString(): string {
    return `BrimApiException(${this.statusCode})`;
  }
}

export interface BrimApiClientOptions {
  /** The service's origin without a trailing slash; defaults to the `serviceBaseUrl` setting. */
  readonly baseUrl?: string;
  /** Whose ID token goes with each request; defaults to the app's Firebase identity. */
  readonly identity?: IdentityPort;
  readonly fetch?: typeof fetch;
}

/** The JSON client of the service's API. */
export class BrimApiClient {
  private baseUrl: string | undefined;
  private identity: IdentityPort | undefined;
  private readonly fetchImpl: typeof fetch;

  // Settings and identity are looked up on the first request, not here, so that the client can
  // be made before start-up has run (and in tests that never send anything).
  constructor(options: BrimApiClientOptions = {}) {
    this.baseUrl = options.baseUrl;
    this.identity = options.identity;
    // Browsers refuse a fetch called with another `this`.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  getJson(path: string, options: { query?: Readonly<Record<string, string>> } = {}) {
    return this.send('GET', this._uri(path, options.query));
  }

  postJson(path: string, body: Readonly<Record<string, unknown>>) {
    return this.send('POST', this._uri(path), body);
  }

  patchJson(path: string, body: Readonly<Record<string, unknown>>) {
    return this.send('PATCH', this._uri(path), body);
  }

  deleteJson(path: string) {
    return this.send('DELETE', this._uri(path));
  }

  /**
   * The address of `path` (which starts with "/" and may carry its own query) under the base
   * address. A given `query` replaces the path's whole query, each key and value percent-encoded.
   */
  _uri(path: string, query?: Readonly<Record<string, string>>): string {
    if (!path.startsWith('/')) throw new TypeError(`An API path must start with "/": ${path}`);
    const address = this.base() + path;
    if (query === undefined) return address;
    const hashAt = address.indexOf('#');
    const fragment = hashAt < 0 ? '' : address.slice(hashAt);
    const beforeFragment = hashAt < 0 ? address : address.slice(0, hashAt);
    const queryAt = beforeFragment.indexOf('?');
    const withoutQuery = queryAt < 0 ? beforeFragment : beforeFragment.slice(0, queryAt);
    const search = Object.entries(query)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    return withoutQuery + (search ? `?${search}` : '') + fragment;
  }

  /** Headers for one request, with the signed-in user's current ID token when there is one. */
  async _headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const identity = this.identityPort();
    if (identity.currentUser() !== null) {
      const token = await identity.idToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }
    return headers;
  }

  /**
   * The JSON value of a success answer (undefined for an empty body); a BrimApiException for
   * any other status. Bytes invalid in the answer's character set throw a FormatError, text
   * that is not JSON a SyntaxError.
   */
  _decode(status: number, contentType: string | null, bytes: Uint8Array): JsonValue | undefined {
    const text = decodeText(bytes, charsetOf(contentType));
    if (status < 200 || status > 299) throw new BrimApiException(status, text);
    if (text === '') return undefined;
    return JSON.parse(text) as JsonValue;
  }

  private async send(
    method: string,
    address: string,
    body?: Readonly<Record<string, unknown>>,
  ): Promise<JsonValue | undefined> {
    const headers = await this._headers();
    const response = await this.fetchImpl(address, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return this._decode(response.status, response.headers.get('content-type'), bytes);
  }

  private base(): string {
    this.baseUrl ??= brimSettings().serviceBaseUrl;
    return this.baseUrl;
  }

  private identityPort(): IdentityPort {
    this.identity ??= defaultIdentity();
    return this.identity;
  }
}
