// App test setup: in-memory device storage.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// UI kit: animations run at once, gestures and bottom sheets are in-memory stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@gorhom/bottom-sheet', () => require('../packages/ui/testing/bottomSheetMock'));
// The virtualised list draws every item at once in component tests (see the stand-in).
jest.mock('@shopify/flash-list', () => require('./mocks/flashList'));
