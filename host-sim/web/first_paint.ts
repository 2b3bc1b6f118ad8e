// An engine page tells the simulator page when its first contentful frame is on the screen, so that the
// panels (which hold back while an engine starts: their frames would hold the engine's back) go on exactly
// then. Between the simulator's own two pages only: the module and its host protocol know nothing of it.
import { hostOrigin } from '../../src/platform/host_link/host_link.web';

export const FIRST_PAINT_KEY = 'vantorFirstPaint';
/** `at`: the first contentful paint in epoch milliseconds (the engine's time origin plus its start time). */
export type FirstPaintReport = { at: number };

/** Calls `callback` once, at the page's first contentful paint (with its time), or never. */
export function onFirstContentfulPaint(callback: (startTime: number) => void): void {
  if (typeof PerformanceObserver === 'undefined') return;
  let seen = false;
  const observer = new PerformanceObserver(list => {
    const entry = list.getEntriesByName('first-contentful-paint')[0];
    if (!entry || seen) return;
    seen = true;
    observer.disconnect();
    callback(entry.startTime);
  });
  observer.observe({ type: 'paint', buffered: true });
}

/** The engine page's side: one message to the page that framed it. */
export function reportFirstPaint(): void {
  if (window.parent === window) return;
  const origin = hostOrigin();
  onFirstContentfulPaint(startTime => {
    const report: FirstPaintReport = { at: performance.timeOrigin + startTime };
    window.parent.postMessage({ [FIRST_PAINT_KEY]: report }, origin);
  });
}

/** The report in a message's data, if it is one. */
export function firstPaintReport(data: unknown): FirstPaintReport | null {
  const report = (data as Record<string, unknown> | null)?.[FIRST_PAINT_KEY] as FirstPaintReport | undefined;
  return report && typeof report.at === 'number' && Number.isFinite(report.at) ? report : null;
}
