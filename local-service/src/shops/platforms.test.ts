/*
 * Checks which shop credentials are accepted, what name the shop is then shown under, and what a
 * person is told when a value is turned down. The tables start from one plausible set per platform
 * and change a single thing, so a refusal can be traced to that change. A last group covers the
 * fingerprint made from the keys.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { ServiceError } from '../http/errors.js';
import type { ShopPlatform } from '../robots/robot-documents.js';
import { checkCredentials, credentialFingerprint, refusedKey } from './platforms.js';

const suffix = '.myshopify.com';

/**
 * Typed as a full Record, so a platform added to ShopPlatform does not compile until it has a set
 * here. These values must keep passing each check, since the refusal tests build on them. The
 * blank marketplaceId is accepted because that field is optional.
 */
const good: Record<ShopPlatform, Record<string, string>> = {
  shopify: {
    domain: 'corner-books.myshopify.com',
    clientId: 'a1b2c3d4e5f6',
    clientSecret: 'shpss_0123456789',
  },
  woocommerce: {
    siteUrl: 'https://www.corner-books.co.uk',
    consumerKey: 'ck_0123456789abcdef',
    consumerSecret: 'cs_0123456789abcdef',
  },
  bigcommerce: { storeHash: 'abc12345', accessToken: 'x0y1z2w3v4u5t6' },
  square: { accessToken: 'EAAAl0ng-token_value', locationId: 'L8TOVIX01' },
  ecwid: { storeId: '12345678', token: 'secret_0123456789abc' },
  amazon: { sellerId: 'A1B2C3D4E5', refreshToken: 'Atzr|IwEBIJ0123456789', marketplaceId: '' },
};

