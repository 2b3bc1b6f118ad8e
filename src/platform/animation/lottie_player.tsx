// Under test the animation is not played: the view stands in for it, naming its asset.
import React from 'react';
import { View } from 'react-native';
import { lottieAsset } from './lottie_assets';
import type { LottiePlayerProps } from './lottie_types';

export type { LottiePlayerProps };

export function LottiePlayer({
  asset,
  style,
  loop = true,
  autoPlay = true,
  testID = 'lottie',
}: LottiePlayerProps) {
  const found = lottieAsset(asset) !== null;
  return (
    <View
      testID={found ? testID : `${testID}.empty`}
      accessibilityLabel={asset}
      accessibilityHint={found ? `${loop ? 'loop' : 'once'} ${autoPlay ? 'autoplay' : 'paused'}` : undefined}
      style={style}
    />
  );
}
