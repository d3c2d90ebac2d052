import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import noSecretLogging from './eslint-rules/no-secret-logging.js';
import { layerZones } from './eslint-rules/layers.mjs';
import { serviceZones } from './eslint-rules/service-boundaries.mjs';

const platformImport = {
  name: 'react-native',
  importNames: ['Platform'],
  message: 'Ask a module of src/platform/ instead.',
};
const nativeTextImport = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    "Import Text and TextInput from '@/components/ui/Text': they draw in the app's typeface.",
};

const ICONS =
  'Draw icons with @/theme/icons (npm run fonts cuts their fonts to the names listed there).';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'service/dist/',
      '.expo/',
      'android/',
      'ios/',
      'service/data/',
      'console/dist/',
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
    // Promises: the rules that need types run on the files of the app's and the service's
    // tsconfig.json (each file is typed by its nearest one); a TypeScript file outside both is
    // linted without them.
    files: [
      'index.ts',
      'app.config.ts',
      'jest.setup.ts',
      'jest.setupAfterEnv.ts',
      '{src,test}/**/*.{ts,tsx}',
      '{e2e,bench}/**/*.ts',
      'service/{src,test,bench}/**/*.ts',
      'service/vitest.*.ts',
    ],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test reports a failing test itself; the browser tests declare theirs unawaited.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'it', 'describe', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'jest.setup.ts',
      'jest.setupAfterEnv.ts',
      'test/**',
      'service/test/**',
    ],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: [
      'scripts/**',
      'e2e/**',
      'bench/**',
      'service/bench/**',
      'service/scripts/**',
      'eslint-rules/**',
      'service/src/main.ts',
      'service/src/reset.ts',
      'service/src/audit.ts',
      'service/src/operator.ts',
      'service/src/seedLarge.ts',
      'service/test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // The layers import downwards only, and no module imports itself back through a cycle.
    // Modules resolve as the web build resolves them (`.web` files first).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx', 'index.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The rule reads only the files of these extensions, with this parser.
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: './tsconfig.json',
          extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.d.ts', '.js', '.json'],
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Imports in one order everywhere: Node's own, packages, the project's (`@tallyra/…`, `@/…`,
    // `@test/…`), then relative paths; alphabetical within each group.
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            { pattern: '@tallyra/**', group: 'internal', position: 'before' },
            { pattern: '@/**', group: 'internal' },
            { pattern: '@test/**', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // The service: no module imports itself back through a cycle (its imports name the
    // compiled `.js` files, which the resolver maps to their `.ts` sources).
    files: ['service/src/**/*.ts', 'service/test/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The rule reads only the files of these extensions, with this parser.
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: './service/tsconfig.json' }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The service's floors (eslint-rules/service-boundaries.mjs): the ground imports no area, an
    // area reaches another only through its index.ts. Tests may wire several areas together.
    files: ['service/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: serviceZones() }],
    },
  },
  {
    // Tests may wire several layers together; the code they test may not.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones() }],
    },
  },
  {
    // Platform tests live only in the platform modules; text is drawn by the app's
    // Text and TextInput, which give it the app's typeface.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [platformImport, nativeTextImport] }],
      'no-restricted-syntax': [
        'error',
        {
          // React Native's and Reanimated's animated texts are React Native's Text.
          selector: "MemberExpression[object.name='Animated'][property.name=/^Text(Input)?$/]",
          message: "Animate the app's Text (Animated.createAnimatedComponent) instead.",
        },
      ],
    },
  },
  {
    // The app's Text and TextInput are made of React Native's (and tested against them).
    files: ['src/components/ui/Text.tsx', 'src/components/ui/Text.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: [platformImport] }] },
  },
  {
    // Requests are made in src/api/ only: nothing else reaches the HTTP client. Icons come from
    // the app's cut icon sets, whose fonts hold only the icons the app names.
    // (A rule of its own, so it adds to the Platform restriction above instead of replacing it.)
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/api/**', 'src/authDio.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'axios', message: 'Call a request of src/api/ instead.' },
            { name: '@expo/vector-icons', message: ICONS },
          ],
          // "@/authDio" and every relative path to it.
          patterns: [
            { group: ['**/authDio', 'axios/*'], message: 'Call a request of src/api/ instead.' },
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: ICONS,
            },
          ],
        },
      ],
    },
  },
);
