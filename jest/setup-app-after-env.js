// A test's screens are unmounted, inside act, first thing after it: the testing library's own
// cleanup (registered when it is first imported, just below, so it runs next) waits a turn
// before it unmounts, and a cloud answer landing in that turn would draw outside act.
const { cleanup } = require('@testing-library/react-native/pure');
afterEach(() => cleanup());

// Screen tests wait on real work of the in-process cloud (password hashing, queries); on a busy
// machine that can take longer than the library's one-second default.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// The test kit's waits (cloud/testing.ts) run each step inside act in screen tests.
globalThis.__testKitAct = require('@testing-library/react-native').act;
