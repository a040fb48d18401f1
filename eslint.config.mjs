// ESLint (flat config): the recommended rules of ESLint and typescript-eslint for every
// TypeScript folder, with the type-aware check for floating promises; ESLint's recommended
// rules for the JavaScript (Node's globals, the browser's for what runs in a page);
// angular-eslint's recommended rules for the app's code and templates.
import js from '@eslint/js';
import angular from '@angular-eslint/eslint-plugin';
import angularTemplate from '@angular-eslint/eslint-plugin-template';
import templateParser from '@angular-eslint/template-parser';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * JavaScript that runs in a browser, not in Node: the page that the gif web service serves,
 * and the functions that the first-load bench has Playwright run in the page.
 */
const BROWSER_JS = ['server/gif-page/**/*.js', 'bench/first-load-page.mjs'];

/** @typedef {import('eslint').Linter.RulesRecord} Rules */

/** angular-eslint's recommended rules (its types give their levels as plain strings). */
const ANGULAR_RECOMMENDED = {
  code: /** @type {Rules} */ (angular.configs.recommended.rules),
  templates: /** @type {Rules} */ (angularTemplate.configs.recommended.rules),
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'out-tsc/',
      '.angular/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      'data/',
      'server/models/',
      'e2e/.out/',
      'bench/.out/',
      // Written by scripts/make-env.mjs from a deployment file, and by scripts/start.mjs.
      'src/environments/environment.prod.ts',
      'src/environments/environment.local.ts',
    ],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    ignores: BROWSER_JS,
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
  {
    files: BROWSER_JS,
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      // Each file is checked with the program of its folder's tsconfig.json (the root one
      // refers to the app's, the tests' and the root config files').
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A leading underscore marks a parameter that is there for its type only (the
      // signatures of test fakes and of web fallbacks that ignore an argument).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Every promise is awaited, handed on, or marked `void` where nothing waits for it.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright reads a fixture's dependencies from its first parameter, which must be
      // an object pattern: `{}` for a fixture that needs none.
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    plugins: { '@angular-eslint': angular, '@angular-eslint/template': angularTemplate },
    processor: angularTemplate.processors['extract-inline-html'],
    rules: {
      ...ANGULAR_RECOMMENDED.code,
      // The app is NgModule-based: each screen is a lazily loaded module that declares its
      // page, and shared components are declared by modules too.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    plugins: { '@angular-eslint/template': angularTemplate },
    languageOptions: { parser: templateParser },
    rules: ANGULAR_RECOMMENDED.templates,
  },
);
