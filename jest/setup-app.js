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

// The app version, as a build's configuration gives it (every cloud-function call sends it).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { version } = jest.requireActual('../app.json').expo;
  const expoConfig = { ...(actual.default.expoConfig ?? {}), version };
  const constants = Object.create(actual.default, { expoConfig: { get: () => expoConfig } });
  return { __esModule: true, ...actual, default: constants };
});

// Animation frames run inside act, as React expects of updates in tests: a JS-driven animation
// (the welcome screen's scan line loops for as long as it is shown) updates its view each frame.
{
  const { act } = require('react');
  let frame = globalThis.requestAnimationFrame;
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => (callback) =>
      frame((time) =>
        globalThis.IS_REACT_ACT_ENVIRONMENT ? act(() => callback(time)) : callback(time),
      ),
    set: (next) => {
      frame = next;
    },
  });
}
