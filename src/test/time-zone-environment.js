// A test environment whose clock runs in a time zone of the test's choosing:
//
//   /**
//    * @jest-environment ./src/test/time-zone-environment.js
//    * @jest-environment-options {"timeZone": "Europe/London"}
//    */
//
// The zone is the worker process's own, so it is set for this file only and
// put back when the file is done.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;

module.exports = class TimeZoneEnvironment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
  }

  async setup() {
    this.previousTimeZone = process.env.TZ;
    if (this.timeZone) process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
};
