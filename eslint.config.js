const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const boundaries = require('eslint-plugin-boundaries');

// The layers, by folder. A file is in the first element whose folder holds it.
const elements = [
  { type: 'routes', pattern: 'app/src/app' },
  { type: 'screens', pattern: 'app/src/screens' },
  { type: 'widgets', pattern: 'app/src/widgets' },
  { type: 'preview', pattern: 'app/src/preview' },
  { type: 'services', pattern: 'app/src/services' },
  { type: 'models', pattern: 'app/src/models' },
  { type: 'content', pattern: 'app/src/content' },
  { type: 'app-tests', pattern: 'app/test' },
  { type: 'app-scripts', pattern: 'app/scripts' },
  { type: 'app-assets', pattern: 'app/assets' },
  // The look: palette, type, fonts, icon faces and Paper's theme.
  { type: 'look', pattern: 'app/src/look' },
  // The start: the entry's first step, start-up and the app root, the lazy loading of later screens.
  { type: 'start', pattern: 'app/src/start' },
  // What is left of app/src: the route paths.
  { type: 'app-root', pattern: 'app/src' },
  { type: 'core', pattern: 'core/{src,test}' },
  { type: 'ui', pattern: 'ui/{src,test}' },
  { type: 'stand-in', pattern: 'local-service' },
  { type: 'e2e', pattern: 'e2e' },
  // Benchmarks that render the app's screens in its Jest set-up.
  { type: 'bench-jest', pattern: 'bench/jest' },
  { type: 'bench', pattern: 'bench' },
  { type: 'scripts', pattern: 'scripts' },
  { type: 'tools', pattern: 'tools' },
].map((element) => ({ ...element, partialMatch: false }));

const from = (type, allowed, message) => ({
  from: { element: { type } },
  allow: { to: { element: { types: allowed } } },
  ...(message && { message }),
});

// Who may import whom; anything not listed is refused, so a new folder must be placed here.
const layers = [
  from('routes', ['screens', 'preview', 'services', 'start', 'app-root']),
  from('screens', [
    'screens',
    'widgets',
    'services',
    'models',
    'content',
    'look',
    'app-root',
    'ui',
    'core',
  ]),
  // The signed-out preview draws with the real screens' parts but never reaches the service or
  // the document store, so no services at all.
  from('preview', ['preview', 'screens', 'widgets', 'models', 'look', 'app-root', 'ui', 'core']),
  // The kit is presentational: what it shows and does comes in as props.
  from('widgets', ['widgets', 'models', 'look', 'ui', 'core']),
  from('services', ['services', 'models', 'core']),
  from('models', ['models', 'core']),
  from('content', []),
  from('look', ['look', 'app-assets', 'ui', 'core']),
  from('app-root', []),
  from('start', [
    'start',
    'look',
    'app-root',
    'screens',
    // The screens loaded after the first one gather the preview's too.
    'preview',
    'widgets',
    'services',
    'models',
    'app-assets',
    'ui',
    'core',
  ]),
  from('app-tests', [
    'app-tests',
    'screens',
    'widgets',
    'services',
    'models',
    'look',
    'app-root',
    'ui',
    'core',
  ]),
  // The web export's last step lists in the page what the start preloads (signed-in-files).
  from('app-scripts', ['app-scripts', 'widgets', 'look', 'start']),
  from('core', ['core']),
  from('ui', ['ui', 'core']),
  // The live feed's protocol and the document types are core's; the stand-in speaks them too.
  from('stand-in', ['stand-in', 'core']),
  from('e2e', ['e2e']),
  from('bench', ['bench']),
  from('bench-jest', ['app-tests', 'screens', 'widgets', 'services', 'models', 'core']),
  from('scripts', ['scripts']),
  from('tools', ['tools']),
  // A test may use its package's test helpers and whatever it puts together.
  {
    from: { file: { categories: 'test' } },
    allow: {
      to: { element: { types: ['app-tests', 'routes', 'screens', 'services', 'start', 'core'] } },
    },
  },
];

// Screens and widgets reach the outside world only through the repository and the shared
// services: no platform package, no adapter of @brim/core, no fetch of their own.
const platformPackages = {
  paths: [
    { name: 'firebase', message: 'Use the shared services.' },
    { name: 'expo-sharing', message: 'Use the share service.' },
    { name: 'expo-file-system', message: 'Use the share service.' },
    { name: 'expo-clipboard', message: 'Use the clipboard port from the services context.' },
    { name: 'expo-linking', message: 'Use the links port from the services context.' },
    { name: 'expo-application', message: 'Use the install info of @brim/core.' },
    {
      name: 'react-native',
      importNames: ['Linking', 'Share', 'Clipboard'],
      message: 'Use the ports from the services context.',
    },
    {
      name: '@brim/core',
      importNames: [
        'defaultIdentity',
        'lazyIdentity',
        'defaultDocumentStore',
        'lazyDocumentStore',
        'defaultGoogleChooser',
        'fakeGoogleChooser',
        'platformInstallInfo',
        'platformLinks',
        'platformLifecycle',
        'platformClipboard',
        'platformShareFile',
        'localFeedStore',
      ],
      message: 'Adapters are handed in by the services context.',
    },
  ],
  patterns: [
    { group: ['firebase/*', '@firebase/*'], message: 'Use the shared services.' },
    { group: ['@brim/core/*'], message: 'Import the port from @brim/core; adapters stay inside.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-android/**',
      '**/dist-ios/**',
      '**/.expo/**',
      '.local-state/**',
      '**/test-results/**',
      'playwright-report/**',
      'bench/.out/**',
    ],
  },
  {
    plugins: { boundaries },
    settings: {
      // One TypeScript project per package, each with its own import alias.
      'import/resolver': {
        typescript: {
          project: [
            'app/tsconfig.json',
            'core/tsconfig.json',
            'ui/tsconfig.json',
            'local-service/tsconfig.json',
            'e2e/tsconfig.json',
          ],
        },
      },
      'boundaries/elements': elements,
      'boundaries/files': [{ pattern: '**/*.test.{ts,tsx}', category: 'test' }],
    },
    rules: {
      // Type-only imports are erased, but a cycle of them still tangles the layers.
      'import/no-cycle': 'error',
      'boundaries/dependencies': [
        'error',
        // A file outside every element is refused too, so a new folder has to find its layer.
        { default: 'disallow', checkUnknownLocals: true, policies: layers },
      ],
    },
  },
  {
    // A record is a read-only type with a same-named object of its readers and helpers, which
    // this rule takes for a second declaration; tsc still refuses a real one.
    files: ['app/src/models/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // Takes the app project from the root Jest config, which is no layer of its own.
    files: ['bench/jest/jest.config.js'],
    rules: { 'boundaries/dependencies': 'off' },
  },
  {
    files: ['app/src/screens/**', 'app/src/widgets/**', 'app/src/preview/**'],
    rules: {
      'no-restricted-imports': ['error', platformPackages],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Call the service through ToviRepository.' },
      ],
    },
  },
  {
    // The kit is told where to go by its screen: it never navigates by itself.
    files: ['app/src/widgets/**'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...platformPackages,
          paths: [
            ...platformPackages.paths,
            { name: 'expo-router', message: 'Take the action as a prop from the screen.' },
          ],
        },
      ],
    },
  },
]);
