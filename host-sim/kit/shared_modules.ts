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
    const shared: unknown = name === 'react-native' ? resolvedReactNative() : require(name);
    jest.doMock(name, () => shared);
  }
  return require('@testing-library/react-native/pure');
}

/**
 * React Native's index, with every lazy member read now. Read later, a member's module would be loaded in
 * whichever registry is current: inside an engine's start a copy of its own, after it the shared one, so a
 * view drawn during the start and drawn again later would change type and lose its whole subtree.
 */
function resolvedReactNative(): unknown {
  const index = require('react-native') as Record<string, unknown>;
  const resolved: Record<string, unknown> = {};
  const quiet = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const quietErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    for (const key of Object.keys(index)) {
      try {
        resolved[key] = index[key];
      } catch {
        // A member that throws on use (a removed API) stays a getter that throws.
        Object.defineProperty(resolved, key, { enumerable: true, get: () => index[key] });
      }
    }
  } finally {
    quiet.mockRestore();
    quietErrors.mockRestore();
  }
  return resolved;
}
