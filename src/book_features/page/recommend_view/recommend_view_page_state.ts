// The feed page's state: the visibility report with the largest share since the last evaluation, and
// the index of the item that embeds the player. An evaluation runs one second after set-up and after
// every scroll end.
import { oneShotTimer, type TimerHandle } from '../../../platform/timers';
import { printLog } from '../../../common/base/log/console_log';
import type { VisibilityInfo } from '../../../common/controls/visibility/visibility_observer';

export const kEvaluationDelayMs = 1000;

/** The number after the first "-" followed by digits in `text`; 0 when there is none. */
export function extractNumberAfterString(text: string): number {
  const match = /-(\d+)/.exec(text);
  return match ? parseInt(match[1], 10) : 0;
}

export class RecommendViewPageState {
  maxVisibleInfo: VisibilityInfo | null = null;
  playIndex = 0;
  private timers = new Set<TimerHandle>();
  private disposed = false;

  /** `setState` draws the page again (the grid with it). */
  constructor(private readonly setState: () => void) {}

  initState(): void {
    this.getFirstVisibleIndex();
  }

  visibilityChange = (info: VisibilityInfo): void => {
    printLog(
      `${info.key}  is ${info.visibleFraction * 100}% visible----${info.size.width} x ${info.size.height}`,
    );
    // On a tie the earlier report stays.
    if (this.maxVisibleInfo === null || info.visibleFraction > this.maxVisibleInfo.visibleFraction) {
      this.maxVisibleInfo = info;
    }
  };

  onScrollStart = (): void => {
    printLog('开始滚动...');
  };

  onScrollEnd = (): void => {
    printLog('滚动结束....');
    this.getFirstVisibleIndex();
  };

  getFirstVisibleIndex(): void {
    if (this.disposed) return;
    const timer = oneShotTimer(kEvaluationDelayMs, () => {
      this.timers.delete(timer);
      const info = this.maxVisibleInfo;
      if (info === null || this.disposed) return;
      printLog(`最大可见面积的视图是: ${info.key}----${info.visibleFraction}`);
      this.playIndex = extractNumberAfterString(info.key);
      this.maxVisibleInfo = null;
      printLog(`最大: ${this.playIndex}`);
      this.setState();
    });
    this.timers.add(timer);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) timer.cancel();
    this.timers.clear();
  }
}
