/*
 * Sets the lint rules for the whole repository, with type information taken from the TypeScript
 * project, and uses import bans to hold the layers of src apart. In a flat config, when several
 * blocks match a file, a later setting of a rule replaces the earlier one whole. The blocks
 * therefore run from general to specific, and a narrower block must restate what it wants to keep.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Shared by two blocks below, so that the one for models and providers can add its view ban
 * without losing these.
 */
const platformOnly = {
  patterns: [
    { group: ['firebase', 'firebase/*'], message: 'Firebase is reached only through the ports in src/platform/.' },
    { group: ['@capacitor/*'], message: 'Capacitor is reached only through the ports in src/platform/.' },
  ],
};

/**
 * Test files in models and providers skip the view ban but still match the src block, so Firebase
 * and Capacitor stay banned there.
 */
export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'e2e/screenshots', 'test-results', 'playwright-report', 'scripts/**/*.mjs', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // The data refresh and the state objects sit below the views: they never import one.
    files: ['src/models/**', 'src/providers/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...platformOnly.patterns,
            { group: ['**/screens/*', '**/widgets/*'], message: 'Models and providers never import a view.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
