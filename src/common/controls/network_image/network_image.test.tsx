import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NetworkImage } from './network_image';

const box = { width: 90, height: 120 };
const status = () => screen.getByTestId('networkImage').props.dataSet.status;
const size = () => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('networkImage').props.style);
  return { width, height };
};

test('the placeholder holds the size while loading, after a failure and for an empty address', async () => {
  await render(<NetworkImage url="http://127.0.0.1:1/a.png" style={box} />);
  expect([status(), size()]).toEqual(['loading', box]);
  await fireEvent(screen.getByTestId('networkImage.picture'), 'error', { nativeEvent: { error: 'x' } });
  expect([status(), size()]).toEqual(['failed', box]);
  expect(screen.queryByTestId('networkImage.picture')).toBeNull();

  for (const url of ['', '  ', null]) {
    await screen.rerender(<NetworkImage url={url} style={box} />);
    expect([status(), size()]).toEqual(['empty', box]);
    expect(screen.queryByTestId('networkImage.picture')).toBeNull();
  }
});

test('a loaded picture fades in; a new address starts from the placeholder again', async () => {
  await render(<NetworkImage url="http://127.0.0.1:1/a.png" style={box} />);
  await fireEvent(screen.getByTestId('networkImage.picture'), 'load', { nativeEvent: {} });
  expect(status()).toBe('loaded');
  await screen.rerender(<NetworkImage url="http://127.0.0.1:1/b.png" style={box} />);
  expect(status()).toBe('loading');
  expect(screen.getByTestId('networkImage.picture').props.source).toEqual({
    uri: 'http://127.0.0.1:1/b.png',
  });
});
