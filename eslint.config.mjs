// ESLint (flat config): the recommended rules of ESLint and typescript-eslint for every
// TypeScript folder; angular-eslint's recommended rules for the app's code and templates.
import js from '@eslint/js';
import angular from '@angular-eslint/eslint-plugin';
import angularTemplate from '@angular-eslint/eslint-plugin-template';
import templateParser from '@angular-eslint/template-parser';
import tseslint from 'typescript-eslint';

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
    files: ['**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      // A leading underscore marks a parameter that is there for its type only (the
      // signatures of test fakes and of web fallbacks that ignore an argument).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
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
      ...angular.configs.recommended.rules,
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
    rules: angularTemplate.configs.recommended.rules,
  },
);
