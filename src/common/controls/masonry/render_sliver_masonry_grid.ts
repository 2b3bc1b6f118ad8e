// The masonry layout: items of different heights in columns, each new item going to the column that ends
// highest. Only the items in and near the visible area are alive; the columns and sizes of discarded
// leading items are kept on stacks, so scrolling back re-creates them in the same columns and at the same
// offsets without laying out the list from the top. The work of one pass is bounded by the live items.
//
// The layout does not draw: the view asks it for the live items and their places after every scroll step
// and draws those. An item whose size is not known yet stops the pass at that item (`pendingIndex`); the
// view mounts it to measure it and runs the pass again.
import { SliverMasonryGridParentData } from './sliver_masonry_grid_parent_data';

const kPrecisionTolerance = 1e-10;

/** Creates items by index and knows their main-axis sizes once they have been measured. */
export interface MasonryChildManager {
  /** How many items the list has. */
  readonly childCount: number;
  /** The item's main-axis size at the grid's column width, or null while it has not been measured. */
  extentOf(index: number): number | null;
}

export type MasonryGridDelegate = {
  crossAxisCount: number;
  mainAxisSpacing: number;
  crossAxisSpacing: number;
};

export type MasonryConstraints = {
  /** How far the list is scrolled (the top of the visible area in list coordinates). */
  scrollOffset: number;
  /** Height of the visible area. */
  viewportMainAxisExtent: number;
  /** Width of the list. */
  crossAxisExtent: number;
  /** Where the cache area starts relative to the scroll offset (0 or negative). */
  cacheOrigin: number;
  /** Length of the cache area from its start. */
  remainingCacheExtent: number;
  /** Columns run right-to-left: column 0 is drawn at the right. */
  reverseCrossAxis: boolean;
};

export type MasonryGeometry = {
  scrollExtent: number;
  paintExtent: number;
  cacheExtent: number;
  hasVisualOverflow: boolean;
  visible: boolean;
  /** Non-null: the pass did not finish; lay out again with the scroll offset moved by this amount. */
  scrollOffsetCorrection: number | null;
  /** The items ended inside the cache area (the scroll extent is exact). */
  reachedEnd: boolean;
  /** The items ran short of the viewport: the scroll extent is where the last column ends. */
  itemsRanShort: boolean;
};

/** One live item: its record and the main-axis size it was laid out with. */
export type MasonryChild = {
  readonly parentData: SliverMasonryGridParentData;
  extent: number;
};

const emptyGeometry: MasonryGeometry = {
  scrollExtent: 0,
  paintExtent: 0,
  cacheExtent: 0,
  hasVisualOverflow: false,
  visible: false,
  scrollOffsetCorrection: null,
  reachedEnd: true,
  itemsRanShort: false,
};

/** The cache area that a viewport gives its list for a scroll offset and a cache extent on each side. */
export function masonryConstraints(
  scrollOffset: number,
  viewportMainAxisExtent: number,
  crossAxisExtent: number,
  cacheExtent: number,
  reverseCrossAxis = false,
): MasonryConstraints {
  const offset = Math.max(0, scrollOffset);
  const cacheOrigin = -Math.min(offset, cacheExtent);
  return {
    scrollOffset: offset,
    viewportMainAxisExtent,
    crossAxisExtent,
    cacheOrigin,
    remainingCacheExtent: viewportMainAxisExtent + cacheExtent - cacheOrigin,
    reverseCrossAxis,
  };
}

export class RenderSliverMasonryGrid {
  /** The live items, in index order. */
  children: MasonryChild[] = [];
  geometry: MasonryGeometry = emptyGeometry;
  /** The item the last pass stopped at because its size is not known yet (null: none). */
  pendingIndex: number | null = null;
  /** (cross-axis extent + cross-axis spacing) ÷ column count, from the last pass. */
  crossAxisStride = 0;
  private reversed = false;

  // Filled when leading items are discarded, emptied as they are re-created: the items' columns, sizes and
  // offsets. The offsets give the end of a column that has no live item left (see `knownColumnEnds`).
  private columnStack: number[] = [];
  private extentStack: number[] = [];
  private offsetStack: number[] = [];
  private previousCrossAxisCount: number | null = null;
  private firstReachingIndex = 0;

