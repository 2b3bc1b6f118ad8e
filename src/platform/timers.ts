// Timers on the UI thread, each with a handle that cancels it. Thin on purpose: fake timers drive them in tests.
import { reportZoneError } from './errors/zone';

export interface TimerHandle {
  cancel(): void;
  /** False once a one-shot timer has fired or any timer was cancelled. */
  readonly isActive: boolean;
}

function guarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    reportZoneError(error);
  }
}

/** Runs `callback` once after `delayMs`. */
export function oneShotTimer(delayMs: number, callback: () => void): TimerHandle {
  let active = true;
  const id = setTimeout(
    () => {
      active = false;
      guarded(callback);
    },
    Math.max(0, delayMs),
  );
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearTimeout(id);
    },
    get isActive() {
      return active;
    },
  };
}

/** Runs `callback` every `intervalMs`; `tick` counts the runs from 1. */
export function periodicTimer(intervalMs: number, callback: (tick: number) => void): TimerHandle {
  let active = true;
  let tick = 0;
  const id = setInterval(
    () => {
      tick += 1;
      guarded(() => callback(tick));
    },
    Math.max(0, intervalMs),
  );
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearInterval(id);
    },
    get isActive() {
      return active;
    },
  };
}

/**
 * Runs `callback` once the next frame has been drawn: the animation-frame callback runs just before that
 * frame paints, so a macrotask queued from it runs after the paint.
 */
export function afterNextFrame(callback: () => void): TimerHandle {
  let active = true;
  let timeout: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timeout = setTimeout(() => {
      active = false;
      guarded(callback);
    }, 0);
  });
  return {
    cancel() {
      if (!active) return;
      active = false;
      cancelAnimationFrame(frame);
      if (timeout !== null) clearTimeout(timeout);
    },
    get isActive() {
      return active;
    },
  };
}
