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
  shopifyDashboardHost: env('SHOPIFY_DASHBOARD_HOST', 'dev.shopify.com'),
  squareDashboardHost: env('SQUARE_DASHBOARD_HOST', 'developer.squareup.com'),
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

// The palette's cream and green (src/look/brand.ts cannot be loaded here: it imports React Native).
const cream = '#FAF6ED';
const green = '#2E7D5B';

// Raise by one for every build handed to a store or to the update server: it is Android's
// versionCode and iOS's build number. `version` is the text users see.
const buildNumber = 1;

// Google's account chooser on iOS returns through the reversed iOS client id as a URL scheme. Left
// out when unset, so a local or Android-only build needs no Google project; the plugin is not
// used at all on Android, where the chooser needs only the web client id at run time.
const googleIosUrlScheme = process.env.EXPO_PUBLIC_GOOGLE_IOS_URL_SCHEME;
const googleSignIn: NonNullable<ExpoConfig['plugins']> = googleIosUrlScheme
  ? [['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }]]
  : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tovix',
  slug: 'tovix',
  version: '1.0.0',
  // Deep links: tovix://robots/abc opens the same route as /robots/abc on the web. Expo adds the
  // Android intent filter and the iOS URL type for this scheme. https app links to the service's
  // origin are left out on purpose (see "Phones and releases" in the README).
  scheme: 'tovix',
  orientation: 'default',
  userInterfaceStyle: 'light',
  backgroundColor: cream,
  icon: './assets/icon.png',
  android: {
    package: 'app.tovix.mobile',
    versionCode: buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: cream,
    },
  },
  ios: {
    bundleIdentifier: 'app.tovix.mobile',
    buildNumber: String(buildNumber),
    supportsTablet: true,
  },
  web: {
    // The single-page build takes app/public/index.html as its page (it links the web manifest,
    // app/public/manifest.json) and copies app/public/ into the export as it is.
    output: 'single',
    bundler: 'metro',
    name: 'Tovix',
    shortName: 'Tovix',
    backgroundColor: cream,
    themeColor: green,
    favicon: './assets/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: cream,
      },
    ],
    ...googleSignIn,
  ],
  extra: { settings },
});
