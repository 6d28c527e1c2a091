// What the stand-in knows of each shop platform: which credentials it takes, what a plausible
// value of each looks like, and the shop's name to show. The real service would now ask the
// platform; the stand-in checks only that the keys could be real.
import { createHash } from 'node:crypto';

import { isBlankText } from '@brim/core/blank-text';
import { badRequest, type Fields } from '../http/body.js';
import { ServiceError } from '../http/errors.js';
import { platformNames, type ShopPlatform } from '../robots/robot-documents.js';

/** Shopify's own suffix of shop addresses; another can be set for a test platform. */
export const defaultShopifyShopSuffix = '.myshopify.com';

/** The platforms whose stock can be read and set: only these are synced and audited. */
export const stockPlatforms = ['shopify', 'woocommerce', 'bigcommerce', 'ecwid'] as const;

export function isStockPlatform(provider: string): boolean {
  return (stockPlatforms as readonly string[]).includes(provider);
}

/**
 * A secret of this value plays a platform that refuses the keys, so that the app's failure
 * path can be tried without real keys.
 */
export const refusedKey = 'wrong-key';

interface Credential {
  key: string;
  /** The name the app's form gives the field, for messages. */
  label: string;
  /** A secret: never shown, and the one a refusing platform is played with. */
  secret: boolean;
  optional?: boolean;
  /** Undefined when the value is plausible, else what the person should change. */
  check: (value: string, suffix: string) => string | undefined;
}

const letterDigits = (min: number, max: number) => new RegExp(`^[A-Za-z0-9]{${min},${max}}$`);
const tokenBody = /^[A-Za-z0-9_-]{8,200}$/;

function shopifyAddress(value: string, suffix: string): string | undefined {
  const address = normalisedShopifyAddress(value);
  if (!address.endsWith(suffix)) return `That store address should end in ${suffix}.`;
  const name = address.slice(0, -suffix.length);
  if (!/^[a-z0-9]([a-z0-9-]{0,60}[a-z0-9])?$/.test(name)) {
    return `That store address should look like your-store${suffix}.`;
  }
  return undefined;
}

/** The shop's host from a typed Shopify address; 400 with what to change when it is not one. */
export function checkShopifyAddress(typed: string, suffix: string): string {
  if (isBlankText(typed))
    throw badRequest(`Please type your store address, the one ending in ${suffix}.`);
  const problem = shopifyAddress(typed, suffix);
  if (problem) throw badRequest(problem);
  return normalisedShopifyAddress(typed);
}

/** A typed Shopify address as the shop's host: people paste it with https:// or a slash. */
export function normalisedShopifyAddress(value: string): string {
  return value
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
}

function httpsAddress(value: string): string | undefined {
  try {
    const url = new URL(value);
    if (url.protocol === 'https:' && url.hostname.includes('.') && !url.username) return undefined;
  } catch {
    // Not an address at all; the message below says what one looks like.
  }
  return 'Your store web address should start with https://, like https://www.your-shop.co.uk.';
}

function prefixed(prefix: string, label: string) {
  return (value: string) =>
    value.startsWith(prefix) && tokenBody.test(value.slice(prefix.length))
      ? undefined
      : `The ${label} should start with ${prefix} and be copied whole.`;
}

function matches(pattern: RegExp, message: string) {
  return (value: string) => (pattern.test(value) ? undefined : message);
}

