// @ts-check
import { defineConfig } from 'eslint/config';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

export default defineConfig(
  { ignores: ['dist/', 'dist-teste/', '.angular/', 'android/', 'ios/', 'bench/out/', 'tmp/'] },
  {
    files: ['**/*.ts', '**/*.js'],
    extends: [tseslint.configs.recommended, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // A leading underscore marks a parameter or binding kept on purpose: an override's or a stand-in's
      // signature, or a field left out of a rest copy.
      '@typescript-eslint/no-unused-vars': ['error', {
        argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_',
      }],
    },
  },
  {
    // Services, data services and screen logics take their seams through the constructor, so that Node
    // tests build them with `new` and hand in doubles; components and pages use inject().
    files: ['**/*.ts'],
    ignores: ['**/*.component.ts', '**/*.page.ts'],
    rules: { '@angular-eslint/prefer-inject': 'off' },
  },
  {
    files: ['src/**/*.html'],
    ignores: ['src/index.html'],
    extends: [angular.configs.templateRecommended],
  },
);
