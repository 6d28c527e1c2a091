// One Jest run for the app, its build scripts, the shared packages and the adapter contract tests.
const contract = '\\.contract\\.test\\.tsx?$';
// Paper's parts imported by their module paths (ui/src/paper.ts) come from the CommonJS build
// that its index resolves to here, or components would read a second copy of its theme.
const paperParts = { '^react-native-paper/src/(.*)$': 'react-native-paper/lib/commonjs/$1' };

module.exports = {
  // The emulators answer their first calls slowly while the other projects load the CPU.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: '<rootDir>/app',
      // The same set-up as the kit's own tests (fonts count as loaded).
      setupFilesAfterEnv: ['<rootDir>/../ui/test/setup.ts'],
      testPathIgnorePatterns: ['/node_modules/', contract, '<rootDir>/scripts/'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
        ...paperParts,
        // As in app/metro.config.js: Paper's icon set is the app's own icon.
        '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
          '<rootDir>/src/look/paper-icon-module.ts',
      },
    },
    {
      // The app's build scripts run in plain Node, so their tests do too.
      displayName: 'scripts',
      rootDir: '<rootDir>',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/app/scripts/**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/src/$1' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './core/babel.config.js' }] },
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      rootDir: '<rootDir>/ui',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: paperParts,
      testPathIgnorePatterns: ['/node_modules/', contract],
    },
    {
      displayName: 'core',
      preset: 'jest-expo',
      rootDir: '<rootDir>/core',
      testPathIgnorePatterns: ['/node_modules/', contract],
    },
    {
      // Adapters against the real emulators, in plain Node.
      displayName: 'contract',
      rootDir: '<rootDir>',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{app,core,ui}/**/*.contract.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/src/$1' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './core/babel.config.js' }] },
      globalSetup: '<rootDir>/scripts/jest-emulators-setup.mjs',
      globalTeardown: '<rootDir>/scripts/jest-emulators-teardown.mjs',
    },
  ],
};
