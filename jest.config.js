const esmOnly = ['@noble/ciphers', 'mitt'];
module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'rn',
      preset: '@react-native/jest-preset',
      // Tests use the unsuffixed platform layers (in-memory host), never the device ones.
      haste: { defaultPlatform: 'ios', platforms: ['android', 'ios'] },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/host-sim/kit/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@testing-library|${esmOnly.join('|')})/)`,
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/host-sim/book-service/**/*.test.ts',
        '<rootDir>/host-sim/web/**/*.node.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esmOnly.join('|')})/)`],
    },
  ],
};
