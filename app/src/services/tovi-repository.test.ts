/*
 * Exercises the repository from both sides: the requests it sends and what it makes of the
 * answers. One helper replaces the client's `getJson` outright, while another keeps the client
 * real and swaps only its fetch, so address building, status handling and JSON reading all run.
 * Live queries go through a fake store whose callbacks the tests call by hand, which makes each
 * snapshot arrive exactly when a test wants it. Three outcomes are kept apart throughout: a
 * service error answer becomes a `ToviApiFailure`, a body of the wrong shape becomes a
 * `FormatError`, and other errors pass through untouched.
 */
import {
  BrimApiClient,
  BrimApiException,
  FormatError,
  type DocumentStorePort,
  type StoreQuery,
} from '@brim/core';
import { FakeIdentity } from '@brim/core/test/fake-identity';

import { Me } from '@/models/account';
import { TovixPlan } from '@/models/assistant';
import { Robot } from '@/models/robots';

import type { LivePart, LiveQuery } from './live';
import {
  createToviRepository,
  friendlyApiError,
  ToviApiFailure,
  type ToviRepository,
} from './tovi-repository';

/**
 * Expected for 502 and 504 alike when the body offers no error text to show. The cases below reach
 * it through a JSON list, an HTML page and an empty body.
 */
const tooLong =
  'That took too long this time. It may still be working in the background. Please try again in a moment.';

describe('friendlyApiError', () => {
  // A text under `error` wins over the status: 504 with "Still reading the page." shows that
  // sentence and not the time-out message. Once the body gives no such text, the status decides:
  // 401 asks for sign-in, 502 and 504 report the wait, and the other statuses here fall to the
  // general sentence. The body `null` is valid JSON but has no members, so looking up `error` must
  // cope with it.
  it.each([
    [404, '{"error":"No such robot."}', 'No such robot.'],
    [401, '{"error":"Your plan has ended."}', 'Your plan has ended.'],
    [504, '{"error":"Still reading the page."}', 'Still reading the page.'],
    [500, '{"error":3}', 'Something went wrong. Please try again.'],
    [401, '{"error":3}', 'Please sign in again.'],
    [502, '["error"]', tooLong],
    [504, '<html><body>Gateway Timeout</body></html>', tooLong],
    [502, '', tooLong],
    [500, '<html>oops</html>', 'Something went wrong. Please try again.'],
    [401, '', 'Please sign in again.'],
    [403, 'null', 'Something went wrong. Please try again.'],
  ])('status %i with body %j reads %j', (status, body, message) => {
    expect(friendlyApiError(new BrimApiException(status, body))).toBe(message);
  });
});

/** A store for tests that follow nothing live. */
const unusedStore: DocumentStorePort = {
  // Throwing makes a test fail at once if its operation reaches for the store unexpectedly. A stub
  // that did nothing would hide that.
  watchQuery: () => {
    throw new Error('this test follows no query');
  },
  watchDocument: () => {
    throw new Error('this test follows no document');
  },
};

/**
 * Replaces `getJson` on a real client, so the answer arrives already parsed and no request goes to
 * the base address. It suits only operations that read through `getJson`; `repositoryOver` covers
 * the others.
 */
function repositoryAnswering(answer: () => Promise<unknown>) {
  const client = new BrimApiClient({ baseUrl: 'http://127.0.0.1:1' });
  jest.spyOn(client, 'getJson').mockImplementation(answer as never);
  return { client, repository: createToviRepository(client, unusedStore) };
}

describe('ToviRepository', () => {
  it('turns a service error answer into a failure fit to show', async () => {
    const { repository } = repositoryAnswering(() =>
      Promise.reject(new BrimApiException(403, '{"error":"Not your robot."}')),
    );
    // The rejection is compared by content, because the repository builds its own failure object.
    // The text has to be the one from the answer's `error` member.
    await expect(repository.fetchMe()).rejects.toEqual(new ToviApiFailure('Not your robot.'));
  });

  it.each([
    ['no connection', new TypeError('Network request failed')],
    ['an unreadable body', new SyntaxError('Unexpected token')],
  ])('passes %s through unchanged', async (_, failure) => {
    const { repository } = repositoryAnswering(() => Promise.reject(failure));
    // `toBe` asks for the very same error object, so wrapping or copying it would fail even if the
    // message stayed equal. Callers can therefore still tell a lost connection from a service
    // failure.
    await expect(repository.fetchMe()).rejects.toBe(failure);
  });

  it('reads "/api/me" into a plan record', async () => {
    const { client, repository } = repositoryAnswering(async () => ({ planId: 'starter' }));
    const me = await repository.fetchMe();
    expect(me).toMatchObject({ planId: 'starter' });
    expect(Me.hasActivePlan(me)).toBe(true);
    expect(client.getJson).toHaveBeenCalledWith('/api/me');
  });

  // The call itself succeeds in these cases and only the reading fails. The number 7 as `planId`
  // is refused, not turned into the text "7".
  it.each([
    ['no answer', null],
    ['a list', []],
    ['a mistyped member', { planId: 7 }],
  ])('fails with a format error, not a service failure, for %s', async (_, answer) => {
    const { repository } = repositoryAnswering(async () => answer);
    await expect(repository.fetchMe()).rejects.toBeInstanceOf(FormatError);
  });
});

