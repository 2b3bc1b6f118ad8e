import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BookSwitch, type BookSwitchProps } from '../switch/book_switch';
import { RowSwitch, StillBookSwitch } from './row_switch';

const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
const look = (id: string) => ({
  track: style(id),
  knob: style(`${id}.knob`),
  a11y: [
    screen.getByTestId(id).props.accessibilityRole,
    screen.getByTestId(id).props.accessibilityLabel,
    screen.getByTestId(id).props.accessibilityState,
  ],
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, Omit<BookSwitchProps, 'onToggle'>]>([
  ['on, defaults', { value: true }],
  ['off, defaults', { value: false }],
  [
    'on, own colours and label',
    { value: true, activeColor: 0xff00ff00, toggleColor: 0xff123456, accessibilityLabel: '推荐' },
  ],
  ['off, own inactive colour', { value: false, inactiveColor: 0xff0000ff, testID: 'own' }],
])('the still switch looks like the animated one at rest: %s', async (_, props) => {
  const id = props.testID ?? 'bookSwitch';
  await render(<BookSwitch {...props} onToggle={() => {}} />);
  const animated = look(id);
  await render(<StillBookSwitch {...props} onToggle={() => {}} />);
  expect(look(id)).toEqual(animated);
});

test('a row switch is still in its first frame, asks the owner on a tap, and slides once its code is in', async () => {
  const onToggle = jest.fn();
  await render(<RowSwitch value={false} onToggle={onToggle} testID="sw" />);
  await fireEvent.press(screen.getByTestId('sw'));
  expect(onToggle).toHaveBeenLastCalledWith(true);

  // After the frame the animated switch loads and takes over at the same value.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  await act(async () => {});
  expect(style('sw.knob').left).toBe(1);
  await screen.rerender(<RowSwitch value onToggle={onToggle} testID="sw" />);
  await act(() => jest.advanceTimersByTime(100));
  expect(style('sw.knob').left).toBeGreaterThan(6);
  expect(style('sw.knob').left).toBeLessThan(18);
  await act(() => jest.advanceTimersByTime(150));
  expect(style('sw.knob').left).toBe(23);
  await fireEvent.press(screen.getByTestId('sw'));
  expect(onToggle).toHaveBeenLastCalledWith(false);
});
