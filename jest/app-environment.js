// The app project's test environment: React Native's, with the app log kept per test and a
// file's writes of process.env.TZ passed on to the clock (./timeZone.js).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { withBufferedLog } = require('./bufferedLog');
const { withTimeZoneWrites } = require('./timeZone');

module.exports = withTimeZoneWrites(withBufferedLog(ReactNativeEnv));