describe('checkCredentials', () => {
  const accepted: { provider: ShopPlatform; conn?: Record<string, string>; display: string }[] = [
    { provider: 'shopify', display: 'corner-books.myshopify.com' },
    {
      provider: 'shopify',
      conn: { ...good.shopify, domain: ' https://Corner-Books.myshopify.com/ ' },
      display: 'corner-books.myshopify.com',
    },
    { provider: 'woocommerce', display: 'www.corner-books.co.uk' },
    { provider: 'bigcommerce', display: 'BigCommerce store abc12345' },
    { provider: 'square', display: 'Square location L8TOVIX01' },
    { provider: 'ecwid', display: 'Ecwid store 12345678' },
    { provider: 'amazon', display: 'Amazon seller A1B2C3D4E5' },
    {
      provider: 'amazon',
      conn: { sellerId: 'A1B2C3D4E5', refreshToken: 'Atzr|IwEBIJ0123456789' },
      display: 'Amazon seller A1B2C3D4E5',
    },
  ];
  for (const { provider, conn = good[provider], display } of accepted) {
    test(`${provider} ${JSON.stringify(conn)} connects as "${display}"`, () => {
      assert.equal(checkCredentials(provider, conn, suffix).display, display);
    });
  }

  const refused: { provider: ShopPlatform; change: Record<string, unknown>; message: RegExp }[] = [
    {
      provider: 'shopify',
      change: { domain: 'corner-books.com' },
      message: /should end in \.myshopify\.com\./,
    },
    {
      provider: 'shopify',
      change: { domain: '-x.myshopify.com' },
      message: /look like your-store\.myshopify\.com/,
    },
    {
      provider: 'shopify',
      change: { domain: '' },
      message: /Please fill in "Your store address"\./,
    },
    { provider: 'shopify', change: { clientSecret: 'has spaces in it' }, message: /Client secret/ },
    {
      provider: 'woocommerce',
      change: { siteUrl: 'http://www.corner-books.co.uk' },
      message: /start with https:\/\//,
    },
    {
      provider: 'woocommerce',
      change: { siteUrl: 'corner-books' },
      message: /start with https:\/\//,
    },
    {
      provider: 'woocommerce',
      change: { consumerKey: 'cs_0123456789' },
      message: /start with ck_/,
    },
    {
      provider: 'bigcommerce',
      change: { storeHash: 'stores/abc12345' },
      message: /short code of letters and digits/,
    },
    { provider: 'square', change: { accessToken: 'sq0atp-123456789' }, message: /start with EAAA/ },
    { provider: 'ecwid', change: { storeId: 'my-store' }, message: /is a number/ },
    {
      provider: 'amazon',
      change: { refreshToken: undefined },
      message: /Please fill in "Your Amazon refresh token"/,
    },
    { provider: 'amazon', change: { marketplaceId: 'uk' }, message: /leave it blank for the UK/ },
    { provider: 'ecwid', change: { token: 7 }, message: /"conn\.token" must be text/ },
    {
      provider: 'ecwid',
      change: { password: 'x' },
      message: /"conn\.password" is not one of the keys Ecwid takes/,
    },
  ];
  for (const { provider, change, message } of refused) {
    test(`${provider} with ${JSON.stringify(change)} is refused with what to change`, () => {
      const conn: Record<string, unknown> = { ...good[provider], ...change };
      // A change to undefined stands for a field that was not sent, so the key itself is removed
      // instead of staying with an undefined value.
      for (const key of Object.keys(change)) if (change[key] === undefined) delete conn[key];
      // The callback has to return true for the assertion to hold, so the error class, the status
      // and the wording are all required together.
      assert.throws(
        () => checkCredentials(provider, conn, suffix),
        (error: unknown) =>
          error instanceof ServiceError && error.statusCode === 400 && message.test(error.message),
      );
    });
  }

  // The field of each platform that is marked secret; only there does the refused key have its
  // special meaning.
  const secrets: [ShopPlatform, string][] = [
    ['shopify', 'clientSecret'],
    ['woocommerce', 'consumerSecret'],
    ['bigcommerce', 'accessToken'],
    ['square', 'accessToken'],
    ['ecwid', 'token'],
    ['amazon', 'refreshToken'],
  ];
  for (const [provider, key] of secrets) {
    test(`${provider} with "${refusedKey}" as ${key} answers as a shop that refused the keys`, () => {
      // The refused key is looked for before the field's own check. It has no secret_ or EAAA
      // prefix, for example, so in the other order Ecwid and Square would answer with a message
      // about the prefix instead.
      assert.throws(
        () => checkCredentials(provider, { ...good[provider], [key]: refusedKey }, suffix),
        /refused these keys/,
      );
    });
  }

  test('another suffix setting is the one addresses must end in', () => {
    const conn = { ...good.shopify, domain: 'corner-books.shops.test' };
    assert.equal(
      checkCredentials('shopify', conn, '.shops.test').display,
      'corner-books.shops.test',
    );
    // The same address fails under the usual suffix, which shows that the argument decides and not
    // a built-in ending.
    assert.throws(() => checkCredentials('shopify', conn, suffix), /end in \.myshopify\.com/);
  });
});

describe('credentialFingerprint', () => {
  test('depends on the keys and the salt, not on their order, and holds no key', () => {
    const keys = { clientId: 'a1b2c3d4e5f6', clientSecret: 'shpss_0123456789' };
    const fingerprint = credentialFingerprint(keys, 'salt-1');
    // The same pairs in the other order: keys are sorted before hashing, so the order in which a
    // form sends them makes no difference.
    assert.equal(
      credentialFingerprint({ clientSecret: keys.clientSecret, clientId: keys.clientId }, 'salt-1'),
      fingerprint,
    );
    // With the keys unchanged, another salt alone must give another mark, so marks can only be
    // compared when they were made with the same salt.
    assert.notEqual(credentialFingerprint(keys, 'salt-2'), fingerprint);
    assert.notEqual(
      credentialFingerprint({ ...keys, clientSecret: 'shpss_x' }, 'salt-1'),
      fingerprint,
    );
    // Looks for the start of both values, so a mark that carried either key in readable form would
    // fail.
    assert.doesNotMatch(fingerprint, /shpss|a1b2c3/);
  });
});
