// The loading overlay's look in the book entries, set once before the app root mounts.
import React from 'react';
import { LottiePlayer } from '../../platform/animation/lottie_player';
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../../platform/color';
import { Text } from '../../platform/controller/text';
import { LoadingOverlay } from '../../platform/overlay/loading_overlay';
import { KivColor } from '../base/util/kiv_color';

const kLoadingAnimation = 'assets/lottie/loading.json';
const kLoadingText = '内容加载中...';

export function initLoading(): void {
  LoadingOverlay.instance.configure({
    style: 'custom',
    maskType: 'none',
    backgroundColor: 0xb3000000,
    indicatorColor: KivColor.colorbf000000,
    textColor: 0xffffffff,
    boxShadow: [{ color: 0x00000000, offsetX: 0, offsetY: 0, blurRadius: 0, spreadRadius: 0 }],
    contentPadding: { horizontal: 10, vertical: 5 },
    radius: 20,
    indicatorView: () => <LoadingIndicator />,
  });
}

function LoadingIndicator() {
  return (
    <View testID="loading.indicator" style={styles.indicator}>
      <View style={{ height: 12 }} />
      <LottieAsset asset={kLoadingAnimation} width={68} height={68} />
      <View style={{ height: 16 }} />
      <Text style={styles.text}>{kLoadingText}</Text>
    </View>
  );
}

/**
 * A packaged Lottie animation, played in a loop. Until a Lottie player is installed this draws a spinning
 * ring of the same size; the player replaces this component and nothing else changes.
 */
export function LottieAsset({ asset, width, height }: { asset: string; width: number; height: number }) {
  return <LottiePlayer asset={asset} testID="lottie.asset" style={{ width, height }} />;
}

const styles = StyleSheet.create({
  indicator: { width: 140, height: 140, borderRadius: 20, alignItems: 'center' },
  text: { color: argbToCss(0xffffffff), fontSize: 13 },
});