/**
 * One request as fetch received it. `body` is the parsed JSON, and `undefined` means that no body
 * was sent, which the expectations keep distinct from an empty object `{}`.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/** A repository over a real client whose fetch records each request and gives one answer. */
function repositoryOver(status: number, answer: string, store: DocumentStorePort = unusedStore) {
  const sent: Sent[] = [];
  const identity = new FakeIdentity();
  identity.user = { uid: 'uid-sam', displayName: 'Sam', email: 'sam@shop.test', photoURL: null };
  // The request is recorded before the answer is built, so it shows up in `sent` even when the
  // status makes the operation fail. The check for an undefined body matters because
  // `JSON.parse("undefined")` would throw.
  const fetch = async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      method: init?.method ?? 'GET',
      url: String(url),
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    // The stub offers just a status, a header lookup and the raw bytes. The lookup matches the
    // lowercase name `content-type` exactly and gives null for other names. Even HTML or empty
    // answers are labelled as JSON, so the body's content alone decides whether it can be read.
    const bytes = new TextEncoder().encode(answer);
    return {
      status,
      headers: { get: (name: string) => (name === 'content-type' ? 'application/json' : null) },
      arrayBuffer: async () => bytes.buffer,
    } as unknown as Response;
  };
  const client = new BrimApiClient({ baseUrl: 'https://tovix.test', identity, fetch });
  return { sent, repository: createToviRepository(client, store) };
}

/**
 * Takes the repository as an argument so that the tables can be written before one exists; each
 * case then runs against its own repository and its own `sent` list.
 */
type Operation = (repository: ToviRepository) => Promise<unknown>;

