// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/**',
      'dist/**',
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
