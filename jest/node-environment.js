// The node project's test environment: a file's writes of process.env.TZ reach the clock
// (./timeZone.js), and the app log is kept per test (./bufferedLog.js).
const { TestEnvironment } = require('jest-environment-node');

const { withBufferedLog } = require('./bufferedLog');
const { withTimeZoneWrites } = require('./timeZone');

module.exports = withTimeZoneWrites(withBufferedLog(TestEnvironment));
