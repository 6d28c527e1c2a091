import { fileURLToPath } from 'node:url';

import type { RenderLimits } from './pages/page-browser.js';
import { defaultShopifyShopSuffix } from './shops/platforms.js';

/** Everything the stand-in service is told by its environment. */
export interface ServiceSettings {
  host: string;
  port: number;
  /** JSON file that keeps the users' state between runs. */
  stateFile: string;
  /** host:port of the Firebase Auth emulator. */
  authEmulatorHost: string;
  projectId: string;
  /** Password of the seeded demo accounts (emulator-only accounts). */
  demoPassword: string;
  /** Version offered by the update manifest. */
  updateVersion: string;
  /** Origin the service is reached at, used in the addresses it hands out. */
  publicOrigin: string;
  /** Start the auth emulator when it does not answer yet. */
  startAuthEmulator: boolean;
  /** Turn on Fastify's request log. */
  log: boolean;
  /** Host names robots may read besides the service's own pages and loopback addresses. */
  allowedFetchHosts: string[];
  /** Lets those hosts be read at private, link-local and metadata addresses too. */
  allowPrivateFetchAddresses: boolean;
  /** The domain suffix, with its leading dot, that every Shopify shop address ends in. */
  shopifyShopSuffix: string;
  /** Added before each rising-searches and TikTok answer, in milliseconds. */
  trendsDelayMs: number;
  /** The Chromium that script-built pages are opened in; `chromium` on PATH when not given. */
  chromiumPath: string | undefined;
  /** Limits of the browser that opens script-built pages. */
  render: RenderLimits;
  /** How long a client may take to send a request's headers, and the whole request. */
  clientTimeouts: ClientTimeouts;
}

export interface ClientTimeouts {
  headersMs: number;
  requestMs: number;
}

export const defaultClientTimeouts: ClientTimeouts = { headersMs: 15_000, requestMs: 30_000 };

export const defaultRenderLimits: RenderLimits = {
  timeoutMs: 30_000,
  maxBytes: 5 * 1024 * 1024,
  pages: 2,
};

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export const defaultStateFile = `${repoRoot}.local-state/service-state.json`;

// Versions end up in a URL path and a Content-Disposition header, so keep them plain.
const versionPattern = /^[0-9A-Za-z][0-9A-Za-z.+-]*$/;

function wholeNumber(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
  [min, max]: [number, number],
  unit: string,
): number {
  const text = env[name] || String(fallback);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a number of ${unit} from ${min} to ${max}, not "${text}".`);
  }
  return value;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.toLowerCase());
}

/** Reads the settings from the environment and the command line (`--log`), with local defaults. */
export function readSettings(
  env: Record<string, string | undefined>,
  argv: readonly string[] = [],
): ServiceSettings {
  const host = env.HOST || '127.0.0.1';
  const portText = env.PORT || '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${portText}".`);
  }

  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
  const updateVersion = env.UPDATE_VERSION || '1.0.0';
  if (!versionPattern.test(updateVersion)) {
    throw new Error(`UPDATE_VERSION must look like 1.4.2, not "${updateVersion}".`);
  }

  const browsableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const originText = env.PUBLIC_ORIGIN || `http://${browsableHost}:${port}`;
  let publicOrigin: string;
  try {
    const url = new URL(originText);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(url.protocol);
    publicOrigin = url.origin;
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an http or https origin, not "${originText}".`);
  }

  const allowedFetchHosts = (env.ALLOWED_FETCH_HOSTS ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((name) => name.toLowerCase());
  for (const name of allowedFetchHosts) {
    // Host names only: a scheme, port or path here would never match and hide a mistake.
    if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/.test(name)) {
      throw new Error(
        `ALLOWED_FETCH_HOSTS must list host names, like shop.example.com, not "${name}".`,
      );
    }
  }

  const shopifyShopSuffix = (env.SHOPIFY_SHOP_SUFFIX || defaultShopifyShopSuffix).toLowerCase();
  if (!/^(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?){2,}$/.test(shopifyShopSuffix)) {
    throw new Error(
      `SHOPIFY_SHOP_SUFFIX must be a domain suffix with its leading dot, like .myshopify.com, not "${shopifyShopSuffix}".`,
    );
  }

  const trendsDelayMs = wholeNumber(env, 'TRENDS_DELAY_MS', 0, [0, 120_000], 'milliseconds');
  const render: RenderLimits = {
    timeoutMs: wholeNumber(
      env,
      'RENDER_TIMEOUT_MS',
      defaultRenderLimits.timeoutMs,
      [1000, 300_000],
      'milliseconds',
    ),
    maxBytes: wholeNumber(
      env,
      'RENDER_MAX_BYTES',
      defaultRenderLimits.maxBytes,
      [1024, 100 * 1024 * 1024],
      'bytes',
    ),
    pages: wholeNumber(env, 'RENDER_PAGES', defaultRenderLimits.pages, [1, 16], 'pages'),
  };

  const headersMs = wholeNumber(
    env,
    'HEADERS_TIMEOUT_MS',
    defaultClientTimeouts.headersMs,
    [100, 600_000],
    'milliseconds',
  );
  const requestMs = wholeNumber(
    env,
    'REQUEST_TIMEOUT_MS',
    Math.max(headersMs, defaultClientTimeouts.requestMs),
    [100, 600_000],
    'milliseconds',
  );
  if (requestMs < headersMs) {
    throw new Error(
      `REQUEST_TIMEOUT_MS (${requestMs}) must be at least HEADERS_TIMEOUT_MS (${headersMs}).`,
    );
  }

  return {
    host,
    port,
    stateFile: env.STATE_FILE || defaultStateFile,
    authEmulatorHost,
    projectId: env.FIREBASE_PROJECT_ID || 'demo-tovix',
    demoPassword: env.LOCAL_DEMO_PASSWORD || 'tovix-demo',
    updateVersion,
    publicOrigin,
    startAuthEmulator: flag(env.START_AUTH_EMULATOR, true),
    log: argv.includes('--log') || flag(env.SERVICE_LOG, false),
    allowedFetchHosts,
    allowPrivateFetchAddresses: flag(env.ALLOW_PRIVATE_FETCH_ADDRESSES, false),
    shopifyShopSuffix,
    trendsDelayMs,
    chromiumPath: env.CHROMIUM_PATH || undefined,
    render,
    clientTimeouts: { headersMs, requestMs },
  };
}
