// One tap debouncer shared by every debounced control: a tap within 500 ms of the previous tap on any of
// them is dropped, and every tap (run or dropped) starts the quiet period again.

const kQuietMs = 500;

export class AntiShakeUtils {
  /** When the last debounced tap was seen (ms since the epoch); null before the first one. */
  private static lastPopTime: number | null = null;

  /** A tap handler that runs `action` unless a debounced tap came within the last 500 ms. */
  static debounce(action?: (() => void) | null): () => void {
    return () => {
      const now = Date.now();
      const last = AntiShakeUtils.lastPopTime;
      AntiShakeUtils.lastPopTime = Date.now();
      const elapsed = last === null ? -1 : now - last;
      // Negative: the first tap, or the clock was set back.
      if (elapsed < 0 || elapsed > kQuietMs) action?.();
    };
  }

  /** Tests only: forget the last tap, as in a new engine. */
  static resetForTests(): void {
    AntiShakeUtils.lastPopTime = null;
  }
}
