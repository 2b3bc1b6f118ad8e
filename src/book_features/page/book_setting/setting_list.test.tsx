import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { SettingList } from './setting_list';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the rows first sit in a plain view laid out as the scroll view does, which takes over after the frame', async () => {
  const list = { flex: 1 };
  const content = { paddingTop: 10, paddingBottom: 110 };
  await render(
    <SettingList style={list} contentContainerStyle={content}>
      <Text testID="row">行</Text>
    </SettingList>,
  );
  expect(screen.getByTestId('row').parent!.parent!.type).toBe('View');
  const inner = screen.getByTestId('row').parent!;
  expect(StyleSheet.flatten(inner.props.style)).toEqual(content);
  expect(StyleSheet.flatten(inner.parent!.props.style)).toEqual({ overflow: 'hidden', flex: 1 });

  await act(() => jest.advanceTimersByTime(50));
  const scroll = screen.getByTestId('row').parent!.parent!;
  expect(scroll.type).toBe('RCTScrollView');
  expect(scroll.props.overScrollMode).toBe('never');
  expect(StyleSheet.flatten(scroll.props.style)).toMatchObject(list);
  expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual(content);
});
