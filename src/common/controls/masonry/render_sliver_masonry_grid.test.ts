import {
  masonryConstraints,
  RenderSliverMasonryGrid,
  type MasonryChildManager,
} from './render_sliver_masonry_grid';
import { SliverMasonryGridParentData } from './sliver_masonry_grid_parent_data';

const kWidth = 348; // two columns of 172 with 4 between
const kViewport = 600;
const kCache = 250;

function manager(heights: readonly number[], measured: Set<number> | null = null): MasonryChildManager {
  return {
    childCount: heights.length,
    extentOf: index => (measured === null || measured.has(index) ? heights[index] : null),
  };
}

function grid(heights: readonly number[], count = 2, measured: Set<number> | null = null) {
  return new RenderSliverMasonryGrid(
    { crossAxisCount: count, mainAxisSpacing: 4, crossAxisSpacing: 4 },
    manager(heights, measured),
  );
}

function layoutAt(render: RenderSliverMasonryGrid, offset: number, reverse = false) {
  let scroll = offset;
  let geometry = render.performLayout(masonryConstraints(scroll, kViewport, kWidth, kCache, reverse));
  // A viewport applies corrections and lays out again.
  for (let i = 0; geometry.scrollOffsetCorrection !== null && i < 10; i++) {
    scroll += geometry.scrollOffsetCorrection;
    geometry = render.performLayout(masonryConstraints(scroll, kViewport, kWidth, kCache, reverse));
  }
  return { geometry, scroll };
}

/** index → [column, top] of the live items. */
function places(render: RenderSliverMasonryGrid): Map<number, [number, number]> {
  return new Map(
    render.children.map(c => [
      c.parentData.index,
      [c.parentData.crossAxisIndex!, c.parentData.layoutOffset!],
    ]),
  );
}

/** A deterministic mix of heights, as a feed of pictures and videos. */
function feedHeights(n: number): number[] {
  return Array.from({ length: n }, (_, i) => (i % 2 === 1 ? 244 : 140 + ((i * 37) % 90)));
}

describe('RenderSliverMasonryGrid placement', () => {
  test.each([
    [
      'lowest offset wins',
      [100, 50, 80],
      [
        [0, 0],
        [1, 0],
        [1, 54],
      ],
    ],
    [
      'equal ends go to column 0',
      [100, 100, 30],
      [
        [0, 0],
        [1, 0],
        [0, 104],
      ],
    ],
    [
      'three columns fill left to right',
      [10, 10, 10, 5],
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 14],
      ],
    ],
  ])('%s', (_name, heights, expected) => {
    const count = expected.length === 4 ? 3 : 2;
    const render = grid(heights, count);
    const { geometry } = layoutAt(render, 0);
    expect([...places(render).values()]).toEqual(expected);
    expect(geometry.reachedEnd).toBe(true);
    expect(geometry.itemsRanShort).toBe(true);
  });

  test('column width comes from the stride; a right-to-left cross axis draws column 0 at the right', () => {
    const render = grid([100, 50, 80]);
    layoutAt(render, 0);
    expect(render.crossAxisStride).toBe(176);
    expect(render.childCrossAxisExtent).toBe(172);
    expect(render.children.map(c => render.childCrossAxisPosition(c))).toEqual([0, 176, 176]);
    layoutAt(render, 0, true);
    expect(render.children.map(c => render.childCrossAxisPosition(c))).toEqual([176, 0, 0]);
  });

  test("the record's text names its column before the list record", () => {
    const data = new SliverMasonryGridParentData(3);
    data.crossAxisIndex = 1;
    data.layoutOffset = 54;
    expect(data.toString()).toBe('crossAxisIndex=1; index=3; layoutOffset=54');
  });
});

