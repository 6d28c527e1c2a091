const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Screens and widgets reach the outside world only through the repository and the shared services.
const adapterBoundary = {
  paths: [
    { name: 'firebase/auth', message: 'Use the auth service from the services context.' },
    { name: 'firebase/firestore', message: 'Use ToviRepository.' },
    { name: 'expo-sharing', message: 'Use the share service.' },
    { name: 'expo-file-system', message: 'Use the share service.' },
    { name: 'expo-clipboard', message: 'Use the clipboard port from the services context.' },
  ],
  patterns: [{ group: ['firebase/*', '@firebase/*'], message: 'Use the shared services.' }],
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
      'test-results/**',
      'playwright-report/**',
      'bench/.out/**',
      '**/test-results/**',
    ],
  },
  {
    // One TypeScript project per package, each with its own import alias.
    settings: {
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
    },
  },
  {
    // A record is a read-only type with a same-named object of its readers and helpers, which
    // this rule takes for a second declaration; tsc still refuses a real one.
    files: ['app/src/models/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['app/src/screens/**', 'app/src/widgets/**', 'app/src/app/**', 'app/src/preview/**'],
    rules: { 'no-restricted-imports': ['error', adapterBoundary] },
  },
]);
