// The slide of a page layer: a number moved from one value to another over a time, one step per frame,
// on the JavaScript thread. Small and our own, so that a layer that never moves (the first page of an
// engine) loads no animation library, and one that does pays only for this.

/** Slows into its end: what a page arriving or sliding home does. */
export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;
/** Speeds away from its start: what a page leaving does. */
export const easeInCubic = (t: number): number => t ** 3;

export type Motion = { stop(): void };

/**
 * Moves from `from` to `to` in `durationMs` along `easing`, calling `onValue` with each frame's value and
 * `onDone` once `to` is reached. A motion that is stopped calls neither again. With no time at all it lands
 * at once, before this returns.
 */
export function runMotion(
  from: number,
  to: number,
  durationMs: number,
  easing: (t: number) => number,
  onValue: (value: number) => void,
  onDone: () => void,
): Motion {
  if (durationMs <= 0 || from === to) {
    onValue(to);
    onDone();
    return { stop() {} };
  }
  const start = Date.now();
  let running = true;
  let frame = requestAnimationFrame(function step() {
    if (!running) return;
    const t = Math.min(1, (Date.now() - start) / durationMs);
    onValue(t >= 1 ? to : from + (to - from) * easing(t));
    if (t >= 1) {
      running = false;
      onDone();
    } else {
      frame = requestAnimationFrame(step);
    }
  });
  return {
    stop() {
      if (!running) return;
      running = false;
      cancelAnimationFrame(frame);
    },
  };
}
