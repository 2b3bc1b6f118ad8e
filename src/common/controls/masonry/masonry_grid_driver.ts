// What the masonry view does on every scroll step, without React: keeps the measured sizes, runs the
// layout pass (applying its scroll-offset corrections), and says which items to draw where and which
// to mount only to measure them. The view and the benchmark both run it.
import {
  masonryConstraints,
  RenderSliverMasonryGrid,
  type MasonryGeometry,
  type MasonryGridDelegate,
} from './render_sliver_masonry_grid';

export type MasonryCellPlace = { index: number; x: number; y: number; width: number };

export type MasonryFrame = {
  /** The live items with their places, in index order. */
  cells: readonly MasonryCellPlace[];
  /** Items mounted out of sight only to be measured. */
  probes: readonly number[];
  /** Where probes are drawn (below the live items, invisible). */
  probeTop: number;
  /** Height of the scrolling content. */
  contentHeight: number;
  /** The scroll offset the frame was laid out at (after corrections). */
  scrollOffset: number;
  /** The layout moved the scroll offset: the view must scroll there. */
  corrected: boolean;
  geometry: MasonryGeometry;
};

export type MasonryDriverConfig = MasonryGridDelegate & {
  itemCount: number;
  /** How far beyond each edge of the visible area items are kept alive. */
  cacheExtent: number;
  reverseCrossAxis: boolean;
};

const kMaxCorrections = 8;

export class MasonryGridDriver {
  private sizes = new Map<number, number>();
  private render: RenderSliverMasonryGrid;
  private config: MasonryDriverConfig;
  private viewportWidth = 0;
  private viewportHeight = 0;
  private lastContentHeight = 0;
  scrollOffset = 0;

  constructor(config: MasonryDriverConfig) {
    this.config = config;
    this.render = this.makeRender();
  }

  get layoutObject(): RenderSliverMasonryGrid {
    return this.render;
  }

  /** Takes new settings; a different item count or spacing starts the layout over (sizes stay known). */
  configure(config: MasonryDriverConfig): void {
    const was = this.config;
    this.config = config;
    if (was.crossAxisCount !== config.crossAxisCount) {
      // The layout handles a new column count itself, but item widths change, so sizes do too.
      this.sizes.clear();
      this.render.delegate = { ...config };
    }
    if (
      was.itemCount !== config.itemCount ||
      was.mainAxisSpacing !== config.mainAxisSpacing ||
      was.crossAxisSpacing !== config.crossAxisSpacing
    ) {
      if (was.crossAxisSpacing !== config.crossAxisSpacing) this.sizes.clear();
      this.render = this.makeRender();
    }
  }

  /** The list's size on screen; a new width makes every item measure again. */
  setViewport(width: number, height: number): void {
    if (width !== this.viewportWidth) {
      this.sizes.clear();
      this.render = this.makeRender();
    }
    this.viewportWidth = width;
    this.viewportHeight = height;
  }

  get hasViewport(): boolean {
    return this.viewportWidth > 0 && this.viewportHeight > 0;
  }

  /** Records an item's measured height; true when it changed (the layout must run again). */
  measured(index: number, height: number): boolean {
    if (index >= this.config.itemCount || this.sizes.get(index) === height) return false;
    this.sizes.set(index, height);
    return true;
  }

  layout(): MasonryFrame {
    const { cacheExtent, reverseCrossAxis } = this.config;
    let corrected = false;
    let geometry = this.pass(reverseCrossAxis, cacheExtent);
    for (let i = 0; geometry.scrollOffsetCorrection !== null && i < kMaxCorrections; i++) {
      this.scrollOffset = Math.max(0, this.scrollOffset + geometry.scrollOffsetCorrection);
      corrected = true;
      geometry = this.pass(reverseCrossAxis, cacheExtent);
    }
    const render = this.render;
    const width = render.childCrossAxisExtent;
    const cells: MasonryCellPlace[] = render.children.map(child => ({
      index: child.parentData.index,
      x: render.childCrossAxisPosition(child),
      y: child.parentData.layoutOffset ?? 0,
      width,
    }));
    let probeTop = 0;
    for (const child of render.children) {
      probeTop = Math.max(probeTop, (child.parentData.layoutOffset ?? 0) + child.extent);
    }
    const probes = this.probes(geometry);
    let contentHeight = geometry.scrollExtent;
    // While items wait to be measured the estimate is rough: never shrink under the reader's feet.
    if (probes.length > 0) {
      contentHeight = Math.max(
        contentHeight,
        this.lastContentHeight,
        this.scrollOffset + this.viewportHeight,
      );
    }
    this.lastContentHeight = contentHeight;
    return { cells, probes, probeTop, contentHeight, scrollOffset: this.scrollOffset, corrected, geometry };
  }

  private pass(reverse: boolean, cacheExtent: number): MasonryGeometry {
    if (!this.hasViewport) return this.render.geometry;
    return this.render.performLayout(
      masonryConstraints(this.scrollOffset, this.viewportHeight, this.viewportWidth, cacheExtent, reverse),
    );
  }

  /** The unmeasured items from the one the pass stopped at: a few when the visible area is being filled, more when skipping. */
  private probes(geometry: MasonryGeometry): number[] {
    const from = this.render.pendingIndex;
    if (from === null) return [];
    const batch = (geometry.visible ? 4 : 16) * this.config.crossAxisCount;
    const probes: number[] = [];
    for (let index = from; index < this.config.itemCount && probes.length < batch; index++) {
      if (!this.sizes.has(index)) probes.push(index);
    }
    return probes;
  }

  private makeRender(): RenderSliverMasonryGrid {
    const sizes = this.sizes;
    const itemCount = () => this.config.itemCount;
    return new RenderSliverMasonryGrid(
      {
        crossAxisCount: this.config.crossAxisCount,
        mainAxisSpacing: this.config.mainAxisSpacing,
        crossAxisSpacing: this.config.crossAxisSpacing,
      },
      {
        get childCount() {
          return itemCount();
        },
        extentOf: index => sizes.get(index) ?? null,
      },
    );
  }
}

/** Whether two frames draw the same items at the same places. */
export function sameFrame(a: MasonryFrame, b: MasonryFrame): boolean {
  if (a.contentHeight !== b.contentHeight || a.cells.length !== b.cells.length) return false;
  if (a.probes.length !== b.probes.length || a.probeTop !== b.probeTop) return false;
  for (let i = 0; i < a.cells.length; i++) {
    const p = a.cells[i];
    const q = b.cells[i];
    if (p.index !== q.index || p.x !== q.x || p.y !== q.y || p.width !== q.width) return false;
  }
  for (let i = 0; i < a.probes.length; i++) if (a.probes[i] !== b.probes[i]) return false;
  return true;
}
