// Under test the animation is not played: the view stands in for it, naming its asset.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { lottieAsset, lottieDurationMs } from './lottie_assets';
import type { LottiePlayerProps } from './lottie_types';

export type { LottiePlayerProps };

export function LottiePlayer({
  asset,
  style,
  loop = true,
  autoPlay = true,
  testID = 'lottie',
  controller,
  onLoaded,
}: LottiePlayerProps) {
  const found = lottieAsset(asset) !== null;
  const onLoadedRef = useRef(onLoaded);
  onLoadedRef.current = onLoaded;
  // The stand-in has nothing to load: it is drawable once it is on the screen.
  useEffect(() => {
    onLoadedRef.current?.(lottieDurationMs(asset));
  }, [asset]);
  const how = controller ? 'controlled' : `${loop ? 'loop' : 'once'} ${autoPlay ? 'autoplay' : 'paused'}`;
  return (
    <View
      testID={found ? testID : `${testID}.empty`}
      accessibilityLabel={asset}
      accessibilityHint={found ? how : undefined}
      style={style}
    />
  );
}
