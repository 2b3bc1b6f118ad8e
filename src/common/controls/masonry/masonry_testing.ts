// Tests only: what a device does for a masonry grid under the test renderer, which lays nothing out:
// gives the grid its size, measures the items it mounted and scrolls it.
import type { TestInstance as ReactTestInstance } from 'test-renderer';
import { StyleSheet } from 'react-native';

type Queries = {
  getByTestId(id: string): ReactTestInstance;
  queryAllByTestId(id: RegExp): ReactTestInstance[];
};
type FireEvent = (element: ReactTestInstance, name: string, ...data: unknown[]) => Promise<unknown>;

export type GridHarness = {
  /** Gives the grid its size, then measures items until none waits (heights from `heightOf`). */
  start(width: number, height: number): Promise<void>;
  /** Scrolls to `y` and measures what the pass mounted. */
  scrollTo(y: number): Promise<void>;
  measureAll(): Promise<void>;
  /** index → [left, top] of the placed items. */
  places(): Map<number, [number, number]>;
  /** How many items are mounted (placed and waiting to be measured). */
  mountedCount(): number;
};

export function gridHarness(
  screen: Queries,
  fireEvent: FireEvent,
  heightOf: (index: number) => number,
  testID = 'masonry',
): GridHarness {
  const measured = new Map<ReactTestInstance, number>();
  const cells = () => screen.queryAllByTestId(new RegExp(`^${testID.replace('.', '\\.')}\\.cell\\.\\d+$`));
  const indexOf = (cell: ReactTestInstance) => Number(String(cell.props.testID).split('.').pop());
  const styleOf = (cell: ReactTestInstance) => StyleSheet.flatten(cell.props.style) as Record<string, number>;

  const measureAll = async () => {
    for (let round = 0; round < 200; round++) {
      const waiting = cells().filter(c => measured.get(c) !== heightOf(indexOf(c)));
      if (waiting.length === 0) return;
      for (const cell of waiting) {
        const height = heightOf(indexOf(cell));
        measured.set(cell, height);
        const width = styleOf(cell).width;
        await fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      }
    }
    throw new Error('the grid kept mounting items to measure');
  };

  return {
    async start(width, height) {
      await fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
      await measureAll();
    },
    async scrollTo(y) {
      await fireEvent(screen.getByTestId(testID), 'scroll', {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 0, height: 0 },
          layoutMeasurement: { width: 0, height: 0 },
        },
      });
      await measureAll();
    },
    measureAll,
    places() {
      const placed = cells().filter(c => styleOf(c).opacity !== 0);
      return new Map(placed.map(c => [indexOf(c), [styleOf(c).left, styleOf(c).top]]));
    },
    mountedCount: () => cells().length,
  };
}