  constructor(
    public delegate: MasonryGridDelegate,
    public childManager: MasonryChildManager,
  ) {
    if (!Number.isInteger(delegate.crossAxisCount) || delegate.crossAxisCount < 1) {
      throw new RangeError(
        `crossAxisCount must be a whole number of 1 or more, got ${delegate.crossAxisCount}`,
      );
    }
  }

  /** Width of every item: the stride less the cross-axis spacing. */
  get childCrossAxisExtent(): number {
    return Math.max(0, this.crossAxisStride - this.delegate.crossAxisSpacing);
  }

  /** The item's cross-axis position: its column, mirrored when the cross axis is reversed, × the stride. */
  childCrossAxisPosition(child: MasonryChild): number {
    const column = child.parentData.crossAxisIndex ?? 0;
    return this.mapColumn(column) * this.crossAxisStride;
  }

  mapColumn(column: number): number {
    return this.reversed ? this.delegate.crossAxisCount - column - 1 : column;
  }

  /** How many discarded leading items the stacks remember. */
  get rememberedLeadingCount(): number {
    return this.columnStack.length;
  }

  performLayout(constraints: MasonryConstraints): MasonryGeometry {
    this.geometry = this.layout(constraints);
    return this.geometry;
  }

  private layout(constraints: MasonryConstraints): MasonryGeometry {
    const { crossAxisCount: count, mainAxisSpacing: spacing, crossAxisSpacing } = this.delegate;
    const scrollOffset = constraints.scrollOffset;
    this.crossAxisStride = (constraints.crossAxisExtent + crossAxisSpacing) / count;
    this.reversed = constraints.reverseCrossAxis;
    this.pendingIndex = null;
    const start = scrollOffset + constraints.cacheOrigin;
    const end = start + constraints.remainingCacheExtent;
    const offsets = new Array<number>(count).fill(0);

    // A new column count: the old places mean nothing. Lay out from the top down to the item that reached
    // the scroll offset, and move the scroll offset to it.
    if (this.previousCrossAxisCount !== null && this.previousCrossAxisCount !== count) {
      this.clearStacks();
      if (this.children.length > 0 && this.children[0].parentData.index > 0) {
        this.children = [];
        const last = this.layoutFromTop(offsets, this.firstReachingIndex);
        this.previousCrossAxisCount = count;
        if (last === null) return this.waiting(0);
        const lastOffset = last.parentData.layoutOffset ?? 0;
        if (lastOffset !== start) return { ...emptyGeometry, scrollOffsetCorrection: lastOffset - start };
      }
    }
    this.previousCrossAxisCount = count;

    if (this.children.length === 0 && !this.addInitialChild()) {
      return this.pendingIndex === null ? emptyGeometry : this.waiting(0);
    }

    if (this.children[0].parentData.layoutOffset === null) {
      let unplaced = 0;
      while (unplaced < this.children.length && this.children[unplaced].parentData.layoutOffset === null) {
        unplaced++;
      }
      this.children.splice(0, unplaced);
      if (this.children.length === 0 && !this.addInitialChild()) {
        return this.pendingIndex === null ? emptyGeometry : this.waiting(0);
      }
    }

    // Each column's offset: the top of its first live item.
    offsets.fill(Infinity);
    let found = 0;
    for (const child of this.children) {
      const data = child.parentData;
      if (data.index === 0) data.crossAxisIndex = 0;
      const column = data.crossAxisIndex;
      if (column === null || column >= count || offsets[column] !== Infinity) continue;
      offsets[column] = data.layoutOffset ?? 0;
      if (++found === count) break;
    }
    if (found < count) this.knownColumnEnds(offsets);

    // Fill upwards while some column starts below the cache area.
    while (offsets.some(offset => offset > start)) {
      const first = this.children[0];
      if (first.parentData.index === 0) {
        first.parentData.layoutOffset = 0;
        if (start === 0) break;
        return { ...emptyGeometry, scrollOffsetCorrection: -start };
      }
      const child = this.insertAndLayoutLeadingChild();
      this.computeFirstChildParentData(child.parentData, offsets);
      const top = child.parentData.layoutOffset!;
      if (top < -kPrecisionTolerance) {
        // The items above do not fit above the top: move everything down and the scroll offset with it.
        this.shiftBy(-top);
        return { ...emptyGeometry, scrollOffsetCorrection: -top };
      }
      offsets[child.parentData.crossAxisIndex!] = top;
    }

    const leadingScrollOffset = Math.min(...offsets.map(o => (o === Infinity ? 0 : o)));
    let current = 0;
    {
      const first = this.children[0];
      first.extent = this.childManager.extentOf(first.parentData.index) ?? first.extent;
      offsets[first.parentData.crossAxisIndex ?? 0] =
        (first.parentData.layoutOffset ?? 0) + first.extent + spacing;
      for (let c = 0; c < count; c++) if (offsets[c] === Infinity) offsets[c] = 0;
    }
    let reachedScrollOffset = offsets.some(o => o >= scrollOffset);
    if (reachedScrollOffset) this.firstReachingIndex = this.children[0].parentData.index;

    let ranOut = false;
    const advance = (): boolean => {
      const index = this.children[current].parentData.index + 1;
      if (index >= this.childManager.childCount) {
        ranOut = true;
        return false;
      }
      const extent = this.childManager.extentOf(index);
      if (extent === null) {
        this.pendingIndex = index;
        return false;
      }
      let child = this.children[current + 1];
      if (child === undefined || child.parentData.index !== index) {
        child = { parentData: new SliverMasonryGridParentData(index), extent };
        this.children.splice(current + 1, 0, child);
      }
      child.extent = extent;
      this.positionChild(child, offsets);
      current += 1;
      if (!reachedScrollOffset && offsets.some(o => o >= scrollOffset)) {
        reachedScrollOffset = true;
        this.firstReachingIndex = index;
      }
      return true;
    };

    // Items that end above the cache area are leading garbage.
    let leadingGarbage = 0;
    while (offsets.every(o => o - spacing < start)) {
      leadingGarbage += 1;
      if (!advance()) {
        // Keep the last item as the anchor of the next pass.
        this.collectGarbage(leadingGarbage - 1, this.children.length - current - 1);
        const endOffset = Math.max(...offsets) - spacing;
        return {
          ...emptyGeometry,
          scrollExtent: ranOut ? endOffset : this.estimateMaxScrollOffset(leadingScrollOffset, endOffset),
          reachedEnd: ranOut,
        };
      }
    }

    while (offsets.some(o => o - spacing < end)) {
      if (!advance()) break;
    }

    this.collectGarbage(leadingGarbage, this.children.length - current - 1);

    const endOffset = Math.max(...offsets) - spacing;
    const scrollExtent = ranOut ? endOffset : this.estimateMaxScrollOffset(leadingScrollOffset, endOffset);
    const paintExtent = clip(
      leadingScrollOffset,
      endOffset,
      scrollOffset,
      scrollOffset + constraints.viewportMainAxisExtent,
    );
    return {
      scrollExtent,
      paintExtent,
      cacheExtent: clip(leadingScrollOffset, endOffset, start, end),
      hasVisualOverflow: endOffset > scrollOffset + constraints.viewportMainAxisExtent || scrollOffset > 0,
      visible: paintExtent > 0,
      scrollOffsetCorrection: null,
      reachedEnd: ranOut,
      itemsRanShort: ranOut && scrollExtent === endOffset,
    };
  }

