// The app project's test environment: React Native's, with the app log kept per test and act
// expected until each test's body ends.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { withActUntilTestEnds } = require('./actScope');
const { withBufferedLog } = require('./bufferedLog');

module.exports = withActUntilTestEnds(withBufferedLog(ReactNativeEnv));
