// In-process engines each get a module registry of their own, except for these: React Native loads its
// components lazily, and one used after an engine started must come from the same React the test renders
// with. Whatever this registry holds (a test's own mock included) is what every engine gets.
import type * as RNTL from '@testing-library/react-native/pure';

const SHARED_MODULES = [
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'react-native',
  'test-renderer',
  '@testing-library/react-native/pure',
];

/** Makes every engine share the test's React, React Native and test renderer; returns the renderer's API. */
export function shareRenderingModules(): typeof RNTL {
  for (const name of SHARED_MODULES) {
    const shared: unknown = require(name);
    jest.doMock(name, () => shared);
  }
  return require('@testing-library/react-native/pure');
}
