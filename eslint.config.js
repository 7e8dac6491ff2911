// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const facePatterns = [
  {
    regex: '^[^./][^/]*/src(/|$)',
    message:
      "Import another package by its name or a face in its package.json exports, never its src/ internals (ARCHITECTURE.md, 'Faces, not internals').",
  },
];

/** Device SDKs and the port of `platform` that stands for each. */
const devicePaths = [
  ['@react-native-async-storage/async-storage', 'platform/device-storage'],
  ['expo-clipboard', 'platform/clipboard'],
  ['expo-web-browser', 'platform/web-browser'],
  ['expo-device', 'platform/device-info'],
  ['expo-application', 'platform/device-info'],
].map(([name, port]) => ({
  name,
  message: `Use the device port '${port}' (ARCHITECTURE.md): the SDK is imported only inside packages/platform.`,
}));

/** The entity store operations that write records. */
const STORE_WRITES =
  '/^(create|createMultiple|update|updateMultiple|updateBatch|delete|deleteMultiple|archive|archiveMultiple|activate|activateMultiple)$/';

/** What a screen module may not call: the database client, or a store's writes. */
const SCREEN_WRITES = [
  {
    selector: "CallExpression[callee.object.name='fuego'][callee.property.name='db']",
    message: 'A screen reads and writes through data-layer functions, never fuego.db().',
  },
  {
    selector: `CallExpression[callee.object.object.name='entityStores'][callee.property.name=${STORE_WRITES}]`,
    message:
      'A screen writes records through a data-layer function (saveExpense, changeReportMembership, ...), never an entity store directly.',
  },
];

/** Tests and their doubles, which may cast what product code types. */
const TEST_FILES = [
  '**/__tests__/**',
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.testing.ts',
  '**/*.testing.tsx',
];

/** A cast to `never` fits anything anywhere: product code types its values instead. */
const NEVER_CAST = [
  {
    selector: "TSAsExpression[typeAnnotation.type='TSNeverKeyword']",
    message:
      "No 'as never': give the value its type (a store's typed input, IconName, a route's params).",
  },
  {
    selector:
      "TSAsExpression[typeAnnotation.type='TSArrayType'][typeAnnotation.elementType.type='TSNeverKeyword']",
    message: "No 'as never[]': give the values their type (a generic that carries it through).",
  },
];
/** The app's screens also take no cast by way of `unknown`. */
const NO_NEVER_CAST = [
  ...NEVER_CAST,
  {
    selector:
      "TSAsExpression[expression.type='TSAsExpression'][expression.typeAnnotation.type='TSUnknownKeyword']",
    message:
      "No 'as unknown as': give the value its type, or check it (a schema's safeParse, typeof).",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-served/**',
      '.expo/**',
      '.zelvara-data/**',
      'e2e/artifacts/**',
      'public/**',
      '**/*.d.ts',
    ],
  },
  {
    rules: { 'no-console': 'error', 'import/no-unresolved': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The web bundle holds what is imported, not what is used: a function of date-fns comes
    // from its own path, or the whole library and all its locales ship.
    files: ['src/**/*.{ts,tsx}', 'packages/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import each function from its own path ('date-fns/format').",
              allowTypeImports: true,
            },
            {
              name: 'date-fns/locale',
              message: "Import each locale from its own path ('date-fns/locale/es').",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The package boundaries (ARCHITECTURE.md): no module circles, and another package only
    // through its faces. The floor order itself is checked by scripts/architecture.test.ts.
    // Scripts, benchmarks and browser scenarios are tooling beside the packages and may reach in.
    files: ['packages/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}', 'cloud/**/*.{ts,tsx}'],
    rules: {
      // A circle through a dynamic import (a module loaded on use) does not run at load time.
      'import/no-cycle': [
        'error',
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
      'no-restricted-imports': ['error', { patterns: facePatterns }],
    },
  },
  {
    // The app and the packages above the device ports reach the device only through
    // `platform/<port>`, so that tests run against the ports' in-memory doubles.
    files: ['packages/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}'],
    ignores: ['packages/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: facePatterns, paths: devicePaths }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...NO_NEVER_CAST] },
  },
  {
    // The packages and the local cloud type their values too.
    files: ['packages/**/*.{ts,tsx}', 'cloud/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...NEVER_CAST] },
  },
  {
    // Screens write through the data layer's functions, never through the database client or
    // an entity store's writes (ARCHITECTURE.md, "How a record travels"). The shared form parts
    // and kit under the screens keep the same rule.
    files: ['src/components/**/*.{ts,tsx}', 'src/forms/**/*.{ts,tsx}', 'src/kit/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...SCREEN_WRITES, ...NO_NEVER_CAST] },
  },
  {
    // Tests may take the project's own scripts (the root package) by a relative path.
    files: ['packages/**/*.{ts,tsx}', 'src/**/*.{ts,tsx}', 'cloud/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-relative-packages': 'error' },
  },
  {
    files: ['*.js', 'jest/**/*.js', 'scripts/**/*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Scripts, benchmarks, the local cloud's command line and tests may print.
    files: [
      'scripts/**',
      'bench/**',
      'e2e/**',
      'cloud/main.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest/**',
    ],
    rules: { 'no-console': 'off' },
  },
]);
