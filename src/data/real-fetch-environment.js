// Jest environment for tests that talk to a real HTTP server: Node's own
// fetch is kept under `nodeFetch`, because the Expo test set-up replaces the
// global `fetch` with a stub of the native one.
const { TestEnvironment } = require('jest-environment-node');

class RealFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}

module.exports = RealFetchEnvironment;
