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
    // Console lines go through console_log.ts, which masks secrets (kivlog's entries are masked by kivlog).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      'src/common/base/log/console_log.ts',
      'src/common/base/log/kiv_log.ts',
    ],
    rules: { 'no-console': 'error' },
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
