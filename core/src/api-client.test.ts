/*
 * Pins down how the API client builds URLs and headers, decodes answers and sends requests. The
 * URL, header and decoding steps are called directly, without a network; the last group runs whole
 * requests through a mocked `fetch` and looks at the arguments it received. A `FakeIdentity` plays
 * the sign-in provider: tests set its user, token and failures, and read its recorded calls. Every
 * test makes its own client, so no state passes between them.
 */
import { FakeIdentity, userFor } from '../test/fake-identity';
import { BrimApiClient, BrimApiException } from './api-client';
import { FormatError } from './format-error';

const base = 'https://svc.example.com';

/**
 * Tests that give no `fetch` only call methods that build or decode values, so nothing is sent.
 */
function clientWith(identity = new FakeIdentity(), fetch?: typeof globalThis.fetch) {
  return new BrimApiClient({ baseUrl: base, identity, fetch });
}

/**
 * Raw bytes are needed for Latin-1 and for malformed input, which `TextEncoder` cannot produce.
 * The 0x22 seen in many rows is the JSON double quote.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('_uri', () => {
  // A given query replaces the path's own entirely: `region=US&x=1` with `{ region: 'GB' }` loses
  // `x` too, and an empty object removes the query along with its "?". Only an undefined query
  // leaves the path as written. Spaces become `%20`, not "+".
  it.each([
    ['/api/me', undefined, `${base}/api/me`],
    ['/api/robots?limit=5', undefined, `${base}/api/robots?limit=5`],
    ['/api/trends', { region: 'GB', q: 'red shoes' }, `${base}/api/trends?region=GB&q=red%20shoes`],
    ['/api/trends?region=US&x=1', { region: 'GB' }, `${base}/api/trends?region=GB`],
    ['/api/search', { 'a&b': 'c=d/é?' }, `${base}/api/search?a%26b=c%3Dd%2F%C3%A9%3F`],
    ['/api/trends?region=US', {}, `${base}/api/trends`],
  ])('%s with query %j → %s', (path, query, expected) => {
    expect(clientWith()._uri(path, query)).toBe(expected);
  });

  it('refuses a path that does not start with "/"', () => {
    expect(() => clientWith()._uri('api/me')).toThrow(TypeError);
  });
});

describe('_headers', () => {
  // The header needs both a user and a token; either one missing leaves it out, and the request is
  // still allowed.
  it.each([
    ['signed in with a token', userFor('a@b.c'), 'tok', 'Bearer tok'],
    ['signed out', null, 'tok', undefined],
    ['signed in without a token', userFor('a@b.c'), null, undefined],
  ])('%s', async (_case, user, token, authorization) => {
    const identity = new FakeIdentity();
    identity.user = user;
    identity.token = token;
    const headers = await clientWith(identity)._headers();
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers.Authorization).toBe(authorization);
    // Signed out, the provider is not even asked for a token.
    expect(identity.calls.some(([method]) => method === 'idToken')).toBe(user !== null);
  });
});

describe('_decode', () => {
  const decode = (status: number, type: string | null, body: Uint8Array) =>
    clientWith()._decode(status, type, body);

  // The bytes are chosen so that a wrong charset shows. C3 A9 is "é" in UTF-8 but "Ã©" in Latin-1,
  // and a lone E9 between quotes is not valid UTF-8 at all. In the byte-order mark row the mark
  // must be dropped before parsing, as `JSON.parse` rejects it.
  it.each([
    ['application/json without charset is UTF-8', 'application/json', utf8('"café"'), 'café'],
    [
      'charset wins over the media type',
      'application/json; charset=ISO-8859-1',
      bytes(0x22, 0xe9, 0x22),
      'é',
    ],
    ['text/plain without charset is Latin-1', 'text/plain', bytes(0x22, 0xc3, 0xa9, 0x22), 'Ã©'],
    ['no Content-Type is Latin-1', null, bytes(0x22, 0xe9, 0x22), 'é'],
    [
      'an unknown charset is Latin-1',
      'application/json; charset=koi8-r',
      bytes(0x22, 0xe9, 0x22),
      'é',
    ],
    // windows-1252 would give "€" for 0x80; Latin-1 keeps the control character.
    [
      'Latin-1 is not windows-1252',
      'text/plain; charset=latin1',
      bytes(0x22, 0x80, 0x22),
      '\u0080',
    ],
    ['quoted, upper-case alias', 'Application/JSON; Charset="UTF8"', utf8('"ü"'), 'ü'],
    ['US-ASCII alias', 'application/json; charset=us', utf8('"ok"'), 'ok'],
    ['UTF-8 beyond the BMP', 'application/json', utf8('"😀"'), '😀'],
    ['a UTF-8 byte-order mark', 'application/json', bytes(0xef, 0xbb, 0xbf, 0x31), 1],
  ])('%s', (_case, type, body, expected) => {
    expect(decode(200, type, body)).toEqual(expected);
  });

  // Long enough to expose a decoder that works in pieces and loses or splits characters at the
  // joins: "😀é" takes 6 bytes, so the first body is 30,002 bytes with its quotes.
  it.each([
    ['application/json', '😀é'.repeat(5000)],
    ['text/plain', 'é'.repeat(20000)],
  ])('decodes a long %s body whole', (type, text) => {
    // "é" is U+00E9, so its char code is already its single Latin-1 byte; `utf8` would write two.
    const body =
      type === 'text/plain'
        ? Uint8Array.from(`"${text}"`, (c) => c.charCodeAt(0))
        : utf8(`"${text}"`);
    expect(decode(200, type, body)).toBe(text);
  });

  // Status 201 shows that success is not limited to 200. A JSON `null` comes back as null,
  // distinct from the undefined that an empty body gives.
  it.each([
    ['an object', '{"a":[1,true,null]}', { a: [1, true, null] }],
    ['an array', '[1,2]', [1, 2]],
    ['null', 'null', null],
    ['a number', '42', 42],
  ])('returns %s', (_case, text, expected) => {
    expect(decode(201, 'application/json', utf8(text))).toEqual(expected);
  });

  // An empty body has to be caught before parsing, since `JSON.parse('')` throws a SyntaxError.
  it.each([
    [204, ''],
    [200, ''],
  ])('status %d with an empty body gives none', (status) => {
    expect(decode(status, 'application/json', bytes())).toBeUndefined();
  });

  // A lenient decoder would put U+FFFD in place of these bytes and hide the damage. C0 AF is "/"
  // in two bytes instead of one, ED A0 80 encodes U+D800, F4 90 80 80 would be U+110000, and E2 82
  // lacks its third byte.
  it.each([
    ['UTF-8, a stray continuation byte', 'application/json', bytes(0x22, 0x80, 0x22)],
    ['UTF-8, an overlong form', 'application/json', bytes(0xc0, 0xaf)],
    ['UTF-8, a surrogate', 'application/json', bytes(0xed, 0xa0, 0x80)],
    ['UTF-8, above U+10FFFF', 'application/json', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['UTF-8, a truncated sequence', 'application/json', bytes(0x22, 0xe2, 0x82)],
    ['US-ASCII, a byte over 127', 'text/plain; charset=US-ASCII', bytes(0x22, 0xe9, 0x22)],
  ])('rejects invalid bytes: %s', (_case, type, body) => {
    expect(() => decode(200, type, body)).toThrow(FormatError);
    // Also for error answers: the body is decoded before the status is looked at.
    expect(() => decode(500, type, body)).toThrow(FormatError);
  });

  // Holds for a success status only; the same kind of HTML with status 504 gives a
  // `BrimApiException` in the next test.
  it('fails with a parse error, not a service error, for text that is not JSON', () => {
    expect(() => decode(200, 'application/json', utf8('<html>'))).toThrow(SyntaxError);
  });

  // 199 and 300 are the nearest statuses outside 200–299. The body is kept as text and not parsed,
  // so HTML or an empty body does not hide the status behind a parse error.
  it.each([
    [404, '{"error":"No such robot."}'],
    [199, ''],
    [300, 'moved'],
    [504, '<html>Gateway Time-out</html>'],
  ])('status %d throws BrimApiException with the body', (status, body) => {
    // Caught by hand to check type, fields and text on one error. If nothing is thrown it stays
    // undefined and the `toBeInstanceOf` check fails.
    let thrown: unknown;
    try {
      decode(status, 'application/json', utf8(body));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BrimApiException);
    expect(thrown).toMatchObject({ statusCode: status, body });
    // The text form carries the status alone, without the body.
    expect(String(thrown)).toBe(`BrimApiException(${status})`);
  });
});

describe('requests', () => {
  it.each([
    ['getJson', (c: BrimApiClient) => c.getJson('/api/x', { query: { a: 'b' } }), 'GET', undefined],
    ['postJson', (c: BrimApiClient) => c.postJson('/api/x', { n: 1 }), 'POST', '{"n":1}'],
    ['patchJson', (c: BrimApiClient) => c.patchJson('/api/x', { s: 'é' }), 'PATCH', '{"s":"é"}'],
    ['deleteJson', (c: BrimApiClient) => c.deleteJson('/api/x'), 'DELETE', undefined],
  ])('%s sends its method, body and token header', async (_name, call, method, body) => {
    const identity = new FakeIdentity();
    identity.user = userFor('a@b.c');
    identity.token = 'secret-token';
    // Builds a new `Response` for each call, because a response body can be read only once.
    const fetch = jest.fn(async () => new Response('{"ok":true}', { status: 200 }));
    const answer = await call(clientWith(identity, fetch as unknown as typeof globalThis.fetch));

    expect(answer).toEqual({ ok: true });
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be taken apart.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // Matches the start only, because the `getJson` row adds a query to the path.
    expect(url).toMatch(/^https:\/\/svc\.example\.com\/api\/x/);
    expect(url).not.toContain('secret-token');
    expect(init).toMatchObject({ method, body });
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer secret-token',
    });
  });

  it('sends the request without Authorization when nobody is signed in', async () => {
    // A 204 `Response` must be built with a null body; the constructor throws if given text.
    const fetch = jest.fn(async () => new Response(null, { status: 204 }));
    const client = clientWith(new FakeIdentity(), fetch as unknown as typeof globalThis.fetch);
    await expect(client.postJson('/api/robots/1/run', {})).resolves.toBeUndefined();
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('passes on what the identity provider throws while fetching the token', async () => {
    const identity = new FakeIdentity();
    identity.user = userFor('a@b.c');
    const offline = new Error('offline');
    identity.failures.set('idToken', offline);
    const fetch = jest.fn();
    // `toBe` asks for the very same error object, so wrapping it would fail. The token is fetched
    // before the request, which is why `fetch` must stay uncalled.
    await expect(clientWith(identity, fetch).getJson('/api/me')).rejects.toBe(offline);
    expect(fetch).not.toHaveBeenCalled();
  });
});