describe('ToviRepository operations', () => {
  // Serves as both the argument and the expected body of `createRobot`, which must therefore pass
  // the wizard's values on without adding, dropping or renaming a member.
  const wizardBody = {
    name: 'Laptops',
    sourceUrl: 'https://shop.test/laptops',
    pickKind: 'table',
    pickIndex: 0,
    columns: [{ key: 'title', label: 'Title', keep: true }],
    destination: { kind: 'download' },
    schedule: 'manual',
    render: false,
  };
  // Columns are the case name, the call, the method, the path with its query, and the body. Two
  // tests run over this table, so a new row is checked for its request and for its error handling.
  // GET and DELETE rows expect no body, while POST rows without input expect `{}`. An empty page
  // address leaves `url` out of the `tovix` body. Query values are escaped: `c1&sku=x` becomes
  // `c1%26sku%3Dx`, since a bare `&` would begin a second parameter.
  const operations: [string, Operation, string, string, unknown][] = [
    [
      'preview',
      (r) => r.preview('https://shop.test'),
      'POST',
      '/api/preview',
      { url: 'https://shop.test' },
    ],
    [
      'tovix',
      (r) => r.tovix('Copy the laptops', 'https://shop.test'),
      'POST',
      '/api/tovix',
      { text: 'Copy the laptops', url: 'https://shop.test' },
    ],
    [
      'tovix without a page',
      (r) => r.tovix('Copy the laptops', ''),
      'POST',
      '/api/tovix',
      { text: 'Copy the laptops' },
    ],
    ['createRobot', (r) => r.createRobot(wizardBody), 'POST', '/api/robots', wizardBody],
    ['runNow', (r) => r.runNow('r1'), 'POST', '/api/robots/r1/run', {}],
    [
      'setSchedule',
      (r) => r.setSchedule('r1', 'weekly'),
      'PATCH',
      '/api/robots/r1',
      { schedule: 'weekly' },
    ],
    ['setActive', (r) => r.setActive('r1', false), 'PATCH', '/api/robots/r1', { active: false }],
    ['rename', (r) => r.rename('r1', 'Desks'), 'PATCH', '/api/robots/r1', { name: 'Desks' }],
    ['deleteRobot', (r) => r.deleteRobot('r1'), 'DELETE', '/api/robots/r1', undefined],
    ['connections', (r) => r.connections(), 'GET', '/api/connections', undefined],
    [
      'addConnection',
      (r) => r.addConnection('woocommerce', { storeUrl: 'https://corner.test', key: 'ck_1' }),
      'POST',
      '/api/connections',
      { provider: 'woocommerce', conn: { storeUrl: 'https://corner.test', key: 'ck_1' } },
    ],
    [
      'removeConnection',
      (r) => r.removeConnection('c1'),
      'DELETE',
      '/api/connections/c1',
      undefined,
    ],
    [
      'shopifyOauthStart',
      (r) => r.shopifyOauthStart('corner.myshopify.com'),
      'POST',
      '/api/connections/shopify/start',
      { shop: 'corner.myshopify.com' },
    ],
    ['inventory', (r) => r.inventory(), 'GET', '/api/inventory', undefined],
    ['syncSetting', (r) => r.syncSetting(), 'GET', '/api/sync', undefined],
    [
      'saveSyncSetting',
      (r) => r.saveSyncSetting(true, ['c1', 'c2']),
      'POST',
      '/api/sync',
      { enabled: true, connectionIds: ['c1', 'c2'] },
    ],
    ['syncNow', (r) => r.syncNow(), 'POST', '/api/sync/run', {}],
    ['audit', (r) => r.audit('c1'), 'GET', '/api/audit?connectionId=c1', undefined],
    [
      'audit of an id holding "&" and "="',
      (r) => r.audit('c1&sku=x'),
      'GET',
      '/api/audit?connectionId=c1%26sku%3Dx',
      undefined,
    ],
    [
      'fixPrice',
      (r) => r.fixPrice('c1', 'A-1', '12,50'),
      'POST',
      '/api/shop-fix',
      { connectionId: 'c1', sku: 'A-1', price: '12,50' },
    ],
    [
      'suggestImprovements',
      (r) => r.suggestImprovements('c1', 'A-1', 'desk'),
      'POST',
      '/api/enrich',
      { connectionId: 'c1', sku: 'A-1', title: 'desk' },
    ],
    [
      'applyImprovements',
      (r) => r.applyImprovements('c1', 'A-1', { title: 'Oak desk', productType: 'Furniture' }),
      'POST',
      '/api/enrich/apply',
      { connectionId: 'c1', sku: 'A-1', fields: { title: 'Oak desk', productType: 'Furniture' } },
    ],
    ['trends', (r) => r.trends('GB'), 'GET', '/api/trends?geo=GB', undefined],
    [
      'risingSearches of a theme with spaces',
      (r) => r.risingSearches('air fryer', 'US'),
      'GET',
      '/api/rising?q=air%20fryer&geo=US',
      undefined,
    ],
    [
      'relatedSearches of a word holding "&" and "="',
      (r) => r.relatedSearches('tea&q=x'),
      'GET',
      '/api/related?q=tea%26q%3Dx',
      undefined,
    ],
    [
      'socialBuzz',
      (r) => r.socialBuzz('booktok #fantasy'),
      'GET',
      '/api/social?q=booktok%20%23fantasy',
      undefined,
    ],
  ];

  it.each(operations)('%s sends exactly its request', async (_, operation, method, path, body) => {
    // One answer has to suit the whole table. `tovix` rejects an answer without a plan, so an
    // empty plan is supplied; the other operations must accept an object that has none of their
    // own members.
    const { sent, repository } = repositoryOver(200, '{"plan":{}}');
    await operation(repository);
    // Comparing the whole list also proves that one call makes exactly one request, with no repeat
    // and no extra lookup.
    expect(sent).toEqual([{ method, url: `https://tovix.test${path}`, body }]);
  });

  it.each(operations)('%s turns a service error answer into a failure', async (_, operation) => {
    const { repository } = repositoryOver(403, '{"error":"Your plan does not allow that."}');
    await expect(operation(repository)).rejects.toEqual(
      new ToviApiFailure('Your plan does not allow that.'),
    );
  });

  // Pairs an id with the path segment it must become. A slash turns into `%2F`, so `../me` stays
  // one segment as `..%2Fme`. The percent sign is escaped as well: `%2e%2e` left alone would be
  // read by URL parsers as `..`, but `%252e%252e` is not. Three dots have no special meaning in a
  // path and stay as they are, and `ø` becomes its two UTF-8 bytes, `%C3%B8`.
  it.each([
    ['a/b', 'a%2Fb'],
    ['../me', '..%2Fme'],
    ['a?b#c', 'a%3Fb%23c'],
    ['%2e%2e', '%252e%252e'],
    ['...', '...'],
    ['løpe', 'l%C3%B8pe'],
  ])('keeps the robot or connection id %j inside one path segment', async (id, segment) => {
    const { sent, repository } = repositoryOver(200, '{}');
    await repository.runNow(id);
    await repository.deleteRobot(id);
    await repository.removeConnection(id);
    // Parsing with `URL` resolves dot segments just as a real request would, so an id that climbed
    // out of its place would show up here as a different path.
    expect(sent.map((request) => new URL(request.url).pathname)).toEqual([
      `/api/robots/${segment}/run`,
      `/api/robots/${segment}`,
      `/api/connections/${segment}`,
    ]);
  });

  // Escaping can't help these three, because `encodeURIComponent` leaves dots alone and an empty
  // text stays empty. With `..`, `/api/robots/../run` would resolve to `/api/run`, and deleting
  // with an empty id would address `/api/robots/` itself. They are refused before a request is
  // made, and as a rejected promise rather than a direct throw, so callers need only one way of
  // catching.
  it.each(['', '.', '..'])(
    'refuses the robot or connection id %j without sending anything',
    async (id) => {
      const { sent, repository } = repositoryOver(200, '{}');
      await expect(repository.runNow(id)).rejects.toThrow('Not a robot id');
      await expect(repository.deleteRobot(id)).rejects.toThrow('Not a robot id');
      await expect(repository.setActive(id, true)).rejects.toThrow('Not a robot id');
      await expect(repository.removeConnection(id)).rejects.toThrow('Not a connection id');
      expect(sent).toEqual([]);
    },
  );

  it('reads the lists found on a page', async () => {
    const { repository } = repositoryOver(
      200,
      JSON.stringify({ blocks: [{ index: 3, columns: ['a', 1] }, 'stray'], rendered: true }),
    );
    const found = await repository.preview('https://shop.test');
    expect(found.rendered).toBe(true);
    // Reading a list is lenient about its items: the text `stray` is dropped from the blocks and
    // the number 1 from the columns. What the one remaining block leaves out is filled with
    // defaults, while its index 3 is kept and not renumbered to 0.
    expect(found.blocks).toEqual([
      {
        kind: 'table',
        index: 3,
        title: 'A list',
        columns: ['a'],
        rowCount: 0,
        sample: [],
      },
    ]);
  });

  // An absent `blocks` member counts as an empty list, unlike one that is present with the wrong
  // type, which is a format error further down.
  it('reads a page answer without lists as none found', async () => {
    const { repository } = repositoryOver(200, '{}');
    await expect(repository.preview('https://shop.test')).resolves.toEqual({
      blocks: [],
      rendered: false,
    });
  });

  it("reads the assistant's plan with the lists it found", async () => {
    const { repository } = repositoryOver(
      200,
      JSON.stringify({
        plan: { name: 'Laptops', schedule: 'daily' },
        blocks: [{ title: 'Laptops' }],
      }),
    );
    const answer = await repository.tovix('Copy the laptops', '');
    // Read as a plan, every default filled in, not handed on as the service sent it.
    expect(answer.plan).toEqual(TovixPlan.fromJson({ name: 'Laptops', schedule: 'daily' }));
    // The comparison above runs `TovixPlan.fromJson` on both sides and would still pass if that
    // reader lost a value. Literal values close that gap.
    expect(answer.plan).toMatchObject({ name: 'Laptops', schedule: 'daily' });
    expect(answer.blocks.map((block) => block.title)).toEqual(['Laptops']);
    expect(answer.rendered).toBe(false);
  });

  // A numeric id is turned into text, so 42 gives "42". A null or absent id gives an empty text
  // and not an error, so a resolved promise alone does not prove that there is a usable id.
  it.each([
    ['{"id":"r42"}', 'r42'],
    ['{"id":42}', '42'],
    ['{"id":null}', ''],
    ['{"ok":true}', ''],
  ])('reads the createRobot answer %s as the id %j', async (answer, id) => {
    const { repository } = repositoryOver(200, answer);
    await expect(repository.createRobot({ name: 'Laptops' })).resolves.toBe(id);
  });

  it('reads a run-now answer', async () => {
    const { repository } = repositoryOver(
      200,
      JSON.stringify({ rowCount: 2, rows: [{ title: 'Desk', price: 120 }], csv: 'title,price' }),
    );
    // An answer that gives no `status` reads as `error`, so a run does not count as successful
    // unless the service says so. Cell values become text, as with the price 120, which turns into
    // "120".
    await expect(repository.runNow('r1')).resolves.toEqual({
      status: 'error',
      rowCount: 2,
      message: '',
      rows: [{ title: 'Desk', price: '120' }],
      csv: 'title,price',
    });
  });

  it('reads the connections list, skipping items that are not objects', async () => {
    const { repository } = repositoryOver(
      200,
      JSON.stringify({ connections: [{ id: 'c1', provider: 'ecwid' }, 'c2', null] }),
    );
    await expect(repository.connections()).resolves.toEqual([
      { id: 'c1', provider: 'ecwid', display: 'Connected shop' },
    ]);
  });

  // Columns are the case name, the call, the raw answer and the expected value. `toEqual` treats a
  // member set to `undefined` like an absent one, so the `undefined` entries only require that no
  // value was made up. Defaults differ by member: a sync run without `errors` counts 0, while
  // `skipped` stays undefined.
  it.each<[string, Operation, string, unknown]>([
    ['connections without a list', (r) => r.connections(), '{}', []],
    [
      'a new connection',
      (r) => r.addConnection('ecwid', { storeId: '1', token: 't' }),
      '{"id":"c9","provider":"ecwid","display":"Corner"}',
      { id: 'c9', provider: 'ecwid', display: 'Corner' },
    ],
    [
      'a Shopify approval address',
      (r) => r.shopifyOauthStart('corner'),
      '{"url":"https://a.test/ok"}',
      'https://a.test/ok',
    ],
    [
      'a Shopify address given as a number',
      (r) => r.shopifyOauthStart('corner'),
      '{"url":42}',
      '42',
    ],
    ['a Shopify answer without an address', (r) => r.shopifyOauthStart('corner'), '{}', ''],
    [
      'a suggestion answer without a suggestion',
      (r) => r.suggestImprovements('c1', 'A-1', 'desk'),
      '{}',
      { title: undefined, description: undefined, productType: undefined },
    ],
    [
      'a suggestion',
      (r) => r.suggestImprovements('c1', 'A-1', 'desk'),
      '{"suggestion":{"title":"Oak desk","productType":"Furniture"}}',
      { title: 'Oak desk', description: undefined, productType: 'Furniture' },
    ],
    [
      'a sync run',
      (r) => r.syncNow(),
      '{"checked":4,"written":2}',
      { skipped: undefined, checked: 4, written: 2, errors: 0 },
    ],
    [
      'trends',
      (r) => r.trends('GB'),
      '{"trends":[{"title":"Snow days","news":[{"url":"https://news.test/1"}]},"stray"]}',
      [
        {
          title: 'Snow days',
          traffic: undefined,
          link: undefined,
          news: [{ title: '', url: 'https://news.test/1', source: '' }],
        },
      ],
    ],
    [
      'related searches, texts only',
      (r) => r.relatedSearches('wax'),
      '{"related":["a",1,"b"]}',
      ['a', 'b'],
    ],
    [
      'an empty rising list with its note',
      (r) => r.risingSearches('wax', 'GB'),
      '{"rising":[],"note":"busy"}',
      { rising: [], note: 'busy' },
    ],
    [
      'social posts without a note',
      (r) => r.socialBuzz('wax'),
      '{"posts":[{"creator":"@wicks","views":"1.2K"}]}',
      { posts: [{ url: '', creator: '@wicks', views: '1.2K' }], note: undefined },
    ],
  ])('reads %s', async (_, operation, answer, expected) => {
    const { repository } = repositoryOver(200, answer);
    await expect(operation(repository)).resolves.toEqual(expected);
  });

  // The counterpart of the lenient cases above: an absent member may be defaulted, but one present
  // with the wrong type fails. `{}` reads as no connections, whereas `{"connections":{}}` is
  // refused. An answer whose outermost value is a list, a text or nothing at all fails too,
  // although the status is 200.
  it.each<[string, Operation, string]>([
    ['connections that are not a list', (r) => r.connections(), '{"connections":{}}'],
    ['a connections answer that is a list', (r) => r.connections(), '[]'],
    ['a new connection answer that is a text', (r) => r.addConnection('ecwid', {}), '"c9"'],
    ['an empty Shopify answer', (r) => r.shopifyOauthStart('corner'), ''],
    ['an empty inventory answer', (r) => r.inventory(), ''],
    ['a mistyped sync setting', (r) => r.syncSetting(), '{"enabled":"on"}'],
    ['an empty sync run answer', (r) => r.syncNow(), ''],
    ['an audit answer that is a list', (r) => r.audit('c1'), '[]'],
    [
      'a suggestion that is a text',
      (r) => r.suggestImprovements('c1', 'A-1', 'desk'),
      '{"suggestion":"Oak desk"}',
    ],
    ['a tovix answer without a plan', (r) => r.tovix('Copy', ''), '{"blocks":[]}'],
    ['a tovix answer whose plan is a list', (r) => r.tovix('Copy', ''), '{"plan":[]}'],
    ['a mistyped plan', (r) => r.tovix('Copy', ''), '{"plan":{"name":1}}'],
    ['a preview answer that is a list', (r) => r.preview('https://shop.test'), '[]'],
    ['an empty preview answer', (r) => r.preview('https://shop.test'), ''],
    ['blocks that are not a list', (r) => r.preview('https://shop.test'), '{"blocks":{}}'],
    ['a mistyped rendered flag', (r) => r.preview('https://shop.test'), '{"rendered":"yes"}'],
    ['an empty run-now answer', (r) => r.runNow('r1'), ''],
    ['a createRobot answer that is a text', (r) => r.createRobot({}), '"r9"'],
    ['a trends answer that is a list', (r) => r.trends('GB'), '[]'],
    ['a rising answer whose note is a number', (r) => r.risingSearches('wax', 'GB'), '{"note":1}'],
    ['social posts that are not a list', (r) => r.socialBuzz('wax'), '{"posts":"none"}'],
  ])('fails with a format error, not a service failure, for %s', async (_, operation, answer) => {
    const { repository } = repositoryOver(200, answer);
    await expect(operation(repository)).rejects.toBeInstanceOf(FormatError);
  });
});

