import { MasonryGridDriver } from './masonry_grid_driver';

describe('MasonryGridDriver', () => {
  test('while items wait to be measured the content never gets shorter, nor ends above the visible area', () => {
    const driver = new MasonryGridDriver({
      itemCount: 1000,
      crossAxisCount: 2,
      mainAxisSpacing: 4,
      crossAxisSpacing: 4,
      cacheExtent: 250,
      reverseCrossAxis: false,
    });
    driver.setViewport(348, 600);
    // Tall items first, short ones further down: each batch measured after a jump lowers the estimate.
    const heightOf = (index: number) => (index < 8 ? 500 : 40);
    let frame = driver.layout();
    for (const index of frame.probes) driver.measured(index, heightOf(index));
    frame = driver.layout();
    expect(frame.probes).toEqual([]);

    driver.scrollOffset = 3000;
    frame = driver.layout();
    const waiting: number[] = [];
    for (let round = 0; round < 40 && frame.probes.length > 0; round++) {
      waiting.push(frame.contentHeight);
      expect(frame.contentHeight).toBeGreaterThanOrEqual(frame.scrollOffset + 600);
      for (const index of frame.probes) driver.measured(index, heightOf(index));
      frame = driver.layout();
      if (frame.probes.length > 0) {
        // The estimate alone would shrink here.
        expect(frame.geometry.scrollExtent).toBeLessThan(waiting[0]);
      }
    }
    expect(waiting.length).toBeGreaterThan(2);
    for (let i = 1; i < waiting.length; i++) expect(waiting[i]).toBeGreaterThanOrEqual(waiting[i - 1]);
    // Once everything near the visible area is measured the estimate counts again.
    expect(frame.probes).toEqual([]);
    expect(frame.contentHeight).toBe(frame.geometry.scrollExtent);
  });
});
