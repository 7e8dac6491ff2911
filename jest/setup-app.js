// App test setup: in-memory device storage.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// UI kit: animations run at once, gestures and bottom sheets are in-memory stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@gorhom/bottom-sheet', () => require('../packages/ui/testing/bottomSheetMock'));
// The virtualised list measures its items through the layout of a real screen; the library's own
// setup gives it a fixed window in tests.
require('@shopify/flash-list/jestSetup');
