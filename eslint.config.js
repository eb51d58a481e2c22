// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import noPublicMutableState from './eslint-rules/no-public-mutable-state.mjs';

export default tseslint.config(
  {
    ignores: [
      'www/**',
      'www-e2e/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'coverage/**',
      'bench/**/*.mjs',
      'scripts/**/*.mjs',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Element names and page classes follow the platform's own names ("logo", "cart-button", HomePage).
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      // Outputs keep the names pages bind to ("change").
      '@angular-eslint/no-output-native': 'off',
    },
  },
  {
    // Services own their state: callers read it and change it through methods.
    files: ['src/providers/**/*.ts', 'src/**/*.service.ts', 'src/**/*.provider.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { local: { rules: { 'no-public-mutable-state': noPublicMutableState } } },
    rules: { 'local/no-public-mutable-state': 'error' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
