type Editions = typeof import('./editions');
type Debug = typeof import('../debug/debug');

/** The edition checks and debug store of a build of that type, loaded fresh. */
function build(buildType: string | undefined): Editions & Pick<Debug, 'useDebugStore'> {
  let loaded!: Editions & Pick<Debug, 'useDebugStore'>;
  jest.isolateModules(() => {
    if (buildType === undefined) delete process.env.ZELVARA_BUILD_TYPE;
    else process.env.ZELVARA_BUILD_TYPE = buildType;
    // A fresh module registry per build type: the environment is read once when it loads.
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = { ...require('./editions'), useDebugStore: require('../debug/debug').useDebugStore };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

afterAll(() => {
  delete process.env.ZELVARA_BUILD_TYPE;
});

test.each([
  ['receipt', true, false],
  ['mileage', false, true],
  ['production', false, false],
  [undefined, false, false],
])(
  'build type %p: receipt scanner %p, mileage %p, whatever the switches',
  (type, receipt, mileage) => {
    const b = build(type);
    expect([b.isReceiptScannerSubApp(), b.isMileageSubApp()]).toEqual([receipt, mileage]);
    b.useDebugStore.getState().toggleDebugIsReceiptScannerSubApp();
    b.useDebugStore.getState().toggleDebugIsMileageSubApp();
    expect([b.isReceiptScannerSubApp(), b.isMileageSubApp()]).toEqual([receipt, mileage]);
  },
);

test('staging starts as the main app and follows the switches at the next call', () => {
  const b = build('staging');
  const debug = b.useDebugStore.getState();
  expect([b.isReceiptScannerSubApp(), b.isMileageSubApp()]).toEqual([false, false]);
  debug.toggleDebugIsMileageSubApp();
  expect([b.isReceiptScannerSubApp(), b.isMileageSubApp()]).toEqual([false, true]);
  // Both on: the receipt scanner wins, so only one edition runs.
  debug.toggleDebugIsReceiptScannerSubApp();
  expect([b.isReceiptScannerSubApp(), b.isMileageSubApp()]).toEqual([true, false]);
  debug.toggleDebugIsMileageSubApp();
  expect([b.isReceiptScannerSubApp(), b.isMileageSubApp()]).toEqual([true, false]);
});
