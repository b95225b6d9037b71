import js from '@eslint/js';
import esx from 'eslint-plugin-es-x';
import tseslint from 'typescript-eslint';

/**
 * The engine floor of the shipped game: built-ins up to ES2017 (the syntax is lowered to ES2015
 * by the build, and the built packages are parsed at that year, tools/build/syntaxCheck.ts). Every
 * built-in rule of the plugin's ES2017 set is on; its syntax rules are left out, since the build
 * lowers syntax but cannot lower a missing built-in. Prototype methods (`.at`, `flatMap`,
 * `trimEnd`, `finally`, …) are told by their receiver's type, hence the type-aware parser.
 * Unit tests under `__tests__` run in Node only and are outside the floor.
 */
const LOWERED_SYNTAX = new Set([
  'no-arbitrary-module-namespace-names', 'no-async-iteration', 'no-class-instance-fields', 'no-class-private-fields',
  'no-class-private-methods', 'no-class-static-block', 'no-class-static-fields', 'no-dynamic-import',
  'no-dynamic-import-options', 'no-export-ns-from', 'no-hashbang', 'no-import-attributes', 'no-import-meta',
  'no-json-modules', 'no-json-superset', 'no-logical-assignment-operators', 'no-malformed-template-literals',
  'no-nullish-coalescing-operators', 'no-numeric-separators', 'no-optional-catch-binding', 'no-optional-chaining',
  'no-private-in', 'no-rest-spread-properties', 'no-top-level-await', 'no-trailing-dynamic-import-commas',
]);
const floorRules = Object.fromEntries(
  Object.keys(esx.configs['flat/restrict-to-es2017'].rules)
    .filter((name) => !LOWERED_SYNTAX.has(name.slice('es-x/'.length)))
    .map((name) => [name, 'error']),
);

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'coverage/', 'e2e/screenshots/', '.cache/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly', window: 'readonly', document: 'readonly', globalThis: 'readonly',
        performance: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly',
        setInterval: 'readonly', clearInterval: 'readonly', process: 'readonly',
        requestAnimationFrame: 'readonly', cancelAnimationFrame: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/__tests__/**'],
    plugins: { 'es-x': esx },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...floorRules,
      // Not a language built-in, so outside the plugin's sets; missing on the same old engines.
      'no-restricted-globals': ['error', { name: 'structuredClone', message: 'Not on the engine floor (ES2017 built-ins): copy explicitly.' }],
    },
  },
);
