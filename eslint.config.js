// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the config helper as well as the rule sets: its extends key spreads each listed set
 * over the entry's own files pattern.
 */
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Entries add up for each file they match: a spec under e2e gets the general TypeScript rules and
// the import restriction, a file under src the general and the Angular rules. The first entry
// holds ignores alone, which makes it apply to the whole run; with a files key beside it, it would
// limit that entry only. The inline template processor hands a component's template on as an HTML
// file, so the last entry's template rules reach it too.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
    ],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Every browser test takes `test` and `expect` from the tests' own fixtures, which search each
    // test's console for secrets; only types may come from Playwright directly.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import test and expect from './support/test'.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
