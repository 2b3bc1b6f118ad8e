// The masonry grid's JS work per scroll step with 1 000 and with 100 000 items, side by side in one run:
// what the grid view does on a scroll event (the layout pass, measuring the items it mounted, and React
// drawing the cells that changed) and how many items are mounted then. The work must not grow with the
// list: the goal is within 1.2× across the two sizes, and at most three viewports of items mounted.
//
// React draws into the test renderer (host elements, no native views), so the figure is the JS side only.
import React, { act, memo } from 'react';
import { createRoot } from 'test-renderer';
import {
  MasonryGridDriver,
  sameFrame,
  type MasonryFrame,
} from '../src/common/controls/masonry/masonry_grid_driver';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SIZES = [1_000, 100_000];
const WIDTH = 360;
const VIEWPORT = 640;
const CACHE = 250;
const STEP = 40; // px per scroll event: about 2 400 px/s at 60 events a second
const DISTANCE = 60_000; // down and back up: about 400 items each way
const ROUNDS = 5;

// Heights of the feed: video items 244, picture items 140-229.
const heightOf = (index: number) => (index % 2 === 1 ? 244 : 140 + ((index * 37) % 90));

const Cell = memo(function Cell(props: { index: number; x: number; y: number; width: number }) {
  return React.createElement('View', { style: { left: props.x, top: props.y, width: props.width } });
});

function Cells({ frame }: { frame: MasonryFrame }) {
  return React.createElement(
    'View',
    { style: { height: frame.contentHeight } },
    ...frame.cells.map(c => React.createElement(Cell, { key: c.index, ...c })),
    ...frame.probes.map(i =>
      React.createElement(Cell, { key: i, index: i, x: 0, y: frame.probeTop, width: 0 }),
    ),
  );
}

type Run = { nsPerStep: number[]; mounted: number[]; viewports: number[] };

function scrollRun(itemCount: number): Run {
  const driver = new MasonryGridDriver({
    crossAxisCount: 2,
    mainAxisSpacing: 4,
    crossAxisSpacing: 4,
    itemCount,
    cacheExtent: CACHE,
    reverseCrossAxis: false,
  });
  driver.setViewport(WIDTH, VIEWPORT);
  const root = createRoot();
  let drawn: MasonryFrame | null = null;
  const run: Run = { nsPerStep: [], mounted: [], viewports: [] };

  const step = (y: number) => {
    driver.scrollOffset = y;
    let frame = driver.layout();
    // The items mounted to be measured report their heights; the grid lays out again.
    for (let i = 0; frame.probes.length > 0 && i < 100; i++) {
      for (const index of frame.probes) driver.measured(index, heightOf(index));
      frame = driver.layout();
    }
    if (drawn === null || !sameFrame(drawn, frame)) {
      const next = frame;
      act(() => root.render(React.createElement(Cells, { frame: next })));
      drawn = frame;
    }
    return frame;
  };

  step(0);
  const path: number[] = [];
  for (let y = 0; y <= DISTANCE; y += STEP) path.push(y);
  for (let y = DISTANCE; y >= 0; y -= STEP) path.push(y);
  for (const y of path) {
    const start = process.hrtime.bigint();
    const frame = step(y);
    run.nsPerStep.push(Number(process.hrtime.bigint() - start));
    run.mounted.push(frame.cells.length + frame.probes.length);
    const top = Math.min(...frame.cells.map(c => c.y));
    const bottom = Math.max(...frame.cells.map(c => c.y + heightOf(c.index)));
    run.viewports.push((bottom - top) / VIEWPORT);
  }
  act(() => root.unmount());
  return run;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

// Warm the JIT on both sizes, then interleave rounds so drift in the machine's speed hits both alike.
for (const n of SIZES) scrollRun(n);
const rounds = new Map<number, Run[]>(SIZES.map(n => [n, []]));
for (let r = 0; r < ROUNDS; r++) for (const n of SIZES) rounds.get(n)!.push(scrollRun(n));

console.log(
  `masonry scroll: ${WIDTH}×${VIEWPORT} viewport, cache ${CACHE} px, ${STEP} px steps over ${DISTANCE} px down and back; ` +
    `median of ${ROUNDS} rounds (${process.version})`,
);
console.log(
  `${'items'.padStart(8)}${'µs/step median'.padStart(16)}${'µs/step p95'.padStart(13)}${'mounted max'.padStart(13)}` +
    `${'mounted mean'.padStart(14)}${'viewports max'.padStart(15)}`,
);
const medians: number[] = [];
let worstViewports = 0;
for (const n of SIZES) {
  const runs = rounds.get(n)!;
  const med = median(runs.map(r => median(r.nsPerStep))) / 1000;
  const p95 = median(runs.map(r => percentile(r.nsPerStep, 0.95))) / 1000;
  const mountedMax = Math.max(...runs.map(r => Math.max(...r.mounted)));
  const mountedMean = runs[0].mounted.reduce((a, b) => a + b, 0) / runs[0].mounted.length;
  const viewports = Math.max(...runs.map(r => Math.max(...r.viewports)));
  worstViewports = Math.max(worstViewports, viewports);
  medians.push(med);
  console.log(
    `${String(n).padStart(8)}${med.toFixed(1).padStart(16)}${p95.toFixed(1).padStart(13)}${String(mountedMax).padStart(13)}` +
      `${mountedMean.toFixed(1).padStart(14)}${viewports.toFixed(2).padStart(15)}`,
  );
}
const ratio = Math.max(...medians) / Math.min(...medians);
console.log(
  `work per step, larger / smaller: ${ratio.toFixed(2)}× (goal ≤ 1.2×); most mounted: ${worstViewports.toFixed(2)} viewports (goal ≤ 3)`,
);
if (ratio > 1.2 || worstViewports > 3) process.exitCode = 1;
