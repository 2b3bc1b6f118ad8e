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
    if (name === 'react-native') keepFirstResolution(shared as object);
    jest.doMock(name, () => shared);
  }
  return require('@testing-library/react-native/pure');
}

const stabilised = new WeakSet<object>();

/**
 * React Native's index resolves each export with a `require` on every read, and Jest resolves that in
 * whichever registry is current at the moment: an engine's while it starts, the test's afterwards. `View`
 * read during an engine's first render and again later would then be two different components, and
 * React would remount everything under it. Each export keeps the value of its first read instead, and so
 * do the components of `Animated`.
 */
function keepFirstResolution(exports: object): void {
  if (stabilised.has(exports)) return;
  stabilised.add(exports);
  for (const key of Object.getOwnPropertyNames(exports)) {
    const descriptor = Object.getOwnPropertyDescriptor(exports, key);
    if (!descriptor?.get || !descriptor.configurable) continue;
    const read = descriptor.get;
    let resolved = false;
    let value: unknown;
    Object.defineProperty(exports, key, {
      configurable: true,
      enumerable: descriptor.enumerable,
      get() {
        if (!resolved) {
          value = read.call(exports);
          resolved = true;
          // Animated's components (Animated.View, …) are lazy getters of the same kind.
          if (key === 'Animated' && typeof value === 'object' && value !== null) keepFirstResolution(value);
        }
        return value;
      },
    });
  }
}
