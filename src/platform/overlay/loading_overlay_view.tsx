// The loading overlay's view: the mask and the box with the indicator and the text. Its own module, so that
// an engine loads it when the overlay first shows, not at start.
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';
import { argbToCss } from '../color';
import { Text } from '../controller/text';
import type { BoxShadow, LoadingOverlay, LoadingStyleKind } from './loading_overlay';

const STOCK_COLOURS: Record<
  Exclude<LoadingStyleKind, 'custom'>,
  { background: number; foreground: number }
> = {
  dark: { background: 0xe6000000, foreground: 0xffffffff },
  light: { background: 0xffffffff, foreground: 0xff000000 },
};

/** `version` changes whenever the overlay's text or style does. */
export function LoadingOverlayView({ overlay }: { overlay: LoadingOverlay; version: number }) {
  const style = overlay.style;
  const status = overlay.status;
  const stock = style.style === 'custom' ? null : STOCK_COLOURS[style.style];
  const background = stock ? stock.background : style.backgroundColor;
  const foreground = stock ? stock.foreground : style.textColor;
  const indicatorColour = stock ? stock.foreground : style.indicatorColor;
  const passesTouches = style.maskType === 'none';
  const box: ViewStyle = {
    backgroundColor: argbToCss(background),
    borderRadius: style.radius,
    paddingHorizontal: style.contentPadding.horizontal,
    paddingVertical: style.contentPadding.vertical,
    alignItems: 'center',
  };
  const shadow = cssShadow(style.boxShadow);
  if (shadow) box.boxShadow = shadow;
  return (
    <View
      testID="loading.overlay"
      style={[
        styles.fill,
        { pointerEvents: passesTouches ? 'none' : 'auto' },
        style.maskType === 'black' && styles.dim,
      ]}
      // A mask takes the touches so the page below does not get them.
      onStartShouldSetResponder={passesTouches ? undefined : () => true}
    >
      <View testID="loading.box" style={box}>
        {style.indicatorView ? (
          style.indicatorView()
        ) : (
          <ActivityIndicator size="large" color={argbToCss(indicatorColour)} />
        )}
        {status ? (
          <Text testID="loading.status" style={[styles.status, { color: argbToCss(foreground) }]}>
            {status}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

function cssShadow(shadows: readonly BoxShadow[]): string | null {
  if (shadows.length === 0) return null;
  return shadows
    .map(s => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`)
    .join(', ');
}

const styles = StyleSheet.create({
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  status: { fontSize: 15, marginTop: 10, textAlign: 'center' },
});
