import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MasonryGridView } from './masonry_grid_view';
import { gridHarness } from './masonry_testing';
import { ScrollActivity } from './scroll_activity';

const kWidth = 348;
const kViewport = 600;
const buildItem = (index: number) => <Text>{`item ${index}`}</Text>;
const heightOf = (i: number) => (i % 2 === 1 ? 244 : 140 + ((i * 37) % 90));

function Grid({ reverse = false, count = 1000 }: { reverse?: boolean; count?: number }) {
  return (
    <MasonryGridView.count
      crossAxisCount={2}
      mainAxisSpacing={4}
      crossAxisSpacing={4}
      itemCount={count}
      reverseCrossAxis={reverse}
      itemBuilder={buildItem}
    />
  );
}

describe('MasonryGridView.count', () => {
  test('places measured items by the column rule, 172 wide in two columns of a 348 wide list', async () => {
    await render(<Grid count={3} />);
    const grid = gridHarness(screen, fireEvent, i => [100, 50, 80][i]);
    await grid.start(kWidth, kViewport);
    expect([...grid.places()]).toEqual([
      [0, [0, 0]],
      [1, [176, 0]],
      [2, [176, 54]],
    ]);
    expect(screen.getByTestId('masonry.cell.0')).toHaveStyle({ width: 172 });
  });

  test('a right-to-left list draws column 0 at the right', async () => {
    await render(<Grid count={3} reverse />);
    const grid = gridHarness(screen, fireEvent, i => [100, 50, 80][i]);
    await grid.start(kWidth, kViewport);
    expect([...grid.places()]).toEqual([
      [0, [176, 0]],
      [1, [0, 0]],
      [2, [0, 54]],
    ]);
  });

  test('scrolled far down and back: few items mounted, every item back at its place', async () => {
    await render(<Grid />);
    const grid = gridHarness(screen, fireEvent, heightOf);
    await grid.start(kWidth, kViewport);
    const seen = new Map<number, [number, number]>();
    const check = () => {
      for (const [index, place] of grid.places()) {
        if (seen.has(index)) expect([index, place]).toEqual([index, seen.get(index)]);
        else seen.set(index, place);
      }
    };
    check();
    let most = 0;
    let y = 0;
    for (; y <= 20_000; y += 450) {
      await grid.scrollTo(y);
      most = Math.max(most, grid.mountedCount());
      check();
    }
    expect(screen.queryByTestId('masonry.cell.0')).toBeNull();
    expect(Math.max(...grid.places().keys())).toBeGreaterThan(150);
    for (; y >= 0; y -= 520) {
      await grid.scrollTo(y);
      check();
    }
    await grid.scrollTo(0);
    check();
    expect(grid.places().has(0)).toBe(true);
    // 600 visible + 2 × 250 cache, items of 140-244: at most a dozen or so per pass.
    expect(most).toBeLessThanOrEqual(20);
  });
});

describe('ScrollActivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a scroll ends after the events stop, but not while a finger is down; momentum end ends it', () => {
    const events: string[] = [];
    const activity = new ScrollActivity(
      () => events.push('start'),
      () => events.push('end'),
      150,
    );
    activity.scrolled();
    activity.scrolled();
    jest.advanceTimersByTime(149);
    expect(events).toEqual(['start']);
    jest.advanceTimersByTime(1);
    expect(events).toEqual(['start', 'end']);

    activity.dragBegan();
    activity.scrolled();
    jest.advanceTimersByTime(1000);
    expect(events).toEqual(['start', 'end', 'start']);
    activity.dragEnded();
    activity.momentumEnded();
    expect(events).toEqual(['start', 'end', 'start', 'end']);
    jest.advanceTimersByTime(1000);
    expect(events.length).toBe(4);
  });
});
