import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from EXPO_PUBLIC_* variables at build time; the defaults are the
// local run: the stand-in service on 127.0.0.1:8787 and the Firebase Auth emulator.
const env = (name: string, fallback: string): string =>
  process.env[`EXPO_PUBLIC_${name}`] ?? fallback;
const optional = (name: string, fallback: string): string | null => env(name, fallback) || null;

const serviceBaseUrl = env('SERVICE_BASE_URL', 'http://127.0.0.1:8787');
const projectId = env('FIREBASE_PROJECT_ID', 'demo-tovix');

const settings = {
  serviceBaseUrl,
  updateServerUrl: env('UPDATE_SERVER_URL', `${serviceBaseUrl}/`),
  sheetWriterEmail: env('SHEET_WRITER_EMAIL', 'sheet-writer@tovix.test'),
  shopifyShopSuffix: env('SHOPIFY_SHOP_SUFFIX', '.myshopify.com'),
  googleSearchUrl: env('GOOGLE_SEARCH_URL', 'https://www.google.com/search'),
  examplePages: env(
    'EXAMPLE_PAGES',
    [
      `${serviceBaseUrl}/examples/laptops`,
      `${serviceBaseUrl}/examples/countries`,
      `${serviceBaseUrl}/examples/teams`,
    ].join(' '),
  )
    .split(/\s+/)
    .filter(Boolean),
  firebase: {
    apiKey: env('FIREBASE_API_KEY', 'demo-api-key'),
    appId: env('FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
    messagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    projectId,
    storageBucket: env('FIREBASE_STORAGE_BUCKET', `${projectId}.appspot.com`),
    authDomain: env('FIREBASE_AUTH_DOMAIN', `${projectId}.firebaseapp.com`),
  },
  documentStore: env('DOCUMENT_STORE', 'local') === 'firestore' ? 'firestore' : 'local',
  authEmulatorUrl: optional('AUTH_EMULATOR_URL', 'http://127.0.0.1:9099'),
  firestoreEmulatorHost: optional('FIRESTORE_EMULATOR_HOST', ''),
  googleWebClientId: env('GOOGLE_WEB_CLIENT_ID', ''),
  googleIosClientId: env('GOOGLE_IOS_CLIENT_ID', ''),
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovix',
  slug: 'tovix',
  version: '1.0.0',
  scheme: 'tovix',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: '#FAF6ED',
  android: {
    package: 'app.tovix.mobile',
    versionCode: 1,
  },
  ios: {
    bundleIdentifier: 'app.tovix.mobile',
    supportsTablet: true,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Tovix',
    shortName: 'Tovix',
    backgroundColor: '#FAF6ED',
    themeColor: '#2E7D5B',
  },
  plugins: ['expo-router', 'expo-font'],
  extra: { settings },
});
