/*
 * Checks how readSettings turns environment variables and command-line arguments into settings,
 * passing plain objects so that process.env is neither read nor changed. One test pins the
 * complete result for an empty environment, and the tables and single tests after it vary a few
 * variables at a time. The last table holds input that must make readSettings throw rather than
 * fall back to a default.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  defaultClientTimeouts,
  defaultRenderLimits,
  defaultStateFile,
  readSettings,
} from './settings.js';

describe('readSettings', () => {
  test('local defaults', () => {
    const settings = readSettings({});
    // The strict comparison covers the whole object, so a setting added to readSettings fails here
    // until it is listed, and chromiumPath must be present even though it is undefined. The
    // password is compared with itself; only its length is checked, below.
    assert.deepEqual(settings, {
      host: '127.0.0.1',
      port: 8787,
      stateFile: defaultStateFile,
      authEmulatorHost: '127.0.0.1:9099',
      projectId: 'demo-tovix',
      demoPassword: settings.demoPassword,
      updateVersion: '1.0.0',
      publicOrigin: 'http://127.0.0.1:8787',
      startAuthEmulator: true,
      log: false,
      allowedFetchHosts: [],
      allowPrivateFetchAddresses: false,
      shopifyShopSuffix: '.myshopify.com',
      trendsDelayMs: 0,
      chromiumPath: undefined,
      render: defaultRenderLimits,
      clientTimeouts: defaultClientTimeouts,
    });
    assert.ok(settings.demoPassword.length >= 6, 'the emulator needs 6 characters or more');
    assert.match(defaultStateFile, /\/\.local-state\/service-state\.json$/);
    assert.doesNotMatch(defaultStateFile, /local-service/);
  });

  const overrides = [
    { env: { PORT: '9000' }, expect: { port: 9000, publicOrigin: 'http://127.0.0.1:9000' } },
    { env: { HOST: '0.0.0.0' }, expect: { publicOrigin: 'http://127.0.0.1:8787' } },
    {
      env: { PUBLIC_ORIGIN: 'http://10.0.2.2:8787/' },
      expect: { publicOrigin: 'http://10.0.2.2:8787' },
    },
    { env: { START_AUTH_EMULATOR: '0' }, expect: { startAuthEmulator: false } },
    { env: { SERVICE_LOG: '1' }, expect: { log: true } },
    { env: { SHOPIFY_SHOP_SUFFIX: '.Shops.Test' }, expect: { shopifyShopSuffix: '.shops.test' } },
    { env: { TRENDS_DELAY_MS: '4000' }, expect: { trendsDelayMs: 4000 } },
    { env: { ALLOW_PRIVATE_FETCH_ADDRESSES: '1' }, expect: { allowPrivateFetchAddresses: true } },
    {
      env: { CHROMIUM_PATH: '/opt/chromium/chrome' },
      expect: { chromiumPath: '/opt/chromium/chrome' },
    },
  ];
  for (const { env, expect } of overrides) {
    test(`${JSON.stringify(env)} gives ${JSON.stringify(expect)}`, () => {
      const settings = readSettings(env);
      for (const [key, value] of Object.entries(expect)) {
        // Strict equality compares objects by identity, so expected values in the table must be
        // primitives; lists and nested limits need deepEqual, as in the tests below.
        assert.equal(settings[key as keyof typeof settings], value);
      }
    });
  }

  test('ALLOWED_FETCH_HOSTS lists host names, split by commas or blanks', () => {
    const settings = readSettings({
      ALLOWED_FETCH_HOSTS: 'Shop.Example.com, books.test  news.test',
    });
    assert.deepEqual(settings.allowedFetchHosts, ['shop.example.com', 'books.test', 'news.test']);
  });

  test('RENDER_* set the browser limits', () => {
    const env = { RENDER_TIMEOUT_MS: '5000', RENDER_MAX_BYTES: '65536', RENDER_PAGES: '4' };
    assert.deepEqual(readSettings(env).render, { timeoutMs: 5000, maxBytes: 65536, pages: 4 });
  });

  test('HEADERS_TIMEOUT_MS and REQUEST_TIMEOUT_MS set how long a client may take', () => {
    const timeouts = (env: Record<string, string>) => readSettings(env).clientTimeouts;
    assert.deepEqual(timeouts({ HEADERS_TIMEOUT_MS: '200', REQUEST_TIMEOUT_MS: '500' }), {
      headersMs: 200,
      requestMs: 500,
    });
    // A longer wait for the headers raises the default wait for the whole request with it.
    assert.deepEqual(timeouts({ HEADERS_TIMEOUT_MS: '45000' }), {
      headersMs: 45_000,
      requestMs: 45_000,
    });
  });

  test('--log turns the request log on', () => {
    assert.equal(readSettings({}, ['--log']).log, true);
  });

  // The text "0" is not empty, so it reaches the range check instead of taking the default. 999999
  // is all digits but above the 120000 limit, while 5000 and 1000 are each in range and fail only
  // as a pair.
  const refused = [
    { PORT: 'eighty' },
    { HEADERS_TIMEOUT_MS: '0' },
    { HEADERS_TIMEOUT_MS: '5000', REQUEST_TIMEOUT_MS: '1000' },
    { PORT: '70000' },
    { UPDATE_VERSION: '1.0.0"; x=' },
    { UPDATE_VERSION: '../1.0' },
    { PUBLIC_ORIGIN: 'javascript:alert(1)' },
    { ALLOWED_FETCH_HOSTS: 'https://shop.example.com/' },
    { SHOPIFY_SHOP_SUFFIX: 'myshopify.com' },
    { SHOPIFY_SHOP_SUFFIX: '.myshopify.com/' },
    { TRENDS_DELAY_MS: '-5' },
    { TRENDS_DELAY_MS: '2.5s' },
    { TRENDS_DELAY_MS: '999999' },
    { RENDER_TIMEOUT_MS: '10' },
    { RENDER_MAX_BYTES: '5MB' },
    { RENDER_PAGES: '0' },
  ];
  for (const env of refused) {
    test(`${JSON.stringify(env)} is refused`, () => {
      // Any error passes, so each row should be wrong in just one way.
      assert.throws(() => readSettings(env));
    });
  }
});
