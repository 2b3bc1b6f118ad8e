import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { KivColor } from '../../base/util/kiv_color';
import { RectIndicator, rectIndicatorBars } from './rect_indicator';

const banner = { activeColor: KivColor.colorEB3642, normalColor: KivColor.color50FFFFFF };
// Interpolated colours come back spaced ("rgba(1, 2, 3, 1)").
const barStyle = (i: number) => {
  const flat = StyleSheet.flatten(screen.getByTestId(`rectIndicator.bar.${i}`).props.style);
  return { ...flat, backgroundColor: String(flat.backgroundColor).replace(/\s/g, '') };
};

test('one bar per page, the current one active', () => {
  expect(
    rectIndicatorBars({ ...banner, currentIndex: 1, count: 3, normalWidth: 12, activeWidth: 12 }),
  ).toEqual([
    { width: 12, color: KivColor.color50FFFFFF },
    { width: 12, color: KivColor.colorEB3642 },
    { width: 12, color: KivColor.color50FFFFFF },
  ]);
  expect(rectIndicatorBars({ ...banner, currentIndex: 0, count: 1, normalWidth: 0, activeWidth: 0 })).toEqual(
    [{ width: 0, color: KivColor.colorEB3642 }],
  );
  expect(
    rectIndicatorBars({ ...banner, currentIndex: 0, count: -2, normalWidth: 12, activeWidth: 12 }),
  ).toEqual([]);
});

describe('RectIndicator', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws 2-high bars with 3 margins; a page change moves width and colour over 150 ms', async () => {
    const props = { ...banner, count: 3, normalWidth: 6, activeWidth: 12 };
    await render(<RectIndicator {...props} currentIndex={1} />);
    expect(barStyle(1)).toMatchObject({
      width: 12,
      height: 2,
      borderRadius: 2,
      marginHorizontal: 3,
      backgroundColor: 'rgba(235,54,66,1)',
    });
    expect(barStyle(0)).toMatchObject({ width: 6, backgroundColor: 'rgba(255,255,255,0.502)' });

    await screen.rerender(<RectIndicator {...props} currentIndex={2} />);
    await act(() => jest.advanceTimersByTime(75));
    expect(barStyle(2).width).toBeGreaterThan(6);
    expect(barStyle(2).width).toBeLessThan(12);
    await act(() => jest.advanceTimersByTime(100));
    expect(barStyle(1)).toMatchObject({ width: 6, backgroundColor: 'rgba(255,255,255,0.502)' });
    expect(barStyle(2)).toMatchObject({ width: 12, backgroundColor: 'rgba(235,54,66,1)' });
  });
});
