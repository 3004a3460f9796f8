// Benchmarks of the app's pure code: `npm run bench:app`. They measure and
// print; they are not part of `npm test`.
const { jest: base } = require('./package.json');

// On React's production build, which the app's builds ship: the development
// build keeps debug data for every element drawn (owner stacks, fiber timings),
// whose garbage sets when the collector pauses a drawing bench. Jest keeps a
// NODE_ENV that is already set.
process.env.NODE_ENV = 'production';

module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/**/*.bench.ts'],
  testPathIgnorePatterns: base.testPathIgnorePatterns,
};
