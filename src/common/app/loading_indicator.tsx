// What the book entries' loading overlay draws in its box: the looping loading animation over its text.
// Apart from the overlay's settings, so that it loads when the overlay first shows, not at start.
import { StyleSheet, View } from 'react-native';
import { LottiePlayer } from '../../platform/animation/lottie_player';
import { argbToCss } from '../../platform/color';
import { Text } from '../../platform/controller/text';

const kLoadingAnimation = 'assets/lottie/loading.json';
const kLoadingText = '内容加载中...';

export function LoadingIndicator() {
  return (
    <View testID="loading.indicator" style={styles.indicator}>
      <View style={{ height: 12 }} />
      <LottieAsset asset={kLoadingAnimation} width={68} height={68} />
      <View style={{ height: 16 }} />
      <Text style={styles.text}>{kLoadingText}</Text>
    </View>
  );
}

/** A packaged Lottie animation, played in a loop (a still frame of it until the player has loaded). */
export function LottieAsset({ asset, width, height }: { asset: string; width: number; height: number }) {
  return <LottiePlayer asset={asset} testID="lottie.asset" style={{ width, height }} />;
}

const styles = StyleSheet.create({
  indicator: { width: 140, height: 140, borderRadius: 20, alignItems: 'center' },
  text: { color: argbToCss(0xffffffff), fontSize: 13 },
});