  /** Places `child` below the others: the column with the smallest offset, the lowest index on ties. */
  positionChild(child: MasonryChild, offsets: number[]): void {
    let column = 0;
    for (let c = 1; c < offsets.length; c++) if (offsets[c] < offsets[column]) column = c;
    child.parentData.layoutOffset = offsets[column];
    child.parentData.crossAxisIndex = column;
    offsets[column] = offsets[column] + child.extent + this.delegate.mainAxisSpacing;
  }

  /** Places a re-created first item above its column's current top, snapping to another column's top. */
  computeFirstChildParentData(data: SliverMasonryGridParentData, offsets: number[]): void {
    const column = data.crossAxisIndex ?? 0;
    let top = offsets[column] - (data.savedExtent + this.delegate.mainAxisSpacing);
    for (let c = 0; c < offsets.length; c++) {
      if (c !== column && Math.abs(top - offsets[c]) < kPrecisionTolerance) {
        top = offsets[c];
        break;
      }
    }
    data.layoutOffset = top;
  }

  /** Re-creates the item before the first one, in the column and with the size it had when discarded. */
  private insertAndLayoutLeadingChild(): MasonryChild {
    const index = this.children[0].parentData.index - 1;
    const data = new SliverMasonryGridParentData(index);
    data.crossAxisIndex = this.columnStack.pop() ?? 0;
    data.savedExtent = this.extentStack.pop() ?? 0;
    this.offsetStack.pop();
    const child: MasonryChild = {
      parentData: data,
      extent: this.childManager.extentOf(index) ?? data.savedExtent,
    };
    this.children.unshift(child);
    return child;
  }

