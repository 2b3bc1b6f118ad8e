/*
 * Checks the countdown indicator in three layers: the pure layout and bar-length arithmetic, the
 * clock face as operations on a recording canvas, and the mounted widget's bar moving under fake
 * timers. The expected lengths follow from the default 95 × 36 size and the 28-unit clock, so a
 * change to those defaults shifts numbers in all three.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { RecordingCanvas } from '../../../platform/paint/canvas';
import {
  currentProcess,
  kClockPainter,
  timeCountDownLayout,
  TimeCountDownWidget,
} from './time_count_down_widget';

/**
 * The bar's style is an array whose last entry holds the animated width; flattening lets that one
 * win over the track's width.
 */
const width = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).width as number;

test('the 95 × 36 layout: disc, pill, track and clock', () => {
  const l = timeCountDownLayout();
  expect(l.disc).toEqual({ left: 0, top: 0, width: 36, height: 36, radius: 18 });
  expect(l.pill.left).toBe(18);
  expect(l.pill.width).toBe(77);
  expect(l.pill.top).toBeCloseTo(7.2);
  expect(l.pill.height).toBeCloseTo(21.6);
  expect(l.pill.radius).toBeCloseTo(10.8);
  expect(l.track).toMatchObject({ left: 28, top: 15, height: 6, radius: 15 });
  // 95 − 28 − 10.8 + 3, where 10.8 is the pill radius, 36 × 0.3.
  expect(l.track.width).toBeCloseTo(59.2);
  expect(l.clock).toMatchObject({ left: 4, top: 4, width: 28, height: 28 });
});

test.each([
  [1, 59.2],
  [0.5, 29.6],
  [0, 0],
  [-0.3, 0],
  [Number.NaN, 0],
  [1.5, 88.8],
])('a share of %s is a bar %s long', (share, length) => {
  expect(currentProcess(share)).toBeCloseTo(length);
});

test('the clock face: white disc, ring, minute hand up, hour hand down-left, centre dot', () => {
  const canvas = new RecordingCanvas();
  kClockPainter.paint(canvas, { width: 28, height: 28 });
  const [face, ring, minute, hour, dot] = canvas.ops;
  expect(canvas.ops).toHaveLength(5);
  expect(face).toMatchObject({
    kind: 'circle',
    center: { dx: 14, dy: 14 },
    radius: 14,
    paint: { color: 0xffffffff, style: 'fill' },
  });
  expect(ring).toMatchObject({
    kind: 'circle',
    center: { dx: 14, dy: 14 },
    radius: 12.5,
    paint: { color: 0xfff4e90f, style: 'stroke', strokeWidth: 3 },
  });
  // Narrows the operation type, so that `p1` and `p2` can be read below.
  if (minute.kind !== 'line' || hour.kind !== 'line') throw new Error('hands are lines');
  expect(minute.paint).toMatchObject({ color: 0xffff7300, strokeWidth: 3, strokeCap: 'round' });
  expect(minute.p1.dx).toBeCloseTo(14);
  // y grows downward: the tail sits 0.02 × 14 below the centre and the tip 0.5 × 14 above it, at
  // 7.
  expect(minute.p1.dy).toBeCloseTo(14.28);
  expect(minute.p2.dx).toBeCloseTo(14);
  expect(minute.p2.dy).toBeCloseTo(7);
  expect(hour.paint.color).toBe(0xffff9500);
  // At 150° the cosine is −√3/2 and the sine 1/2, so the tip lies left of and below the centre,
  // and the short tail on the opposite side.
  expect(hour.p1.dx).toBeCloseTo(14 + (Math.sqrt(3) / 2) * 0.28);
  expect(hour.p1.dy).toBeCloseTo(13.86);
  expect(hour.p2.dx).toBeCloseTo(14 - (Math.sqrt(3) / 2) * 7);
  expect(hour.p2.dy).toBeCloseTo(17.5);
  expect(dot).toMatchObject({
    kind: 'circle',
    center: { dx: 14, dy: 14 },
    radius: 1,
    paint: { color: 0xffffffff, style: 'fill' },
  });
});

describe('the bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('starts at its share and moves to a new one over one second', async () => {
    await render(<TimeCountDownWidget process={1} />);
    expect(width('timeCountDown.bar')).toBeCloseTo(59.2);
    expect(width('timeCountDown.track')).toBeCloseTo(59.2);
    await screen.rerender(<TimeCountDownWidget process={0.9} />);
    // Linear: a quarter of the way after a quarter of the time.
    await act(() => jest.advanceTimersByTime(250));
    // The bar shrinks from 59.2 to 53.28, and a quarter of that 5.92 is 1.48. The 0.2 tolerance
    // allows for about 34 ms of frame timing.
    expect(Math.abs(width('timeCountDown.bar') - 57.72)).toBeLessThan(0.2);
    // Brings the total to 1100 ms, past the end of the one-second move.
    await act(() => jest.advanceTimersByTime(850));
    expect(width('timeCountDown.bar')).toBeCloseTo(53.28);
  });
});
