// The row of short bars under a carousel: the bar of the current page in the active width and colour,
// the others in the normal ones; a bar moves to its new width and colour over 150 ms.
import { useMemo } from 'react';
import { Animated } from '../../../platform/animated';
import { View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { lerpArgb, lerpNumber, useTween } from '../tween';

export const kRectIndicatorAnimationMs = 150;
const kBarMargin = 3;

export type RectIndicatorBar = { readonly width: number; readonly color: number };

export type RectIndicatorProps = {
  currentIndex: number;
  count: number;
  /** ARGB. */
  activeColor: number;
  /** ARGB. */
  normalColor: number;
  normalWidth: number;
  activeWidth: number;
  height?: number;
  radius?: number;
  testID?: string;
};

/** Width and colour of each of the `count` bars. */
export function rectIndicatorBars({
  currentIndex,
  count,
  activeColor,
  normalColor,
  normalWidth,
  activeWidth,
}: Pick<
  RectIndicatorProps,
  'currentIndex' | 'count' | 'activeColor' | 'normalColor' | 'normalWidth' | 'activeWidth'
>): RectIndicatorBar[] {
  const n = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
  return Array.from({ length: n }, (_, i) =>
    i === currentIndex
      ? { width: activeWidth, color: activeColor }
      : { width: normalWidth, color: normalColor },
  );
}

export function RectIndicator({
  height = 2,
  radius = 2,
  testID = 'rectIndicator',
  ...rest
}: RectIndicatorProps) {
  const bars = rectIndicatorBars(rest);
  return (
    <View testID={testID} pointerEvents="none" style={{ flexDirection: 'row', justifyContent: 'center' }}>
      {bars.map((bar, i) => (
        <IndicatorBar
          key={i}
          testID={`${testID}.bar.${i}`}
          width={bar.width}
          color={bar.color}
          height={height}
          radius={radius}
        />
      ))}
    </View>
  );
}

const lerpBar = (a: RectIndicatorBar, b: RectIndicatorBar, t: number): RectIndicatorBar => ({
  width: lerpNumber(a.width, b.width, t),
  color: lerpArgb(a.color, b.color, t),
});
const sameBar = (a: RectIndicatorBar, b: RectIndicatorBar) => a.width === b.width && a.color === b.color;

function IndicatorBar({
  width,
  color,
  height,
  radius,
  testID,
}: RectIndicatorBar & { height: number; radius: number; testID: string }) {
  const target = useMemo(() => ({ width, color }), [width, color]);
  const { progress, from, to } = useTween(target, kRectIndicatorAnimationMs, lerpBar, sameBar);
  const range = [0, 1];
  return (
    <Animated.View
      testID={testID}
      style={{
        height,
        borderRadius: radius,
        marginHorizontal: kBarMargin,
        width: progress.interpolate({ inputRange: range, outputRange: [from.width, to.width] }),
        backgroundColor: progress.interpolate({
          inputRange: range,
          outputRange: [argbToCss(from.color), argbToCss(to.color)],
        }),
      }}
    />
  );
}
