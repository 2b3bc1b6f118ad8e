// Screen metrics: window size (with changes), pixel ratio, system font scale and the host's safe insets.
import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio } from 'react-native';
import { safeInsets } from './engine';
import type { Insets } from './host_link/protocol';

export type { Insets };
export type ScreenSize = { readonly width: number; readonly height: number };

let cached: ScreenSize | null = null;

// Whoever reads the screen through `screenSize` and the like also hears of its changes through
// `onScreenRead` (the app root's media data): the platform's metrics are loaded and watched only from
// the first read, which a first page often never makes.
let readVersion = 0;
let watching = false;
const readListeners = new Set<() => void>();

function watchScreen(): void {
  if (watching) return;
  watching = true;
  Dimensions.addEventListener('change', () => {
    readVersion++;
    for (const listener of [...readListeners]) listener();
  });
}

/** Calls `listener` when the metrics read so far change (window size, font scale); returns the remover. */
export function onScreenRead(listener: () => void): () => void {
  readListeners.add(listener);
  return () => {
    readListeners.delete(listener);
  };
}

/** Counts the changes `onScreenRead` has heard. */
export function screenReadVersion(): number {
  return readVersion;
}

/** The window's size in logical units. */
export function screenSize(): ScreenSize {
  watchScreen();
  const { width, height } = Dimensions.get('window');
  // Same object while the size is unchanged, so hooks over it do not re-render for nothing.
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

/** Calls `listener` with the new size whenever the window changes size; returns the remover. */
export function onScreenSizeChange(listener: (size: ScreenSize) => void): () => void {
  const subscription = Dimensions.addEventListener('change', () => listener(screenSize()));
  return () => subscription.remove();
}

export function devicePixelRatio(): number {
  watchScreen();
  return PixelRatio.get();
}

/** The user's font-size setting (1 = default). */
export function systemFontScale(): number {
  watchScreen();
  return PixelRatio.getFontScale();
}

/** Insets the host reserves (status bar, notch, home indicator). */
export function screenInsets(): Insets {
  return safeInsets();
}

/** The window size, re-rendering the view when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(onScreenSizeChange, screenSize, screenSize);
}
