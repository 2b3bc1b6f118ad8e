import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BookSwitch, bookSwitchKnobOffset } from './book_switch';

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [0, 1],
  [0.5, 12],
  [1, 23],
])('the knob at %s sits %s from the left, 1 from the top', (t, left) => {
  expect(bookSwitchKnobOffset(t)).toEqual({ left, top: 1 });
});

test('a tap asks the owner and stays put; the knob slides in 200 ms once the owner passes the new value', async () => {
  const onToggle = jest.fn();
  await render(<BookSwitch value onToggle={onToggle} testID="sw" />);
  expect(style('sw')).toMatchObject({
    width: 44,
    height: 22,
    borderRadius: 30,
    backgroundColor: 'rgba(235,54,66,1)',
  });
  expect(style('sw.knob')).toMatchObject({
    left: 23,
    top: 1,
    width: 20,
    height: 20,
    backgroundColor: 'rgba(255,255,255,1)',
  });
  expect(screen.getByTestId('sw').props.accessibilityState).toMatchObject({ checked: true });

  await fireEvent.press(screen.getByTestId('sw'));
  expect(onToggle).toHaveBeenCalledWith(false);
  await act(() => jest.advanceTimersByTime(300));
  expect(style('sw.knob').left).toBe(23);
  expect(style('sw').backgroundColor).toBe('rgba(235,54,66,1)');

  await screen.rerender(<BookSwitch value={false} onToggle={onToggle} testID="sw" />);
  expect(style('sw').backgroundColor).toBe('rgba(158,158,158,1)');
  // Linear: a quarter of the way after a quarter of the time.
  await act(() => jest.advanceTimersByTime(50));
  expect(Math.abs(style('sw.knob').left - 17.5)).toBeLessThan(1.5);
  await act(() => jest.advanceTimersByTime(200));
  expect(style('sw.knob').left).toBe(1);
});
