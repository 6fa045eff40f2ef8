// Lint rules: typescript-eslint strict with type information, exhaustive switches, type-only imports.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

/**
 * Builds the lint configuration as an ordered list, where a later entry wins over an earlier one
 * for the files it matches. The TypeScript entry turns on type information, which the exhaustive
 * switch check needs, and lets names starting with an underscore stay unused. Plain scripts get
 * process and console declared, since the recommended rules report undefined names.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'public/**/*.js', 'coverage/**', 'test-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
