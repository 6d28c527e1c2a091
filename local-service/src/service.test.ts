/*
 * Sends requests to freshly built services and checks the status, headers and body that come back.
 * Nearly all requests go through Fastify's `inject`, which needs no open port; the slow-client
 * test listens on a real one, because its time limits act on sockets. Accounts are signed up or
 * signed in through the helpers, and their bearer headers go with the API calls. Tests about
 * stored data hand one state file to two services in turn, and fixed clocks, origins and time
 * limits come in as `makeService` options.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { describe, test } from 'node:test';

import WebSocket from 'ws';

import {
  bearer,
  signIn,
  signUp,
  tokenClaims,
  unsignedToken,
  serviceTestHarness,
} from '#test/helpers.js';
import { internalErrorMessage } from './http/errors.js';

const harness = serviceTestHarness();

describe('identity', () => {
  // `authorization` is a function because the uid is known only once the test has signed its user
  // up. Returning undefined means that no header is sent at all, which differs from the empty
  // token in 'Bearer '.
  const cases: { name: string; authorization: (uid: string) => string | undefined }[] = [
    { name: 'no Authorization header', authorization: () => undefined },
    { name: 'another scheme', authorization: () => 'Basic dXNlcjpwYXNz' },
    { name: 'Bearer without a token', authorization: () => 'Bearer ' },
    { name: 'a garbage token', authorization: () => 'Bearer not-a-token' },
    {
      name: 'an unsigned token for an account that does not exist',
      authorization: () => `Bearer ${unsignedToken(tokenClaims('no-such-user'))}`,
    },
    {
      name: 'a token with a made-up signature',
      // The claims carry the uid of the user just signed up, so an unknown account cannot be the
      // reason for the refusal.
      authorization: (uid) =>
        `Bearer ${unsignedToken(tokenClaims(uid), Buffer.from('forged').toString('base64url'))}`,
    },
    {
      name: 'an expired token',
      // Token times are in seconds: 1_003_600 - 1_000_000 is a lifetime of 3600 seconds, one hour,
      // which ended in January 1970.
      authorization: (uid) =>
        `Bearer ${unsignedToken(tokenClaims(uid, { iat: 1_000_000, exp: 1_003_600 }))}`,
    },
    {
      name: 'a token for another project',
      // Audience and issuer are changed together, so they agree with each other and the token
      // differs only in the project it names.
      authorization: (uid) =>
        `Bearer ${unsignedToken(tokenClaims(uid, { aud: 'someone-else', iss: 'https://securetoken.google.com/someone-else' }))}`,
    },
  ];

  for (const { name, authorization } of cases) {
    test(`${name} is refused with 401 and an error sentence`, async () => {
      const app = await harness.makeService();
      const user = await signUp('victim@tovix.test');
      const header = authorization(user.uid);
      const answer = await app.inject({
        url: '/api/me',
        headers: header === undefined ? {} : { authorization: header },
      });
      assert.equal(answer.statusCode, 401);
      const body = answer.json();
      assert.equal(typeof body.error, 'string');
      // Either spelling passes, so the sentence can be reworded as long as it still speaks of
      // signing in.
      assert.match(body.error, /sign in|sign-in/i);
    });
  }
});

describe('/api/me', () => {
  test('a new user is on "free": no robots, no checks, one shop', async () => {
    const app = await harness.makeService();
    const user = await signUp('new@tovix.test');
    const answer = await app.inject({ url: '/api/me', headers: bearer(user) });
    assert.equal(answer.statusCode, 200);
    // The whole body is compared, so a field added to the answer or dropped from it fails here as
    // well.
    assert.deepEqual(answer.json(), {
      planId: 'free',
      plan: {
        name: 'No plan yet',
        maxRobots: 0,
        maxRunsPerMonth: 0,
        maxShops: 1,
        schedules: [],
        destinations: [],
        sync: false,
        social: false,
      },
      robotCount: 0,
      runsThisMonth: 0,
      email: 'new@tovix.test',
    });
  });

  test('the seeded demo accounts are on their plans and sign in with the demo password', async () => {
    const app = await harness.makeService({ demoPassword: 'demo-secret' });
    const cases = [
      { email: 'demo-pro@tovix.test', planId: 'pro', name: 'Pro', maxRobots: 40 },
      { email: 'demo-starter@tovix.test', planId: 'starter', name: 'Starter', maxRobots: 10 },
    ];
    for (const { email, planId, name, maxRobots } of cases) {
      const user = await signIn(email, 'demo-secret');
      const me = (await app.inject({ url: '/api/me', headers: bearer(user) })).json();
      assert.equal(me.planId, planId);
      assert.equal(me.plan.name, name);
      assert.equal(me.plan.maxRobots, maxRobots);
      assert.equal(me.email, email);
    }
  });

  test('seeding again keeps a plan the user changed since', async () => {
    const stateFile = harness.stateFile();
    const first = await harness.makeService({ stateFile, demoPassword: 'demo-secret' });
    // In a form body `%40` stands for "@". The form moves the account from its seeded plan, pro,
    // to business.
    const form = 'email=demo-pro%40tovix.test&password=demo-secret&planId=business';
    const switched = await first.inject({
      method: 'POST',
      url: '/app/account',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form,
    });
    assert.equal(switched.statusCode, 200);
    // Closed before the second service starts, so that the two do not work on the same file at
    // once.
    await first.close();

    const second = await harness.makeService({ stateFile, demoPassword: 'demo-secret' });
    const user = await signIn('demo-pro@tovix.test', 'demo-secret');
    const me = (await second.inject({ url: '/api/me', headers: bearer(user) })).json();
    assert.equal(me.planId, 'business');
  });

  test('each user sees only their own e-mail and plan', async () => {
    const app = await harness.makeService({ demoPassword: 'demo-secret' });
    const stranger = await signUp('stranger@tovix.test');
    const demo = await signIn('demo-pro@tovix.test', 'demo-secret');
    // Both users ask the same service, and their e-mails and plans differ, so records mixed up
    // between accounts would show in either comparison.
    const strangerMe = (await app.inject({ url: '/api/me', headers: bearer(stranger) })).json();
    const demoMe = (await app.inject({ url: '/api/me', headers: bearer(demo) })).json();
    assert.deepEqual([strangerMe.email, strangerMe.planId], ['stranger@tovix.test', 'free']);
    assert.deepEqual([demoMe.email, demoMe.planId], ['demo-pro@tovix.test', 'pro']);
  });

  test('the state survives a restart over the same file', async () => {
    const stateFile = harness.stateFile();
    const user = await signUp('keeper@tovix.test');
    const first = await harness.makeService({ stateFile });
    const switched = await first.inject({
      method: 'POST',
      url: '/app/account',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'email=keeper%40tovix.test&password=right-password&planId=starter',
    });
    assert.equal(switched.statusCode, 200);
    await first.close();

    const second = await harness.makeService({ stateFile });
    // The bearer header comes from the sign-up made before the first service started, so the new
    // service has to accept it without another sign-in.
    const me = (await second.inject({ url: '/api/me', headers: bearer(user) })).json();
    assert.equal(me.planId, 'starter');
  });

  test("the month's count starts again when the month turns", async () => {
    const stateFile = harness.stateFile();
    const user = await signUp('counter@tovix.test');
    const { writeFile } = await import('node:fs/promises');
    const record = {
      uid: user.uid,
      email: user.email,
      planId: 'pro',
      runsThisMonth: 321,
      usageMonth: '2026-01',
    };
    // The record is written before any service opens the file. That puts a count of 321 for
    // 2026-01 in place without running any robot.
    await writeFile(stateFile, JSON.stringify({ version: 1, users: { [user.uid]: record } }));

    const january = await harness.makeService({
      stateFile,
      // `Date.UTC` counts months from 0, so this is 31 January 2026, 23:59 UTC, the last minute of
      // the month in the record.
      now: () => Date.UTC(2026, 0, 31, 23, 59),
    });
    const before = (await january.inject({ url: '/api/me', headers: bearer(user) })).json();
    assert.equal(before.runsThisMonth, 321);

    // Midnight UTC on 1 February, one minute after the first service's clock. The count must be 0
    // by then, while the plan stays as it was.
    const february = await harness.makeService({ stateFile, now: () => Date.UTC(2026, 1, 1) });
    const after = (await february.inject({ url: '/api/me', headers: bearer(user) })).json();
    assert.deepEqual([after.planId, after.runsThisMonth], ['pro', 0]);
  });
});

describe('update manifest', () => {
  test('names the configured version and a package address under the public origin', async () => {
    const app = await harness.makeService({
      updateVersion: '2.3.4',
      publicOrigin: 'http://127.0.0.1:9999',
    });
    const manifest = await app.inject({ url: '/apk/latest.json' });
    assert.equal(manifest.statusCode, 200);
    assert.deepEqual(manifest.json(), {
      apps: { tovix: { version: '2.3.4', apk: 'http://127.0.0.1:9999/apk/tovix-2.3.4.apk' } },
    });

    const file = await app.inject({ url: '/apk/tovix-2.3.4.apk' });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/vnd.android.package-archive');
    assert.equal(file.headers['content-disposition'], 'attachment; filename="tovix-2.3.4.apk"');
    assert.ok(file.rawPayload.length > 0);

    // A package name with a version other than the configured one is not found.
    assert.equal((await app.inject({ url: '/apk/tovix-1.0.0.apk' })).statusCode, 404);
  });
});

describe('CORS', () => {
  // The allowed origins are loopback hosts over http, with or without a port. Two of the refused
  // ones merely begin like an allowed origin, so comparing prefixes would let them through. 'null'
  // is the text browsers send for an opaque origin.
  const origins = [
    { origin: 'http://127.0.0.1:8081', allowed: true },
    { origin: 'http://localhost:19006', allowed: true },
    { origin: 'http://localhost', allowed: true },
    { origin: 'https://evil.test', allowed: false },
    { origin: 'http://127.0.0.1.evil.test:8081', allowed: false },
    { origin: 'http://localhost.evil.test', allowed: false },
    { origin: 'null', allowed: false },
  ];

  for (const { origin, allowed } of origins) {
    test(`${origin} ${allowed ? 'is' : 'is not'} allowed`, async () => {
      const app = await harness.makeService();
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: '/api/me',
        headers: {
          origin,
          'access-control-request-method': 'PATCH',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      // A browser checks the answer to the real request too, not just the preflight, so a plain
      // GET must carry the header as well.
      const plain = await app.inject({ url: '/apk/latest.json', headers: { origin } });
      if (allowed) {
        assert.equal(preflight.statusCode, 204);
        assert.equal(preflight.headers['access-control-allow-origin'], origin);
        assert.equal(preflight.headers['access-control-allow-methods'], 'GET, POST, PATCH, DELETE');
        assert.equal(
          preflight.headers['access-control-allow-headers'],
          'Content-Type, Authorization',
        );
        assert.equal(plain.headers['access-control-allow-origin'], origin);
      } else {
        // The preflight's status is left open here: without this header the browser withholds the
        // answer from the page, whatever the status is.
        assert.equal(preflight.headers['access-control-allow-origin'], undefined);
        assert.equal(plain.headers['access-control-allow-origin'], undefined);
      }
    });
  }
});

describe('error answers', () => {
  test('an unknown /api path answers 404 with an error sentence', async () => {
    const app = await harness.makeService();
    const user = await signUp('lost@tovix.test');
    // Sent with a valid sign-in, so that the answer is about the path and not about a missing
    // token.
    const answer = await app.inject({ url: '/api/no-such-thing', headers: bearer(user) });
    assert.equal(answer.statusCode, 404);
    assert.equal(typeof answer.json().error, 'string');
  });

  test('JSON bodies: bad ones answer 400, empty ones count as no body', async () => {
    const app = await harness.makeService();
    // Routes must be added before the first `inject`, which makes the app ready and closes it to
    // new ones. `?? null` keeps the field in the answer, since JSON leaves out undefined values.
    app.post('/probe', async (request) => ({ received: request.body ?? null }));
    app.delete('/probe', async (request) => ({ received: request.body ?? null }));
    const json = { 'content-type': 'application/json' };

    const bad = await app.inject({ method: 'POST', url: '/probe', headers: json, payload: '{' });
    assert.equal(bad.statusCode, 400);
    assert.equal(typeof bad.json().error, 'string');
    assert.doesNotMatch(bad.json().error, /content-type/i);

    // Declares JSON but sends nothing, and the handler must still be reached.
    const empty = await app.inject({ method: 'DELETE', url: '/probe', headers: json });
    assert.deepEqual([empty.statusCode, empty.json()], [200, { received: null }]);

    const good = await app.inject({
      method: 'POST',
      url: '/probe',
      headers: json,
      payload: '{"a":1}',
    });
    assert.deepEqual(good.json(), { received: { a: 1 } });

    // The payload is written as text because `__proto__` in an object literal would set the
    // prototype, and `JSON.stringify` would then leave the key out.
    const poisoned = await app.inject({
      method: 'POST',
      url: '/probe',
      headers: json,
      payload: '{"__proto__":{"admin":true}}',
    });
    assert.equal(poisoned.statusCode, 400);
  });

  test('an unexpected failure answers 500 without its details', async () => {
    const app = await harness.makeService();
    app.get('/probe', async () => {
      throw new Error('secret detail at /srv/internal/path');
    });
    const answer = await app.inject({ url: '/probe' });
    assert.equal(answer.statusCode, 500);
    assert.deepEqual(answer.json(), { error: internalErrorMessage });
  });
});

describe('slow clients', () => {
  /** Resolves when the socket closes; fails the test after a bounded wait instead of hanging it. */
  function closed(socket: Socket): Promise<string> {
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    return new Promise((resolve, reject) => {
      // Ten seconds is far beyond the 200 and 400 ms limits set below. Destroying the socket also
      // fires 'close', but the resolve that follows has no effect on a promise already rejected.
      const stop = setTimeout(() => {
        socket.destroy();
        reject(new Error('the socket was never closed'));
      }, 10_000);
      socket.on('close', () => {
        clearTimeout(stop);
        resolve(answer);
      });
    });
  }

  test('a connection that never finishes its request is closed; the live feed stays open', async () => {
    const app = await harness.makeService({ clientTimeouts: { headersMs: 200, requestMs: 400 } });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;

    // Opened first, so it would be the first to go if upgraded sockets were timed too.
    const feed = new WebSocket(`ws://127.0.0.1:${port}/feed`);
    await once(feed, 'open');

    const silent = connect(port, '127.0.0.1');
    // The blank line that ends the headers is never sent, so this request stays in its header
    // phase.
    const trickling = connect(port, '127.0.0.1', () => {
      trickling.write('GET /apk/latest.json HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    });
    // The headers are complete and promise 100 bytes, but only the 5 of `{"a":` follow, so the
    // server is left waiting for the body.
    const body = connect(port, '127.0.0.1', () => {
      const head = 'POST /api/me HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json';
      body.write(`${head}\r\nContent-Length: 100\r\n\r\n{"a":`);
    });
    // The silent connection only has to close; what it received is not compared.
    const [, slowHeaders, slowBody] = await Promise.all([
      closed(silent),
      closed(trickling),
      closed(body),
    ]).catch((error: unknown) => {
      // An open feed would keep the test process alive after a failure, so it is dropped before
      // the error is passed on.
      feed.terminate();
      throw error;
    });
    assert.match(slowHeaders, /^HTTP\/1\.1 408/);
    assert.match(slowBody, /^HTTP\/1\.1 408/);

    // The three slow sockets have closed by now, so the feed, opened before them, has outlasted
    // the limits.
    assert.equal(feed.readyState, WebSocket.OPEN);
    feed.close();
    const answer = await fetch(`http://127.0.0.1:${port}/apk/latest.json`);
    assert.equal(answer.status, 200);
  });
});
