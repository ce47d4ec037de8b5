import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Layer rule: kit <- hosts <- sdkframe <- game, and within the game manager <- SDK, manager <- game <- view.
// A lower layer never imports a higher one. Test beds (`testing/` folders) may reach across.
const testBeds = ['**/testing/**'];
const layer = (files, forbidden, ignores = []) => ({
  files,
  ignores,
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
  // Start-up (and its tests) composes the game: the one place the manager reaches the SDK and the screens.
  layer(
    ['src/scripts/manager/**'],
    ['scripts/view', 'view', 'scripts/game', 'game', 'SDK'],
    [
      ...testBeds,
      'src/scripts/manager/Main.ts',
      'src/scripts/manager/Main.*test.ts',
      'src/scripts/manager/RegisterScript.ts',
    ],
  ),
  layer(['src/scripts/game/**'], ['scripts/view', 'view'], testBeds),
  layer(['src/SDK/**'], ['scripts'], testBeds),
);
