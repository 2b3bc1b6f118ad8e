// The layout record of one item of a scrolling list, and the masonry grid's additions to it.

/** What a scrolling list keeps for each of its live items. */
export class SliverListParentData {
  /** Main-axis position of the item's top edge; null until the item has been placed. */
  layoutOffset: number | null = null;
  /** The item asks to stay alive while out of the cache area (not used by the grid's own layout). */
  keepAlive = false;
  /** The item is alive only because it asked to be kept. */
  keptAlive = false;

  constructor(readonly index: number) {}

  toString(): string {
    return `index=${this.index}; layoutOffset=${this.layoutOffset === null ? 'None' : this.layoutOffset}`;
  }
}

export class SliverMasonryGridParentData extends SliverListParentData {
  /** The column of the item (0 = first column); null until placed. */
  crossAxisIndex: number | null = null;
  /** The item's main-axis size as it was when it was discarded; used when it is re-created above the others. */
  savedExtent = 0;

  override toString(): string {
    return `crossAxisIndex=${this.crossAxisIndex === null ? 'None' : this.crossAxisIndex}; ${super.toString()}`;
  }
}
