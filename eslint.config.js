// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const CYRILLIC_OUTSIDE_TEXTS =
  'A Ukrainian text belongs in src/texts/ (the module of its area), imported from there.';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'public/*',
      'node_modules/*',
      '.tmp/*',
      'coverage/*',
      '**/*.json',
    ],
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The app's user-facing texts live in src/texts/, one module per area: a
    // Cyrillic string, template or JSX text anywhere else in the app's code is
    // a text out of its place. Tests assert the texts as literals, and the test
    // doubles, fixtures and the journeys' gallery carry their own data.
    files: ['src/**/*.{ts,tsx,js,jsx}', 'app/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/texts/**', '**/*.test.*', '**/testing/**', '**/*.fake.*', 'src/e2e_gallery.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/[\\u0400-\\u04FF]/]',
          'TemplateElement[value.cooked=/[\\u0400-\\u04FF]/]',
          'JSXText[value=/[\\u0400-\\u04FF]/]',
        ].map((selector) => ({ selector, message: CYRILLIC_OUTSIDE_TEXTS })),
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.js', '.ci/**'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
  },
]);
