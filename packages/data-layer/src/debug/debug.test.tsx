function loadDebug(isStaging: boolean): typeof import('./debug') {
  let loaded!: typeof import('./debug');
  jest.isolateModules(() => {
    // The environment is read once when it loads: a fresh registry per build type.
    process.env.ZELVARA_BUILD_TYPE = isStaging ? 'staging' : 'production';
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per build
    loaded = require('./debug');
  });
  return loaded;
}

afterAll(() => {
  delete process.env.ZELVARA_BUILD_TYPE;
});

test.each([
  [false, [false, false, false]],
  [true, [true, 'x', true]],
])('with isStaging %p the guards give %j', (isStaging, expected) => {
  const { neverInProd, safeDebugShowDebugButton, useDebugStore } = loadDebug(isStaging);
  // The switch starts on in every build; only staging builds let it through.
  expect(useDebugStore.getState().debugShowDebugButton).toBe(true);
  expect([neverInProd(), neverInProd('x'), safeDebugShowDebugButton()]).toEqual(expected);
});
