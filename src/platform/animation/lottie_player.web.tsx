// In the browser: the light build of the lottie-web player (no expression engine, so no eval), fed the
// packaged JSON; nothing is fetched.
import { LottieLight } from 'lottie-react';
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
    <View testID={testID} accessibilityLabel={asset} style={style}>
      <LottieLight src={data} loop={loop} autoplay={autoPlay} style={{ width: '100%', height: '100%' }} />
    </View>
  );
}
