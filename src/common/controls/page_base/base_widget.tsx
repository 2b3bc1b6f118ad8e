// Page timing of the book pages: when the opener made the page, when its state was set up and when its
// first frame was on screen. The three times go to the host once per page ("pageTime").
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';
import { afterNextFrame, type TimerHandle } from '../../../platform/timers';
import { PageBridge } from '../../bridge/page_bridge';
import { printLog } from '../../base/log/console_log';

export const PAGE_LOG_NAME = '页面日志';

/** Now, in whole milliseconds since the Unix epoch (microseconds integer-divided by 1000). */
export function currentTimeMillis(): number {
  // Date's clock already counts whole milliseconds: the truncation is done.
  return Date.now();
}

/** A developer-console entry under the page log's name (not forwarded to the host). */
export function pageLog(text: string): void {
  printLog(`[${PAGE_LOG_NAME}] ${text}`);
}

/** What a page with state is given by the code that opens it. */
export type BaseStatefulWidget = {
  /** When the opener made the page (ms since the epoch). */
  initTime: number;
};

/** The timing of one mounted page with state: measured once, reported after the first frame. */
export class BaseStatefulWidgetState {
  pageStartTime: number | null = null;
  pageEndTime: number | null = null;
  private frame: TimerHandle | null = null;

  /** `name` stands for the state's class name in the log (bundles do not keep class names). */
  constructor(
    readonly name: string,
    readonly initTime: number,
  ) {}

  /** The start time, taken once: when the state is made, before the page's first build. */
  takeStartTime(): void {
    if (this.pageStartTime !== null) return;
    this.pageStartTime = currentTimeMillis();
    pageLog(`${this.name} initTime = ${this.initTime}`);
    pageLog(`${this.name} initState pageStartTime = ${this.pageStartTime}`);
  }

  /**
   * Takes the start time (unless taken already) and asks for the end time after the next frame, which
   * sends the report. Returns the cancel for a page that goes before its first frame (it then sends
   * nothing).
   */
  initState(): () => void {
    this.takeStartTime();
    if (this.pageEndTime === null && !this.frame?.isActive) {
      const startTime = this.pageStartTime!;
      this.frame = afterNextFrame(() => {
        const endTime = currentTimeMillis();
        this.pageEndTime = endTime;
        PageBridge.pageTime(this.initTime, startTime, endTime);
        pageLog(`${this.name} initState pageEndTime = ${endTime}`);
      });
    }
    const frame = this.frame;
    return () => frame?.cancel();
  }
}

/**
 * For a page with state: its timing. The start time is taken with the state, so the interval covers the
 * first build; the after-frame request is made once the page is committed, before the first paint, so a
 * build that is thrown away reports nothing and the end time is taken right after the frame that shows
 * the page.
 */
export function useBaseStatefulWidgetState(name: string, initTime: number): BaseStatefulWidgetState {
  const [state] = useState(() => {
    const created = new BaseStatefulWidgetState(name, initTime);
    created.takeStartTime();
    return created;
  });
  useLayoutEffect(() => state.initState(), [state]);
  return state;
}

const placeholder = <View />;

/** The timing of a page object without state: only its first build is measured. */
export class BaseStatelessWidget {
  pageStartTime: number | null = null;
  pageEndTime: number | null = null;
  private frame: TimerHandle | null = null;

  constructor(
    readonly name: string,
    readonly initTime: number = currentTimeMillis(),
  ) {}

  /** Call at the start of the page's own build; what it returns is an empty placeholder. */
  build(): ReactElement {
    if (this.pageStartTime !== null) return placeholder;
    const startTime = currentTimeMillis();
    this.pageStartTime = startTime;
    pageLog(`${this.name} initTime = ${this.initTime}`);
    pageLog(`${this.name} build pageStartTime = ${startTime}`);
    this.requestReport();
    return placeholder;
  }

  /** A page torn down before its first frame sends nothing. */
  cancelReport(): void {
    this.frame?.cancel();
  }

  /** Asks again after a cancel, for a page that is mounted again before its first frame. */
  resumeReport(): void {
    if (this.pageStartTime !== null && this.pageEndTime === null && !this.frame?.isActive)
      this.requestReport();
  }

  private requestReport(): void {
    const startTime = this.pageStartTime!;
    this.frame = afterNextFrame(() => {
      const endTime = currentTimeMillis();
      this.pageEndTime = endTime;
      PageBridge.pageTime(this.initTime, startTime, endTime);
      pageLog(`${this.name} build pageEndTime = ${endTime}`);
    });
  }
}

/**
 * For a page without state: `page` (or the one `create` makes at the first build) is this mount's page
 * object, built on every render; only the first build is measured, and nothing is sent when the page
 * unmounts before its first frame.
 */
export function useBaseStatelessWidget(
  page: BaseStatelessWidget | (() => BaseStatelessWidget),
): BaseStatelessWidget {
  const [held] = useState(page);
  held.build();
  useLayoutEffect(() => {
    held.resumeReport();
    return () => held.cancelReport();
  }, [held]);
  return held;
}
