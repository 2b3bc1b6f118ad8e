// The players' one call of `onLoaded`: once per mount, with the animation's run length, whichever of the
// player's load signals comes first.
import { useCallback, useRef } from 'react';
import { lottieDurationMs } from './lottie_assets';
import type { LottiePlayerProps } from './lottie_types';

export function useLottieLoaded(asset: string, onLoaded: LottiePlayerProps['onLoaded']): () => void {
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;
  const announced = useRef(false);
  return useCallback(() => {
    if (announced.current) return;
    announced.current = true;
    onLoadedRef.current?.(lottieDurationMs(asset));
  }, [asset]);
}
