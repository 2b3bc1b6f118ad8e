// The pill-shaped on/off switch of the settings rows. It does not change itself: a tap asks the owner
// (`onToggle` with the opposite value) and the knob slides only when the owner passes the new `value`.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from '../../../platform/animated';
import { Easing, Pressable } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { KivColor } from '../../base/util/kiv_color';

export type BookSwitchGeometry = {
  readonly width: number;
  readonly height: number;
  readonly toggleSize: number;
  readonly borderRadius: number;
  readonly padding: number;
};

export const kBookSwitchGeometry: BookSwitchGeometry = {
  width: 44,
  height: 22,
  toggleSize: 20,
  borderRadius: 30,
  padding: 1,
};

export const kBookSwitchDurationMs = 200;
export const kBookSwitchInactiveColor = 0xff9e9e9e;

/** The knob's top-left in the track at `t` (0: left-centre, 1: right-centre, linear between). */
export function bookSwitchKnobOffset(
  t: number,
  g: BookSwitchGeometry = kBookSwitchGeometry,
): { left: number; top: number } {
  const innerWidth = g.width - 2 * g.padding;
  const innerHeight = g.height - 2 * g.padding;
  return {
    left: g.padding + (innerWidth - g.toggleSize) * t,
    top: g.padding + (innerHeight - g.toggleSize) / 2,
  };
}

export type BookSwitchProps = {
  value: boolean;
  /** Called on a tap with the value asked for. */
  onToggle: (value: boolean) => void;
  /** ARGB track colour when on. */
  activeColor?: number;
  /** ARGB track colour when off. */
  inactiveColor?: number;
  /** ARGB knob colour. */
  toggleColor?: number;
  testID?: string;
  accessibilityLabel?: string;
};

export function BookSwitch({
  value,
  onToggle,
  activeColor = KivColor.colorEB3642,
  inactiveColor = kBookSwitchInactiveColor,
  toggleColor = 0xffffffff,
  testID = 'bookSwitch',
  accessibilityLabel = '开关',
}: BookSwitchProps) {
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const at = useRef(value ? 1 : 0);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    const id = position.addListener(({ value: v }) => {
      at.current = v;
    });
    return () => position.removeListener(id);
  }, [position]);

  // Forward or back from where the knob is, taking the share of the time that is left.
  const runTo = useCallback(
    (end: number) => {
      const remaining = Math.abs(end - at.current);
      if (remaining === 0) return;
      running.current?.stop();
      const animation = Animated.timing(position, {
        toValue: end,
        duration: kBookSwitchDurationMs * remaining,
        easing: Easing.linear,
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start();
    },
    [position],
  );

  const built = useRef(false);
  useEffect(() => {
    if (!built.current) {
      built.current = true;
      return;
    }
    runTo(value ? 1 : 0);
  }, [value, runTo]);
  useEffect(() => () => running.current?.stop(), []);

  const g = kBookSwitchGeometry;
  const start = bookSwitchKnobOffset(0);
  const end = bookSwitchKnobOffset(1);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      onPress={() => {
        runTo(value ? 1 : 0);
        onToggle(!value);
      }}
      style={{
        width: g.width,
        height: g.height,
        borderRadius: g.borderRadius,
        backgroundColor: argbToCss(value ? activeColor : inactiveColor),
      }}
    >
      <Animated.View
        testID={`${testID}.knob`}
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: start.top,
          left: position.interpolate({ inputRange: [0, 1], outputRange: [start.left, end.left] }),
          width: g.toggleSize,
          height: g.toggleSize,
          borderRadius: g.toggleSize / 2,
          backgroundColor: argbToCss(toggleColor),
        }}
      />
    </Pressable>
  );
}
