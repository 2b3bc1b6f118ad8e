// The loading overlay's look in the book entries, set once before the app root mounts.
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Text } from '../../platform/controller/text';
import { LoadingOverlay } from '../../platform/overlay/loading_overlay';
import { argbToCss } from '../../view_kit/src/colors_util';

const kLoadingAnimation = 'assets/lottie/loading.json';
const kLoadingText = '内容加载中...';
// The palette's colorbf000000.
const kIndicatorColor = 0xbf000000;

export function initLoading(): void {
  LoadingOverlay.instance.configure({
    style: 'custom',
    maskType: 'none',
    backgroundColor: 0xb3000000,
    indicatorColor: kIndicatorColor,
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
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const ring = Math.max(2, Math.round(Math.min(width, height) / 10));
  return (
    <View
      testID="lottie.asset"
      accessibilityLabel={asset}
      style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
    >
      <Animated.View
        style={{
          width: width * 0.7,
          height: height * 0.7,
          borderRadius: Math.min(width, height),
          borderWidth: ring,
          borderColor: argbToCss(0x66ffffff),
          borderTopColor: argbToCss(0xffffffff),
          transform: [{ rotate }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { width: 140, height: 140, borderRadius: 20, alignItems: 'center' },
  text: { color: argbToCss(0xffffffff), fontSize: 13 },
});
