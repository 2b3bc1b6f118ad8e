// When a scroll starts and ends. Browsers send only scroll events, devices also drag and momentum
// events: a scroll ends when the momentum ends, or when no scroll event came for a while and no finger
// is down.
import { oneShotTimer, type TimerHandle } from '../../../platform/timers';

export const kScrollIdleMs = 150;

export class ScrollActivity {
  private scrolling = false;
  private dragging = false;
  private idle: TimerHandle | null = null;

  constructor(
    private readonly onStart: () => void,
    private readonly onEnd: () => void,
    private readonly idleMs = kScrollIdleMs,
  ) {}

  get isScrolling(): boolean {
    return this.scrolling;
  }

  scrolled(): void {
    this.begin();
    this.restartIdle();
  }

  dragBegan(): void {
    this.dragging = true;
    this.begin();
    this.idle?.cancel();
  }

  dragEnded(): void {
    this.dragging = false;
    this.restartIdle();
  }

  momentumEnded(): void {
    this.dragging = false;
    this.finish();
  }

  dispose(): void {
    this.idle?.cancel();
  }

  private begin(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.onStart();
  }

  private restartIdle(): void {
    this.idle?.cancel();
    if (!this.dragging) this.idle = oneShotTimer(this.idleMs, () => this.finish());
  }

  private finish(): void {
    this.idle?.cancel();
    if (!this.scrolling || this.dragging) return;
    this.scrolling = false;
    this.onEnd();
  }
}
