import Constants from 'expo-constants';

/** The cloud project's options, one set per deployment. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly authDomain: string;
}

/** Deployment settings, fixed at build time by the app config. */
export interface BrimSettings {
  /** The service's origin, without a trailing slash: API base and web pages. */
  readonly serviceBaseUrl: string;
  /** Base address of the update server, ending in "/". */
  readonly updateServerUrl: string;
  /** The sheet-writing account users share their Google Sheet with. */
  readonly sheetWriterEmail: string;
  /** Domain suffix of Shopify shop addresses, such as ".myshopify.com". */
  readonly shopifyShopSuffix: string;
  /** Host name of Shopify's developer dashboard, named in the Shopify set-up steps. */
  readonly shopifyDashboardHost: string;
  /** Host name of Square's developer dashboard, named in the Square set-up steps. */
  readonly squareDashboardHost: string;
  /** Google's web search page; the search words are added as the "q" parameter. */
  readonly googleSearchUrl: string;
  /** Addresses of the example pages offered as chips in the robot builder. */
  readonly examplePages: readonly string[];
  readonly firebase: FirebaseOptions;
  /** Where robots and runs are read from: Cloud Firestore, or the local service's live feed. */
  readonly documentStore: 'firestore' | 'local';
  /** The Firebase Auth emulator's origin in local runs; null in a real deployment. */
  readonly authEmulatorUrl: string | null;
  /** host:port of a Firestore emulator, or null. */
  readonly firestoreEmulatorHost: string | null;
  /** Google sign-in OAuth client ids; empty where Google sign-in is not set up. */
  readonly googleWebClientId: string;
  readonly googleIosClientId: string;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** True for an http address on this machine, the only place plain http is allowed. */
export function isLoopbackUrl(url: string): boolean {
  try {
    return loopbackHosts.has(new URL(url).hostname);
  } catch {
    return false;
  }
}

/** Checks settings before use: a service outside this machine must be reached over https. */
export function checkSettings(settings: BrimSettings): BrimSettings {
  for (const [name, url] of [
    ['serviceBaseUrl', settings.serviceBaseUrl],
    ['updateServerUrl', settings.updateServerUrl],
  ] as const) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Setting ${name} is not a web address: ${url}`);
    }
    if (parsed.protocol !== 'https:' && !(parsed.protocol === 'http:' && isLoopbackUrl(url))) {
      throw new Error(`Setting ${name} must use https: ${url}`);
    }
  }
  if (settings.serviceBaseUrl.endsWith('/')) {
    throw new Error('Setting serviceBaseUrl must not end in "/"');
  }
  if (!settings.updateServerUrl.endsWith('/')) {
    throw new Error('Setting updateServerUrl must end in "/"');
  }
  return settings;
}

let cached: BrimSettings | undefined;

/** The deployment settings of this build (from the app config's `extra.settings`). */
export function brimSettings(): BrimSettings {
  if (!cached) {
    const extra = Constants.expoConfig?.extra as { settings?: BrimSettings } | undefined;
    if (!extra?.settings) throw new Error('The app config has no settings (extra.settings).');
    cached = checkSettings(extra.settings);
  }
  return cached;
}
