import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import noSecretLogging from './eslint-rules/no-secret-logging.js';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'android/',
      'ios/',
      'service/data/',
      'e2e/output/',
      'bench/output/',
      '**/*.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: {
      'react-hooks': reactHooks,
      tallyra: { rules: { 'no-secret-logging': noSecretLogging } },
    },
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'tallyra/no-secret-logging': 'error',
      // The console is reached through the logger only.
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'jest.setupAfterEnv.ts',
      'src/testing/**',
    ],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: [
      'scripts/**',
      'e2e/**',
      'bench/**',
      'service/bench/**',
      'eslint-rules/**',
      'service/src/main.ts',
      'service/src/reset.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
);