describe('ToviRepository.shopifyOauthAvailable', () => {
  // Only a successful answer holding the boolean `true` counts as available. The text "yes"
  // doesn't, nor does `true` under status 503. Unlike the other operations, this one turns
  // failures and unreadable bodies into `false`, so a caller can await it without handling a
  // rejection.
  it.each([
    [200, '{"available":true}', true],
    [200, '{"available":false}', false],
    [200, '{}', false],
    [200, '{"available":"yes"}', false],
    [200, '[true]', false],
    [200, '', false],
    [200, '<html>', false],
    [503, '{"available":true}', false],
    [401, '{"error":"Please sign in again."}', false],
  ])('reads status %i with body %j as %s', async (status, answer, available) => {
    const { sent, repository } = repositoryOver(status, answer);
    await expect(repository.shopifyOauthAvailable()).resolves.toBe(available);
    // Checked for the failing statuses as well, so a 503 must not lead to a second attempt. The
    // path is the one `shopifyOauthStart` posts to; only the method tells the question from the
    // start of an approval.
    expect(sent).toEqual([
      { method: 'GET', url: 'https://tovix.test/api/connections/shopify/start', body: undefined },
    ]);
  });

  it('reads no network as not available', async () => {
    const client = new BrimApiClient({
      baseUrl: 'https://tovix.test',
      identity: new FakeIdentity(),
      // Here fetch itself rejects and there is no status to read, a path that the table above
      // can't reach.
      fetch: () => Promise.reject(new TypeError('Network request failed')),
    });
    const repository = createToviRepository(client, unusedStore);
    await expect(repository.shopifyOauthAvailable()).resolves.toBe(false);
  });
});