describe('RenderSliverMasonryGrid virtualisation', () => {
  test('scrolling far down and back puts every item back in its column at its offset', () => {
    const heights = feedHeights(1000);
    const render = grid(heights);
    const first = new Map<number, [number, number]>();
    const record = () => {
      for (const [index, place] of places(render)) {
        if (!first.has(index)) first.set(index, place);
        else expect([index, place]).toEqual([index, first.get(index)]);
      }
    };
    let offset = 0;
    let mostAlive = 0;
    for (; offset <= 60_000; offset += 230) {
      const { geometry, scroll } = layoutAt(render, offset);
      expect(scroll).toBe(offset);
      expect(geometry.scrollOffsetCorrection).toBeNull();
      mostAlive = Math.max(mostAlive, render.children.length);
      record();
    }
    expect(render.children[0].parentData.index).toBeGreaterThan(400);
    expect(render.rememberedLeadingCount).toBe(render.children[0].parentData.index);
    for (; offset >= 0; offset -= 310) {
      expect(layoutAt(render, offset).scroll).toBe(offset);
      record();
    }
    layoutAt(render, 0);
    record();
    expect(render.children[0].parentData.index).toBe(0);
    expect(render.rememberedLeadingCount).toBe(0);
    // Only the cache area is alive: a viewport and two cache extents hold a handful of items per column.
    expect(mostAlive).toBeLessThan(20);
  });

  test('a jump far down lays out the skipped items once and comes back to them exactly', () => {
    const heights = feedHeights(500);
    const reference = grid(heights);
    layoutAt(reference, 0);
    const all = new Map<number, [number, number]>();
    for (let offset = 0; offset < 40_000; offset += 200) {
      layoutAt(reference, offset);
      for (const [i, p] of places(reference)) all.set(i, p);
    }
    const render = grid(heights);
    layoutAt(render, 0);
    layoutAt(render, 30_000);
    for (const [i, p] of places(render)) expect(p).toEqual(all.get(i));
    layoutAt(render, 1200);
    for (const [i, p] of places(render)) expect(p).toEqual(all.get(i));
  });

  test('near the end a short column with no live item keeps its end: no jump back to the top', () => {
    // Column 1 ends with a very tall item; column 0 ends long before the bottom of the list.
    const heights = [...Array.from({ length: 40 }, () => 100), 5000];
    const render = grid(heights);
    layoutAt(render, 0);
    const tallTop = places(render).get(40)?.[1];
    let offset = 0;
    let result = layoutAt(render, offset);
    while (!result.geometry.reachedEnd || offset < (tallTop ?? 0) + 3000) {
      offset += 300;
      result = layoutAt(render, offset);
      expect(result.scroll).toBe(offset);
    }
    expect(render.children.every(c => c.parentData.crossAxisIndex === places(render).get(40)![0])).toBe(true);
    // Scrolling up a little: the column without live items must not restart at the top.
    const back = layoutAt(render, offset - 200);
    expect(back.scroll).toBe(offset - 200);
  });

  test('leading items that do not fit above the live ones move the whole list down, not above its top', () => {
    const heights = feedHeights(200);
    const reference = grid(heights);
    layoutAt(reference, 0);
    layoutAt(reference, 300);
    const render = grid(heights);
    layoutAt(render, 0);
    layoutAt(render, 3000);
    expect(render.children[0].parentData.index).toBeGreaterThan(10);
    // The live items sit 300 higher than the discarded items above them leave room for.
    for (const child of render.children) child.parentData.layoutOffset! -= 300;
    const { scroll } = layoutAt(render, 0);
    // Everything came down by the 300 together, and the scroll offset with it: the list starts at 0 with
    // every item where a layout from the top puts it.
    expect(scroll).toBe(300);
    expect(render.children[0].parentData.index).toBe(0);
    expect(places(render)).toEqual(places(reference));
  });

  test('an item that is not measured yet stops the pass there; measuring it lets the pass go on', () => {
    const heights = feedHeights(50);
    const measured = new Set([0, 1, 2]);
    const render = grid(heights, 2, measured);
    const { geometry } = layoutAt(render, 0);
    expect(render.pendingIndex).toBe(3);
    expect(render.children.map(c => c.parentData.index)).toEqual([0, 1, 2]);
    expect(geometry.reachedEnd).toBe(false);
    for (let i = 3; i < 50; i++) measured.add(i);
    layoutAt(render, 0);
    expect(render.pendingIndex).toBeNull();
    expect(render.children.length).toBeGreaterThan(3);
  });

  test('an empty list has an empty geometry; a column count of 0 is refused', () => {
    const render = grid([]);
    expect(layoutAt(render, 0).geometry).toMatchObject({ scrollExtent: 0, visible: false });
    expect(() => grid([1], 0)).toThrow(/crossAxisCount/);
  });

  test('a new column count lays out from the top to the item that reached the scroll offset', () => {
    const heights = feedHeights(300);
    const render = grid(heights);
    for (let offset = 0; offset <= 5000; offset += 250) layoutAt(render, offset);
    render.delegate = { ...render.delegate, crossAxisCount: 3 };
    const { scroll } = layoutAt(render, 5000);
    expect(scroll).not.toBe(5000);
    expect(new Set(render.children.map(c => c.parentData.crossAxisIndex))).toEqual(new Set([0, 1, 2]));
    expect(render.rememberedLeadingCount).toBe(render.children[0].parentData.index);
  });
});
