// Benchmarks of the app's pure code: `npm run bench:app`. They measure and
// print; they are not part of `npm test`.
const { jest: base } = require('./package.json');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/**/*.bench.ts'],
  testPathIgnorePatterns: base.testPathIgnorePatterns,
};
