import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { lottieAsset } from './lottie_assets';
import type { LottiePlayerProps } from './lottie_types';
import { useLottieLoaded } from './use_lottie_loaded';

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
  const data = lottieAsset(asset);
  const view = useRef<LottieView>(null);
  const announce = useLottieLoaded(asset, onLoaded);
  useEffect(
    () =>
      controller?.addStatusListener(status => {
        if (status !== 'forward') return;
        view.current?.reset();
        view.current?.play();
      }),
    [controller],
  );
  if (!data) return <View testID={`${testID}.empty`} style={style} />;
  return (
    <LottieView
      ref={view}
      testID={testID}
      source={data as AnimationObject}
      loop={controller ? false : loop}
      autoPlay={controller ? false : autoPlay}
      onAnimationLoaded={announce}
      style={style}
    />
  );
}
