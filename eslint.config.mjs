import { builtinModules } from 'node:module';

import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import taldo from './eslint/plugin.mjs';

const NO_NODE = 'Product code runs on phones: no Node modules.';
const NATIVE_ONLY_THROUGH_PLATFORM =
  'Native libraries are reached through platform() (src/platform/native binds them).';
/** The libraries src/platform/native binds to the platform's services. */
const NATIVE_LIBRARIES = [
  'react-native-permissions',
  'react-native-image-picker',
  'react-native-keychain',
  'react-native-device-info',
  'react-native-mmkv',
  'react-native-webview',
  'react-native-localize',
  'react-native-nitro-modules',
  'react-native-quick-crypto',
  '@react-native-community/netinfo',
  '@react-native-cookies/*',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@braze/*',
  '@op-engineering/*',
  '@sbaiahmed1/*',
];

export default tseslint.config(
  // The fixtures break the rules on purpose; eslint/layers.test.ts lints them on their own.
  { ignores: ['node_modules/**', 'coverage/**', '**/dist/**', 'eslint/fixtures/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({ name, message: NO_NODE })),
          patterns: [
            { group: ['node:*'], message: NO_NODE },
            { group: NATIVE_LIBRARIES, message: NATIVE_ONLY_THROUGH_PLATFORM },
          ],
        },
      ],
    },
  },
  {
    // The bindings are the one place the native libraries are read.
    files: ['src/platform/native/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: builtinModules.map((name) => ({ name, message: NO_NODE })),
          patterns: [{ group: ['node:*'], message: NO_NODE }],
        },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,mts}'],
    plugins: { 'import-x': importX, 'simple-import-sort': simpleImportSort, taldo },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      // Each rule decides by the file's place in the repository (eslint/*.mjs).
      'taldo/import-direction': 'error',
      'taldo/platform-entries': 'error',
      'taldo/web-app-client-only': 'error',
      // Type-only imports close a cycle too. A require() counts from the file that makes it (import-x
      // reads none in the files it walks); an import() type, which it does not follow, is refused as a
      // form by consistent-type-imports.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true, commonjs: true }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/kit/RemoteImage.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          // Pictures from the network go through RemoteImage, which takes only a SecureUrl.
          selector:
            "JSXOpeningElement[name.name=/^Image(Background)?$/] > JSXAttribute[name.name='source'] > JSXExpressionContainer > ObjectExpression",
          message:
            'Draw a picture from an address with RemoteImage (src/ui/kit), which takes a SecureUrl.',
        },
      ],
    },
  },
  {
    rules: { 'no-console': 'error' },
  },
  prettier,
);
