// A value that moves to each new target over a fixed time, starting from wherever it is drawn at that
// moment (a change mid-way does not jump). The drawn value is `from` → `to` along `progress` (0 → 1).
import { useEffect, useRef, useState } from 'react';
import { Animated } from '../../platform/animated';
import { Easing } from 'react-native';

export type Tween<T> = { readonly progress: Animated.Value; readonly from: T; readonly to: T };

export function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Each ARGB channel part way from `a` to `b`. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerpNumber((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    out = out * 256 + Math.min(255, Math.max(0, channel));
  }
  return out;
}

type State<T> = { from: T; to: T; run: number };

/** `lerp` and `equal` must be stable (module-level functions). */
export function useTween<T>(
  target: T,
  durationMs: number,
  lerp: (a: T, b: T, t: number) => T,
  equal: (a: T, b: T) => boolean,
): Tween<T> {
  const [state, setState] = useState<State<T>>(() => ({ from: target, to: target, run: 0 }));
  const [progress] = useState(() => new Animated.Value(1));
  const at = useRef(1);
  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      at.current = value;
    });
    return () => progress.removeListener(id);
  }, [progress]);
  useEffect(() => {
    setState(prev =>
      equal(prev.to, target)
        ? prev
        : { from: lerp(prev.from, prev.to, at.current), to: target, run: prev.run + 1 },
    );
  }, [target, lerp, equal]);
  useEffect(() => {
    if (state.run === 0) return;
    progress.setValue(0);
    at.current = 0;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [state, progress, durationMs]);
  return { progress, from: state.from, to: state.to };
}
