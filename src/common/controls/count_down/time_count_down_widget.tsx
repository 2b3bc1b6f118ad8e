// The answer-time indicator of the choice and drag questions: a little alarm clock followed by a bar that
// drains as `process` (the remaining share of the time) falls. Only the bar moves: to each new share over
// one second.
import { Animated } from '../../../platform/animated';
import { View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Size } from '../../../platform/paint/geometry';
import { PaintedView } from '../../../platform/paint/painted_view';
import { lerpNumber, useTween } from '../tween';
import { ClockPainter } from './clock_painter';

export const kClockRadius = 28;
export const kBarAnimationMs = 1000;
const kBarThickness = 6;
const kBarRadius = 15;
const kTrackColor = 0xffd8d8d8;
const kBarColor = 0xffffaa00;
const kWhite = 0xffffffff;

export type Box = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
};

export type TimeCountDownLayout = {
  /** The white disc behind the clock. */
  readonly disc: Box;
  /** The white pill behind the bar. */
  readonly pill: Box;
  /** The grey track; the orange bar starts at its left end. */
  readonly track: Box;
  readonly clock: Box;
};

/** Where the layers go in a `width` × `height` widget (95 × 36 in use). */
export function timeCountDownLayout(width = 95, height = 36): TimeCountDownLayout {
  const pillRadius = height * 0.3;
  const clockOffset = (height - kClockRadius) / 2;
  return {
    disc: { left: 0, top: 0, width: height, height, radius: height / 2 },
    pill: {
      left: height / 2,
      top: height * 0.2,
      width: width - height / 2,
      height: height * 0.6,
      radius: pillRadius,
    },
    track: {
      left: kClockRadius,
      top: (height - kBarThickness) / 2,
      width: width - kClockRadius - pillRadius + 3,
      height: kBarThickness,
      radius: kBarRadius,
    },
    clock: { left: clockOffset, top: clockOffset, width: kClockRadius, height: kClockRadius, radius: 0 },
  };
}

/** The orange bar's length for share `x`: no lower than 0, no upper limit. */
export function currentProcess(x: number, trackLength: number = timeCountDownLayout().track.width): number {
  return x >= 0 ? trackLength * x : 0;
}

export const kClockPainter = new ClockPainter({
  radius: kClockRadius / 2,
  minuteHandColor: 0xffff7300,
  hourHandColor: 0xffff9500,
  ringColor: 0xfff4e90f,
  strokeWidth: 3,
});

const sameNumber = (a: number, b: number) => a === b;

export type TimeCountDownWidgetProps = {
  /** The remaining share of the answer time, 0 to 1. */
  process: number;
  width?: number;
  height?: number;
  testID?: string;
};

export function TimeCountDownWidget({
  process,
  width = 95,
  height = 36,
  testID = 'timeCountDown',
}: TimeCountDownWidgetProps) {
  const layout = timeCountDownLayout(width, height);
  const target = currentProcess(process, layout.track.width);
  const bar = useTween(target, kBarAnimationMs, lerpNumber, sameNumber);
  const box = (b: Box, color: number) => ({
    position: 'absolute' as const,
    left: b.left,
    top: b.top,
    width: b.width,
    height: b.height,
    borderRadius: b.radius,
    backgroundColor: argbToCss(color),
  });
  return (
    <View testID={testID} pointerEvents="none" style={{ width, height }}>
      <View style={box(layout.disc, kWhite)} />
      <View style={box(layout.pill, kWhite)} />
      <View testID={`${testID}.track`} style={box(layout.track, kTrackColor)} />
      <Animated.View
        testID={`${testID}.bar`}
        style={[
          box(layout.track, kBarColor),
          { width: bar.progress.interpolate({ inputRange: [0, 1], outputRange: [bar.from, bar.to] }) },
        ]}
      />
      <View style={{ position: 'absolute', left: layout.clock.left, top: layout.clock.top }}>
        <PaintedView
          testID={`${testID}.clock`}
          painter={kClockPainter}
          size={new Size(kClockRadius, kClockRadius)}
        />
      </View>
    </View>
  );
}