  /** Discards `leading` items from the front (remembering their columns and sizes) and `trailing` from the back. */
  private collectGarbage(leading: number, trailing: number): void {
    const n = Math.max(0, Math.min(leading, this.children.length));
    for (let i = 0; i < n; i++) {
      const { parentData, extent } = this.children[i];
      if (parentData.crossAxisIndex === null) continue;
      parentData.savedExtent = extent;
      this.columnStack.push(parentData.crossAxisIndex);
      this.extentStack.push(extent);
      this.offsetStack.push(parentData.layoutOffset ?? 0);
    }
    const m = Math.max(0, Math.min(trailing, this.children.length - n));
    this.children = this.children.slice(n, this.children.length - m);
  }

  /**
   * A column with no live item ends where its last discarded item ended; while the stacks remember every
   * item before the first live one, that end is exact (0 for a column that has no item yet). Without
   * this, such a column (the short one near the end of the list) would count as starting at infinity and
   * the upward fill would run back to the top of the list.
   */
  private knownColumnEnds(offsets: number[]): void {
    const firstIndex = this.children[0].parentData.index;
    if (this.columnStack.length !== firstIndex) return;
    let missing = offsets.filter(o => o === Infinity).length;
    for (let i = this.columnStack.length - 1; i >= 0 && missing > 0; i--) {
      const column = this.columnStack[i];
      if (offsets[column] !== Infinity) continue;
      offsets[column] = this.offsetStack[i] + this.extentStack[i] + this.delegate.mainAxisSpacing;
      missing--;
    }
    for (let c = 0; c < offsets.length; c++) if (offsets[c] === Infinity) offsets[c] = 0;
  }

  /** Item 0 at offset 0 in column 0; false when the list is empty or item 0 is not measured yet. */
  private addInitialChild(): boolean {
    if (this.childManager.childCount === 0) return false;
    const extent = this.childManager.extentOf(0);
    if (extent === null) {
      this.pendingIndex = 0;
      return false;
    }
    const data = new SliverMasonryGridParentData(0);
    data.layoutOffset = 0;
    data.crossAxisIndex = 0;
    this.children = [{ parentData: data, extent }];
    return true;
  }

  /** Lays out items 0…`lastIndex` from the top; the last one placed, or null when one is not measured. */
  private layoutFromTop(offsets: number[], lastIndex: number): MasonryChild | null {
    const placed: MasonryChild[] = [];
    const last = Math.min(lastIndex, this.childManager.childCount - 1);
    for (let index = 0; index <= last; index++) {
      const extent = this.childManager.extentOf(index);
      if (extent === null) {
        this.pendingIndex = index;
        this.children = placed;
        return null;
      }
      const child: MasonryChild = { parentData: new SliverMasonryGridParentData(index), extent };
      this.positionChild(child, offsets);
      placed.push(child);
    }
    this.children = placed;
    return placed[placed.length - 1] ?? null;
  }

  /** The total extent estimated from the live items: their average share of the main axis per item. */
  private estimateMaxScrollOffset(leading: number, trailing: number): number {
    const first = this.children[0].parentData.index;
    const last = this.children[this.children.length - 1].parentData.index;
    const perItem = (trailing - leading) / (last - first + 1);
    return trailing + (this.childManager.childCount - last - 1) * perItem;
  }

  private waiting(scrollExtent: number): MasonryGeometry {
    return { ...emptyGeometry, scrollExtent, reachedEnd: false };
  }

  private shiftBy(delta: number): void {
    for (const child of this.children) {
      if (child.parentData.layoutOffset !== null) child.parentData.layoutOffset += delta;
    }
    for (let i = 0; i < this.offsetStack.length; i++) this.offsetStack[i] += delta;
  }

  private clearStacks(): void {
    this.columnStack = [];
    this.extentStack = [];
    this.offsetStack = [];
  }
}

/** The length of [from, to] inside [min, max]. */
function clip(from: number, to: number, min: number, max: number): number {
  return Math.max(0, Math.min(to, max) - Math.max(from, min));
}
