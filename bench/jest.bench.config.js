// Benchmarks that need the React Native test environment (components rendered by the test renderer).
const base = require('../jest.config.js').projects.find(p => p.displayName === 'rn');
module.exports = {
  ...base,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.jest.tsx'],
  testTimeout: 120000,
};
