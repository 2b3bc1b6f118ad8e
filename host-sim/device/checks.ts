// Layout facts a page must hold on every device, read from the device engine's laid-out tree. Each check
// returns what it found wrong, one line per fault, naming the view by its test id (or its path) and the
// numbers, so that a failing test says where to look.
import type { LaidOutView } from './layout';
import type { DeviceProfile } from './profiles';

/** Within a device pixel: Yoga rounds to the grid, so less is float noise. */
function slack(p: DeviceProfile): number {
  return 1 / p.density;
}

function describe(view: LaidOutView, path: string[]): string {
  const id = typeof view.props.testID === 'string' ? `#${view.props.testID}` : '';
  return `${path.slice(-3).join(' > ')} ${view.viewName}${id}`;
}

function walk(
  roots: LaidOutView[],
  visit: (view: LaidOutView, path: string[], ancestors: LaidOutView[]) => void,
): void {
  const go = (view: LaidOutView, path: string[], ancestors: LaidOutView[]) => {
    const label = typeof view.props.testID === 'string' ? `#${view.props.testID}` : view.viewName;
    visit(view, path, ancestors);
    const next = [...path, label];
    const nextAncestors = [...ancestors, view];
    view.children.forEach(child => go(child, next, nextAncestors));
  };
  roots.forEach(root => go(root, [], []));
}

/** Hidden (display none, or opacity 0) views and what is inside them are not on the screen. */
function hidden(view: LaidOutView, ancestors: LaidOutView[]): boolean {
  return [...ancestors, view].some(v => v.props.display === 'none' || v.props.opacity === 0);
}

/** No frame with a size or position that is NaN, infinite or (for sizes) negative. */
export function badNumbers(roots: LaidOutView[]): string[] {
  const out: string[] = [];
  walk(roots, (view, path) => {
    const { x, y, width, height } = view.frame;
    if (![x, y, width, height].every(Number.isFinite) || width < 0 || height < 0)
      out.push(`${describe(view, path)}: frame ${x},${y} ${width}×${height}`);
  });
  return out;
}

/**
 * Nothing reaches past the screen's sides unless it sits in horizontally scrolled content (a carousel's
 * pages, a tab strip), or a view that clips it is itself on the screen.
 */
export function widerThanScreen(roots: LaidOutView[], p: DeviceProfile): string[] {
  const out: string[] = [];
  const eps = slack(p);
  walk(roots, (view, path, ancestors) => {
    if (view.scrollAxis === 'x' || hidden(view, ancestors)) return;
    if (view.page.width <= 0 || view.page.height <= 0) return;
    // Clipped by an ancestor that keeps to the screen: what is outside it is not drawn.
    const clipped = ancestors.some(a => a.props.overflow === 'hidden' || a.props.overflow === 'scroll');
    const left = view.page.x;
    const right = view.page.x + view.page.width;
    if (view.page.width > p.width + eps)
      out.push(
        `${describe(view, path)}: ${view.page.width.toFixed(2)} wide on a ${p.width.toFixed(2)} screen`,
      );
    else if (!clipped && (left < -eps || right > p.width + eps))
      out.push(
        `${describe(view, path)}: spans x ${left.toFixed(2)}…${right.toFixed(2)} of ${p.width.toFixed(2)}`,
      );
  });
  return out;
}

/**
 * Text cut where the page did not ask for an ellipsis: a paragraph without a line limit whose frame is
 * lower than its lines, or one with a limit that is lower than the lines it shows.
 */
export function clippedText(roots: LaidOutView[], p: DeviceProfile): string[] {
  const out: string[] = [];
  const eps = slack(p);
  walk(roots, (view, path, ancestors) => {
    if (!view.text || hidden(view, ancestors)) return;
    const text = view.text.lines.map(l => l.text).join('');
    if (text.trim() === '') return;
    const needed = view.text.height;
    if (view.frame.height + eps < needed)
      out.push(
        `${describe(view, path)} "${text}": ${view.text.lines.length} line(s) need ${needed.toFixed(2)}, the frame is ${view.frame.height.toFixed(2)} high`,
      );
  });
  return out;
}

/** Views whose test id matches, in tree order. */
export function findAll(roots: LaidOutView[], testID: RegExp): LaidOutView[] {
  const out: LaidOutView[] = [];
  walk(roots, view => {
    if (typeof view.props.testID === 'string' && testID.test(view.props.testID)) out.push(view);
  });
  return out;
}

/** How many of the views sit on each row (grouped by their top on the screen). */
export function rowCounts(views: LaidOutView[]): number[] {
  const rows: { top: number; count: number }[] = [];
  for (const view of views) {
    const row = rows.find(r => Math.abs(r.top - view.page.y) < 0.5);
    if (row) row.count++;
    else rows.push({ top: view.page.y, count: 1 });
  }
  return rows.map(r => r.count);
}

/** Every full row of each grid holds `perRow` children (the last one may hold fewer). */
export function gridRows(roots: LaidOutView[], grid: RegExp, perRow: number, tile?: RegExp): string[] {
  const out: string[] = [];
  for (const view of findAll(roots, grid)) {
    // The tiles may sit in row views of their own: count them wherever they are inside the grid.
    const tiles = tile ? findAll(view.children, tile) : view.children;
    const counts = rowCounts(tiles);
    const full = counts.slice(0, -1);
    const last = counts.at(-1) ?? 0;
    if (
      full.some(c => c !== perRow) ||
      last > perRow ||
      (counts.length === 1 && last < Math.min(perRow, tiles.length))
    )
      out.push(`#${String(view.props.testID)}: rows of ${counts.join(', ')} (${perRow} to a row wanted)`);
  }
  return out;
}
