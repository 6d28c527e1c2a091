// The countdown benchmark runs in the app's own Jest set-up (its preset, aliases and set-up
// file), from `npm run bench` only: it prints figures and asserts none.
const app = require('../../jest.config.js').projects.find(
  (project) => project.displayName === 'app',
);

module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file, like every path of a Jest config.
  rootDir: '../../app',
  roots: ['<rootDir>/../bench/jest'],
  testMatch: ['**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
