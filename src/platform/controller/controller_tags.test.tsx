// A view bound to tags only: it draws again for an update naming its tag, never for a whole update.
import React, { memo } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Controller } from './controller';
import { useController, useControllerTags } from './controller_hooks';

class Logic extends Controller {}

/**
 * Never reset, so the test measures differences from a copy taken after the first render.
 */
const draws = { tagged: 0, whole: 0 };
const Tagged = memo(function Tagged({ logic }: { logic: Logic }) {
  useControllerTags(logic, ['updateLeft']);
  draws.tagged += 1;
  return <Text>tagged</Text>;
});
function Page({ logic }: { logic: Logic }) {
  useController(logic);
  draws.whole += 1;
  // `logic` is the same object on each draw, so `memo` stops a redraw of `Page` from reaching
  // `Tagged` and raising its count.
  return <Tagged logic={logic} />;
}

test('useControllerTags: only update([tag]) draws the view again', async () => {
  const logic = new Logic();
  await render(<Page logic={logic} />);
  expect(screen.getByText('tagged')).toBeTruthy();
  const start = { ...draws };
  await act(() => logic.update());
  await act(() => logic.update(['other']));
  // The whole update draws `Page` once; 'other' matches neither view.
  expect([draws.whole - start.whole, draws.tagged - start.tagged]).toEqual([1, 0]);
  await act(() => logic.update(['updateLeft']));
  // `Page` subscribes without ids, so the tag leaves its count at 1.
  expect([draws.whole - start.whole, draws.tagged - start.tagged]).toEqual([1, 1]);
});
