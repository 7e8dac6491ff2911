// Three projects:
//  - node: `*.test.ts` in packages/ and cloud/ and scripts/ (pure code, local cloud), node environment;
//  - app: `*.test.tsx` anywhere (screens, components, hooks), jest-expo with Android's platform values;
//  - e2e: `e2e/**/*.e2e.ts`, browser scenarios against the exported web build.
// Module resolution prefers `*.testing.ts(x)` so that every platform port resolves to its in-memory double.
const { watchPlugins: _watchPlugins, ...androidPreset } = require('jest-expo/android/jest-preset');
const appPreset = androidPreset;

// ESM-only packages that babel must transform for jest.
const esmPackages = [
  '@paralleldrive/cuid2',
  '@noble/hashes',
  'jose',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'expo-[a-z-]+',
  '@react-navigation',
  'react-navigation',
  '@gorhom',
  '@shopify',
  'react-native-[a-z-]+',
  'styled-components',
  'auto-zustand-selectors-hook',
  '@expo-google-fonts',
  'd3-[a-z-]+',
  'internmap',
];
const transformIgnorePatterns = [`/node_modules/(?!(${esmPackages.join('|')})(/|$))`];

const testingFirst = (exts) => [
  'testing.ts',
  'testing.tsx',
  ...exts.filter((e) => e !== 'testing.ts' && e !== 'testing.tsx'),
];
const ignored = ['/node_modules/', '/dist/', '/dist-served/', '/.zelvara-data/'];

module.exports = {
  testTimeout: 20000,
  // A worker reused for many files keeps growing (each file's modules, and what it leaves);
  // one past a gigabyte takes longer to end than jest waits at the close of a run. A worker
  // whose heap tops this after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '512MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest/node-environment.js',
      rootDir: __dirname,
      testMatch: [
        '<rootDir>/packages/**/*.test.ts',
        '<rootDir>/cloud/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      testPathIgnorePatterns: ignored,
      moduleFileExtensions: testingFirst(['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs']),
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest/setup-node.js'],
    },
    {
      ...appPreset,
      displayName: 'app',
      testEnvironment: '<rootDir>/jest/app-environment.js',
      rootDir: __dirname,
      testMatch: ['<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: ignored,
      moduleFileExtensions: testingFirst(androidPreset.moduleFileExtensions),
      // The d3 packages ship their ES modules as `.mjs`, which the preset's transform does not match.
      transform: { ...androidPreset.transform, '\\.mjs$': androidPreset.transform['\\.[jt]sx?$'] },
      transformIgnorePatterns,
      setupFiles: [...(androidPreset.setupFiles || []), '<rootDir>/jest/setup-app.js'],
      setupFilesAfterEnv: [
        ...(androidPreset.setupFilesAfterEnv || []),
        '<rootDir>/jest/setup-app-after-env.js',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      testPathIgnorePatterns: ignored,
      moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'],
      transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
    },
  ],
};
