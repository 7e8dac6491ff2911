// The app project's test environment: React Native's, with the app log kept per test.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const { withBufferedLog } = require('./bufferedLog');

module.exports = withBufferedLog(ReactNativeEnv);
