// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import noPublicMutableState from './eslint-rules/no-public-mutable-state.mjs';

// Temporary: files whose state still has public mutable members, being reworked by their owners.
// removed once the owners' changes land
const PUBLIC_STATE_PENDING = [
  'src/providers/cart.provider.ts',
  'src/providers/fcm.provider.ts',
  'src/providers/live-order.ts',
  'src/providers/message-controller.provider.ts',
  'src/providers/paid-order-confirmation.ts',
  'src/providers/store.provider.ts',
];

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
    ignores: ['**/*.test.ts', ...PUBLIC_STATE_PENDING],
    plugins: { local: { rules: { 'no-public-mutable-state': noPublicMutableState } } },
    rules: { 'local/no-public-mutable-state': 'error' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
