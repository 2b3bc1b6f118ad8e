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
];
