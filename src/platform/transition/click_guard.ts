// Devices and tests: a drag that takes the responder already cancels the press under it.
import type { RefObject } from 'react';

/** Swallows the click that ends a drag on the view behind `ref`, while `swallow()` says so. */
export function useClickGuard(_ref: RefObject<unknown>, _swallow: () => boolean): void {}
