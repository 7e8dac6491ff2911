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

// Updates that come from outside the test, at a time of their own (animation frames, the list's
// batch timer), run inside act, as React expects of updates in tests. Inside a running act they
// simply join it: an act started at the top level there would end that act's last turns early
// (it clears React's act queue), and updates landing after it would then be outside act.
const React = require('react');
const reactInternals = React.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
function inAct(callback) {
  if (!globalThis.IS_REACT_ACT_ENVIRONMENT || reactInternals.actQueue !== null) return callback();
  let result;
  React.act(() => {
    result = callback();
  });
  return result;
}

// A JS-driven animation (the welcome screen's scan line loops for as long as it is shown)
// updates its view each frame.
{
  let frame = globalThis.requestAnimationFrame;
  Object.defineProperty(globalThis, 'requestAnimationFrame', {
    configurable: true,
    get: () => (callback) => frame((time) => inAct(() => callback(time))),
    set: (next) => {
      frame = next;
    },
  });
}

// Virtualised lists draw the rows past their first batch on a timer (no layout in tests, so
// every change of a list schedules one).
{
  const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleInAct() {
    const later = globalThis.setTimeout;
    globalThis.setTimeout = (callback, ms) => later(() => inAct(callback), ms);
    try {
      return schedule.call(this);
    } finally {
      globalThis.setTimeout = later;
    }
  };
}