/** A store that records what is asked of it and lets the test deliver snapshots. */
function fakeStore() {
  // One entry for each watch, in the order the repository asked. `target` is a query object for a
  // collection or a path for a single document. `next` takes `never` because the two kinds of
  // watch deliver different values, which is why the tests cast what they pass in.
  const watching: {
    target: StoreQuery | string;
    next: (value: never) => void;
    error: (e: Error) => void;
  }[] = [];
  // Shared by all watches of this store, so its call count is the total of stopped watches and not
  // that of one particular watch.
  const unsubscribed = jest.fn();
  const store: DocumentStorePort = {
    watchQuery(query, onNext, onError) {
      watching.push({ target: query, next: onNext, error: onError });
      return unsubscribed;
    },
    watchDocument(path, onNext, onError) {
      watching.push({ target: path, next: onNext, error: onError });
      return unsubscribed;
    },
  };
  return { store, watching, unsubscribed };
}

describe('ToviRepository live queries', () => {
  // Builds the query and starts following at once, so by the time it returns the watch is
  // registered or the error has been reported. The HTTP answer is left empty because the data of
  // these tests comes through the store. Snapshots are then delivered with `watching[0].next`, and
  // `stop` is what the live query returned.
  function follow<T>(query: (repository: ToviRepository) => LiveQuery<T>) {
    const world = fakeStore();
    const { repository } = repositoryOver(200, '', world.store);
    const onNext = jest.fn<void, [T, LivePart?]>();
    const onError = jest.fn<void, [Error]>();
    const stop = query(repository)(onNext, onError);
    return { ...world, onNext, onError, stop };
  }

  // The last column is the exact target handed to the store. Robots and runs are both asked for
  // newest first, and runs are capped at 20, so the order and the cap are left to the store.
  it.each<[string, (repository: ToviRepository) => LiveQuery<unknown>, StoreQuery | string]>([
    [
      'robots',
      (r) => r.robots('uid-sam'),
      { collection: 'toviUsers/uid-sam/toviRobots', orderBy: 'createdAt', descending: true },
    ],
    ['robot', (r) => r.robot('uid-sam', 'r1'), 'toviUsers/uid-sam/toviRobots/r1'],
    [
      'runs',
      (r) => r.runs('uid-sam', 'r1'),
      {
        collection: 'toviUsers/uid-sam/toviRobots/r1/runs',
        orderBy: 'at',
        descending: true,
        limit: 20,
      },
    ],
  ])('%s follows its place in the store and stops with the consumer', (_, query, target) => {
    const { watching, unsubscribed, stop } = follow(query);
    expect(watching.map((watch) => watch.target)).toEqual([target]);
    stop();
    expect(unsubscribed).toHaveBeenCalledTimes(1);
  });

  // Robot `b` is delivered before `a` and has to stay there, since the store has already sorted
  // the documents. Empty data still gives a record, with the default name "Robot".
  it('reads each robots snapshot into records, in snapshot order', () => {
    const { watching, onNext } = follow((r) => r.robots('uid-sam'));
    watching[0].next([
      { id: 'b', data: { name: 'Newer' } },
      { id: 'a', data: {} },
    ] as never);
    expect(onNext.mock.calls[0][0]).toEqual([
      expect.objectContaining({ id: 'b', name: 'Newer' }),
      expect.objectContaining({ id: 'a', name: 'Robot' }),
    ]);
  });

  it('shows a result sent in parts first with its first part, then whole, reading each robot once', () => {
    const { watching, onNext } = follow((r) => r.robots('uid-sam'));
    const read = jest.spyOn(Robot, 'fromMap');
    const docs = ['a', 'b', 'c'].map((id) => ({ id, data: { name: id } }));
    // The second argument marks a snapshot as one part of a larger result. Parts are cumulative:
    // the second call repeats `a` and adds `b`. A call without the argument carries the whole
    // result.
    const next = watching[0].next as unknown as (
      documents: unknown[],
      partial?: { total: number },
    ) => void;
    next(docs.slice(0, 1), { total: 3 });
    next(docs.slice(0, 2), { total: 3 });
    next(docs);
    // Three snapshots lead to two deliveries. The first part is shown early along with its total,
    // the second is held back, and the whole list comes without a part marker.
    expect(onNext.mock.calls.map((call) => [call[0].map((robot) => robot.id), call[1]])).toEqual([
      [['a'], { total: 3 }],
      [['a', 'b', 'c'], undefined],
    ]);
    // Three reads for three robots. Reading each snapshot afresh would take 1 + 2 + 3 = 6.
    expect(read).toHaveBeenCalledTimes(3);
    read.mockRestore();
  });

  type Step = { documents: { id: string; data: { name: string } }[]; total?: number };
  // The id is the first letter of the name, so `b` and `b2` are the same robot before and after a
  // change. The data objects are new on each call, so a record can only be kept by comparing
  // contents, not by finding the same object again.
  const robotDocs = (...names: string[]) =>
    names.map((name) => ({ id: name.slice(0, 1), data: { name } }));
  // Columns are the snapshots, the deliveries expected from them, and the ids whose records must
  // be the same objects at the end. Once a whole list has been shown, later parts stay hidden,
  // since showing `a, b2` out of 3 would make `c` vanish for a moment. In the second case the part
  // holding `a2` is overtaken before its result is whole; `a` must then still be the record first
  // shown, because its final content matches that one.
  it.each<[string, Step[], [string[], number | undefined][], string[]]>([
    [
      'a later result in parts replaces the list once whole',
      [
        { documents: robotDocs('a', 'b', 'c') },
        { documents: robotDocs('a', 'b2'), total: 3 },
        { documents: robotDocs('a', 'b2', 'c') },
      ],
      [
        [['a', 'b', 'c'], undefined],
        [['a', 'b2', 'c'], undefined],
      ],
      ['a', 'c'],
    ],
    [
      'a later result whose parts are lost to a newer one',
      [
        { documents: robotDocs('a', 'b', 'c') },
        { documents: robotDocs('a2', 'b'), total: 3 },
        { documents: robotDocs('a', 'b3'), total: 3 },
        { documents: robotDocs('a', 'b3', 'c') },
      ],
      [
        [['a', 'b', 'c'], undefined],
        [['a', 'b3', 'c'], undefined],
      ],
      ['a', 'c'],
    ],
    [
      'a change while the first result is still arriving',
      [
        { documents: robotDocs('a'), total: 3 },
        { documents: robotDocs('a', 'b'), total: 3 },
        { documents: robotDocs('a', 'b2', 'c') },
      ],
      [
        [['a'], 3],
        [['a', 'b2', 'c'], undefined],
      ],
      ['a'],
    ],
    [
      'a robot removed and one added',
      [
        { documents: robotDocs('a', 'b', 'c') },
        { documents: robotDocs('d', 'a'), total: 3 },
        { documents: robotDocs('d', 'a', 'c') },
      ],
      [
        [['a', 'b', 'c'], undefined],
        [['d', 'a', 'c'], undefined],
      ],
      ['a', 'c'],
    ],
  ])('%s, keeping the records of the robots that did not change', (_, steps, shown, kept) => {
    const { watching, onNext } = follow((r) => r.robots('uid-sam'));
    const next = watching[0].next as unknown as (
      documents: unknown[],
      partial?: { total: number },
    ) => void;
    for (const { documents, total } of steps) {
      // A step without a total is sent with no part marker at all, which is how a whole result is
      // recognised.
      next(documents, total === undefined ? undefined : { total });
    }
    expect(
      onNext.mock.calls.map(([robots, part]) => [robots.map((r) => r.name), part?.total]),
    ).toEqual(shown);
    // Compares the first delivery with the last by object identity, so an equal but newly built
    // record doesn't count as kept. In the case that starts with a part, the first delivery holds
    // only `a`, which is why `a` alone is expected there although `c` is unchanged too.
    const first = new Map(onNext.mock.calls[0][0].map((robot) => [robot.id, robot]));
    const last = onNext.mock.calls.at(-1)?.[0] ?? [];
    expect(last.filter((robot) => robot === first.get(robot.id)).map((robot) => robot.id)).toEqual(
      kept,
    );
  });

  it('reads a robot document, and none while it does not exist', () => {
    const { watching, onNext } = follow((r) => r.robot('uid-sam', 'r1'));
    watching[0].next({ id: 'r1', data: { name: 'Laptops' } } as never);
    // A document that does not exist is a normal value, delivered as null through `onNext`; it is
    // not an error and does not end the watch.
    watching[0].next(null as never);
    expect(onNext.mock.calls.map(([robot]) => robot)).toEqual([
      expect.objectContaining({ id: 'r1', name: 'Laptops' }),
      null,
    ]);
  });

  it('reads runs into records', () => {
    const { watching, onNext } = follow((r) => r.runs('uid-sam', 'r1'));
    watching[0].next([{ id: 'x', data: { at: 5, status: 'ok' } }] as never);
    // The document id `x` does not become part of the run record, and the absent row count and
    // preview read as 0 and an empty list.
    expect(onNext.mock.calls[0][0]).toEqual([{ at: 5, status: 'ok', rowCount: 0, preview: [] }]);
  });

  // In the robots case the first document is readable and only the second has a number as its
  // name, yet nothing may be delivered. One unreadable document fails the whole snapshot, so a
  // consumer is not given a list that silently lacks a robot.
  it.each<[string, (repository: ToviRepository) => LiveQuery<unknown>, unknown]>([
    [
      'robots',
      (r) => r.robots('uid-sam'),
      [
        { id: 'a', data: {} },
        { id: 'b', data: { name: 7 } },
      ],
    ],
    ['robot', (r) => r.robot('uid-sam', 'r1'), { id: 'r1', data: { columns: 'title' } }],
    ['runs', (r) => r.runs('uid-sam', 'r1'), [{ id: 'x', data: { status: 404 } }]],
  ])('reports an unreadable %s snapshot as a format error', (_, query, snapshot) => {
    const { watching, onNext, onError } = follow(query);
    watching[0].next(snapshot as never);
    expect(onNext).not.toHaveBeenCalled();
    expect(onError.mock.calls[0][0]).toBeInstanceOf(FormatError);
  });

  it('passes store errors on', () => {
    const { watching, onError } = follow((r) => r.robots('uid-sam'));
    const denied = new Error('permission-denied');
    watching[0].error(denied);
    expect(onError).toHaveBeenCalledWith(denied);
  });

  // Ids become segments of a store path, where a slash would lead to another place: the robot id
  // `r1/runs/x` would address a run document below the robot. Unlike the HTTP operations, which
  // reject, a live query has no promise and reports the refusal through `onError`.
  it.each<[string, (repository: ToviRepository) => LiveQuery<unknown>]>([
    ['a user id holding "/"', (r) => r.robots('uid-sam/toviRobots/x')],
    ['an empty user id', (r) => r.robots('')],
    ['a robot id holding "/"', (r) => r.robot('uid-sam', 'r1/runs/x')],
    ['a robot id of ".."', (r) => r.runs('uid-sam', '..')],
  ])('refuses %s without asking the store', (_, query) => {
    const { watching, onError, stop } = follow(query);
    expect(watching).toEqual([]);
    expect(onError).toHaveBeenCalledWith(expect.any(Error));
    // The refused query must still return a function that can be called, because a consumer cleans
    // up in the same way whether or not a watch was started.
    stop();
  });
});
