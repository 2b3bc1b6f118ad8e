import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { MediaQuery } from './media_query';
import { Text } from './text';

test('a fixed text scale other than 1 multiplies the sizes the text sets, and only those', async () => {
  await render(
    <MediaQuery textScaleFactor={1.5}>
      <Text testID="sized" style={{ fontSize: 12, lineHeight: 20, color: 'red' }}>
        a
      </Text>
      <Text testID="plain">b</Text>
    </MediaQuery>,
  );
  const sized = screen.getByTestId('sized');
  expect(sized.props.allowFontScaling).toBe(false);
  expect(StyleSheet.flatten(sized.props.style)).toEqual({ fontSize: 18, lineHeight: 30, color: 'red' });
  expect(StyleSheet.flatten(screen.getByTestId('plain').props.style)).toEqual({});
});