const credentials: Record<ShopPlatform, readonly Credential[]> = {
  shopify: [
    { key: 'domain', label: 'Your store address', secret: false, check: shopifyAddress },
    {
      key: 'clientId',
      label: 'Client ID',
      secret: false,
      check: matches(tokenBody, 'The Client ID should be copied whole, without spaces.'),
    },
    {
      key: 'clientSecret',
      label: 'Client secret',
      secret: true,
      check: matches(tokenBody, 'The Client secret should be copied whole, without spaces.'),
    },
  ],
  woocommerce: [
    { key: 'siteUrl', label: 'Your store web address', secret: false, check: httpsAddress },
    {
      key: 'consumerKey',
      label: 'Consumer key',
      secret: false,
      check: prefixed('ck_', 'consumer key'),
    },
    {
      key: 'consumerSecret',
      label: 'Consumer secret',
      secret: true,
      check: prefixed('cs_', 'consumer secret'),
    },
  ],
  bigcommerce: [
    {
      key: 'storeHash',
      label: 'Store hash',
      secret: false,
      check: matches(
        letterDigits(5, 16),
        'The store hash is the short code of letters and digits in your API path, like abc12345.',
      ),
    },
    {
      key: 'accessToken',
      label: 'API access token',
      secret: true,
      check: matches(letterDigits(8, 200), 'The API access token should be copied whole.'),
    },
  ],
  square: [
    {
      key: 'accessToken',
      label: 'Access token',
      secret: true,
      check: prefixed('EAAA', 'access token'),
    },
    {
      key: 'locationId',
      label: 'Location ID',
      secret: false,
      check: matches(letterDigits(6, 32), 'The Location ID is a code of letters and digits.'),
    },
  ],
  ecwid: [
    {
      key: 'storeId',
      label: 'Store ID',
      secret: false,
      check: matches(/^\d{4,12}$/, 'The Store ID is a number, like 12345678.'),
    },
    { key: 'token', label: 'Secret token', secret: true, check: prefixed('secret_', 'token') },
  ],
  amazon: [
    {
      key: 'sellerId',
      label: 'Seller ID (merchant token)',
      secret: false,
      check: matches(
        /^[A-Z0-9]{8,20}$/,
        'The Seller ID is a code of capital letters and digits, like A1B2C3D4E5.',
      ),
    },
    {
      key: 'refreshToken',
      label: 'Your Amazon refresh token',
      secret: true,
      check: prefixed('Atzr|', 'refresh token'),
    },
    {
      // Left empty, the UK marketplace is meant, as the app's form says.
      key: 'marketplaceId',
      label: 'Marketplace',
      secret: false,
      optional: true,
      check: matches(
        /^[A-Z0-9]{8,16}$/,
        'The Marketplace is a code of capital letters and digits; leave it blank for the UK.',
      ),
    },
  ],
};

/** A connection the platform would accept: the shop's name to show and its checked keys. */
export interface CheckedCredentials {
  display: string;
  /** The credentials sent, trimmed, without empty optional ones. */
  values: Record<string, string>;
}

function displayOf(provider: ShopPlatform, values: Record<string, string>): string {
  switch (provider) {
    case 'shopify':
      return normalisedShopifyAddress(values.domain);
    case 'woocommerce':
      return new URL(values.siteUrl).hostname;
    case 'bigcommerce':
      return `BigCommerce store ${values.storeHash}`;
    case 'square':
      return `Square location ${values.locationId}`;
    case 'ecwid':
      return `Ecwid store ${values.storeId}`;
    case 'amazon':
      return `Amazon seller ${values.sellerId}`;
  }
}

/**
 * Checks the credentials of a new connection: every one the platform needs is there and
 * plausible (400 with what to change), and none is the refused key (the shop's refusal).
 */
export function checkCredentials(
  provider: ShopPlatform,
  conn: Fields,
  shopifySuffix: string,
): CheckedCredentials {
  const values: Record<string, string> = {};
  const known = credentials[provider];
  for (const key of Object.keys(conn)) {
    if (!known.some((field) => field.key === key)) {
      throw badRequest(`"conn.${key}" is not one of the keys ${platformNames[provider]} takes.`);
    }
  }
  for (const field of known) {
    const raw = conn[field.key];
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      throw badRequest(`"conn.${field.key}" must be text.`);
    }
    const value = (raw ?? '').trim();
    if (isBlankText(value)) {
      if (field.optional) continue;
      throw badRequest(`Please fill in "${field.label}".`);
    }
    if (field.secret && value === refusedKey) {
      throw new ServiceError(
        400,
        `${platformNames[provider]} refused these keys. Check that you copied them whole, then try again.`,
      );
    }
    const problem = field.check(value, shopifySuffix);
    if (problem) throw badRequest(problem);
    values[field.key] = value;
  }
  return { display: displayOf(provider, values), values };
}

/** A one-way mark of the keys: tells whether the same keys come again, and cannot give them back. */
export function credentialFingerprint(values: Record<string, string>, salt: string): string {
  const sorted = Object.keys(values)
    .sort()
    .map((key) => [key, values[key]]);
  return createHash('sha256').update(salt).update(JSON.stringify(sorted)).digest('hex');
}
