// The engine page's side of `EngineFrames.holds`: the simulator page cannot look into a frame of another
// site, so the engine tells it, whenever it changes, which of the selectors its address names (`watch`, a
// JSON list) its screen holds. Reported as DOM mutations come in, so a report reaches the host before any
// message the module sends about the page it just drew.
import { hostOrigin } from '../../src/platform/host_link/host_link.web';

export const SCREEN_REPORT_KEY = 'vantorScreen';
export type ScreenReport = { holds: Record<string, boolean> };

export function watchedSelectors(search: string): string[] {
  const raw = new URLSearchParams(search).get('watch');
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

export function reportScreen(search: string, root: HTMLElement): void {
  const selectors = watchedSelectors(search);
  if (selectors.length === 0) return;
  const origin = hostOrigin();
  let last: Record<string, boolean> = {};
  const check = () => {
    const now: Record<string, boolean> = {};
    let changed = false;
    for (const selector of selectors) {
      let held = false;
      try {
        held = root.querySelector(selector) !== null;
      } catch {
        // Not a selector: never held.
      }
      now[selector] = held;
      if ((last[selector] ?? false) !== held) changed = true;
    }
    last = now;
    if (!changed) return;
    const report: ScreenReport = { holds: now };
    window.parent.postMessage({ [SCREEN_REPORT_KEY]: report }, origin);
  };
  new MutationObserver(check).observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-testid'],
  });
}
