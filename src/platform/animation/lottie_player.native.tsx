import LottieView, { type AnimationObject } from 'lottie-react-native';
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
  const data = lottieAsset(asset);
  if (!data) return <View testID={`${testID}.empty`} style={style} />;
  return (
    <LottieView
      testID={testID}
      source={data as AnimationObject}
      loop={loop}
      autoPlay={autoPlay}
      style={style}
    />
  );
}
