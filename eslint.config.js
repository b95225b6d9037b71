/*
 * Lint rules for the whole project: the recommended JavaScript and TypeScript sets come first, and
 * the last entry adjusts them, since later entries win. Names starting with an underscore may stay
 * unused, and endless loops such as `while (true)` pass.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * An entry holding only `ignores` excludes its folders from every other entry.
 */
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
);
