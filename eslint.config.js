import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'serveur/donnees', 'e2e/sorties'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // The rule module shared with the service imports Zod and its own files only: no screen framework,
  // no local database, no other folder of the pages (the service builds it on its own).
  ...[
    ['src/regles/*.ts', '^\\.\\./'],
    ['src/regles/schemas/*.ts', '^\\.\\./\\.\\./'],
  ].map(([fichiers, sortie]) => ({
    files: [fichiers],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(?!zod$)(?!\\.)', message: 'Le module de règles n’importe que zod et ses propres fichiers.' },
            { regex: sortie, message: 'Le module de règles n’importe que zod et ses propres fichiers.' },
          ],
        },
      ],
    },
  })),
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.node, ...globals.browser } },
  },
);
