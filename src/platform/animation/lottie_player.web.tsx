// In the browser: the light build of the lottie-web player (no expression engine, so no eval), fed the
// packaged JSON; nothing is fetched from elsewhere. The player is a chunk of its own that loads when the
// first animation shows: until then the animation's first frame is drawn with views, so a loading
// overlay is there at once.
import { printWarn } from '../../common/base/log/console_log';
import type { LottieHandle } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { lottieAsset } from './lottie_assets';
import { LottieStaticFrame } from './lottie_static_frame';
import { lateModule } from '../late_module';
import type { LottiePlayerProps } from './lottie_types';
import { useLottieLoaded } from './use_lottie_loaded';

export type { LottiePlayerProps };

type PlayerModule = typeof import('./lottie_light.web');
// A later animation tries again after a failed load; this one keeps its first frame.
const player = lateModule<PlayerModule>(() => import('./lottie_light.web'));

/** Loads the player once; later animations draw with it at once. */
export function loadLottiePlayer(): Promise<PlayerModule> {
  return player.load();
}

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
  const [loaded, setLoaded] = useState(player.current);
  const handle = useRef<LottieHandle>(null);
  const announce = useLottieLoaded(asset, onLoaded);
  useEffect(() => {
    if (loaded || !data) return;
    let live = true;
    loadLottiePlayer().then(
      module => live && setLoaded(module),
      (error: unknown) => {
        printWarn(`the animation player did not load: ${String(error)}`);
        // Its first frame is what shows: a run under a controller still ends.
        if (live) announce();
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, data, announce]);
  useEffect(
    () =>
      controller?.addStatusListener(status => {
        if (status !== 'forward') return;
        handle.current?.stop();
        handle.current?.play();
      }),
    [controller],
  );
  if (!data) return <View testID={`${testID}.empty`} style={style} />;
  const box = StyleSheet.flatten(style) ?? {};
  const width = typeof box.width === 'number' ? box.width : ((data as { w?: number }).w ?? 0);
  const height = typeof box.height === 'number' ? box.height : ((data as { h?: number }).h ?? 0);
  return (
    <View testID={testID} accessibilityLabel={asset} style={style}>
      {loaded ? (
        <loaded.LottieLight
          src={data}
          loop={controller ? false : loop}
          autoplay={controller ? false : autoPlay}
          lottieRef={handle}
          subscriptions={{ ready: announce }}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <LottieStaticFrame data={data} width={width} height={height} testID={`${testID}.firstFrame`} />
      )}
    </View>
  );
}
