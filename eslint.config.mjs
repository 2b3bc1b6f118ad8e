import rnConfig from '@react-native/eslint-config/flat';

export default [
  {
    ignores: ['node_modules/**', 'dist/**', 'build/**', 'coverage/**', '**/*.js', '**/*.cjs', '**/*.mjs'],
  },
  ...rnConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'react-native/no-inline-styles': 'off',
      '@typescript-eslint/no-shadow': 'off',
      'no-bitwise': 'off',
      // `void promise` marks a deliberate fire-and-forget.
      'no-void': 'off',
    },
  },
  {
    // The view kit is the settings module's; the shared library and the platform layer stay below it.
    files: ['src/common/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/view_kit/**'], message: 'The view kit belongs to the settings module.' }],
        },
      ],
    },
  },
];
