/*
 * Sets the lint rules: the recommended JavaScript and TypeScript sets, with React hooks rules and
 * a few changes for TypeScript files.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/**
 * Later entries override earlier ones, so the project's own block comes last. An entry with only
 * ignores applies to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist', 'coverage', 'node_modules', '.torvana', 'e2e/screenshots', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Interfaces and the tokens that name them for registration share one name.
      '@typescript-eslint/no-redeclare': 'off',
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
    },
  },
);
