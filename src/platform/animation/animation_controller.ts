// Drives a run of an animation from outside the view that draws it: a duration, forward, reset, stop,
// and status listeners that hear "forward" when a run starts and "completed" when it has run its time.
import { oneShotTimer, type TimerHandle } from '../timers';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';
export type AnimationStatusListener = (status: AnimationStatus) => void;

export class AnimationController {
  durationMs = 0;
  private current: AnimationStatus = 'dismissed';
  private run: TimerHandle | null = null;
  private listeners = new Set<AnimationStatusListener>();
  private disposed = false;

  get status(): AnimationStatus {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.run?.isActive ?? false;
  }

  addStatusListener(listener: AnimationStatusListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Back to the start, without telling the listeners of a completion. */
  reset(): void {
    this.stop();
    this.current = 'dismissed';
  }

  /** Runs from the start for `durationMs`; "completed" follows unless it is stopped or reset first. */
  forward(): void {
    if (this.disposed) throw new Error('AnimationController.forward after dispose');
    this.stop();
    this.setStatus('forward');
    this.run = oneShotTimer(this.durationMs, () => {
      this.run = null;
      this.setStatus('completed');
    });
  }

  stop(): void {
    this.run?.cancel();
    this.run = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.disposed = true;
  }

  private setStatus(status: AnimationStatus): void {
    this.current = status;
    for (const listener of [...this.listeners]) listener(status);
  }
}
