import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Layer rule: kit <- hosts <- sdkframe <- game. A lower layer never imports a higher one.
const layer = (files, forbidden) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((dir) => ({
          group: [`**/${dir}/**`, `**/${dir}`],
          message: `${dir} is a higher layer`,
        })),
      },
    ],
  },
});

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'public', 'test-output'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { console: 'readonly', window: 'readonly', document: 'readonly' } },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/kit/**'], ['hosts', 'sdkframe', 'scripts', 'SDK']),
  layer(['src/hosts/**'], ['sdkframe', 'scripts', 'SDK']),
  layer(['src/sdkframe/**'], ['scripts', 'SDK']),
);
