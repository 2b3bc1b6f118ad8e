/*
 * Checks the component by playing the text engine: simulated line widths are sent to the hidden
 * probe until it disappears, then the visible line is compared.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MiddleEllipsisText } from './middle_ellipsis_text';

/**
 * The probe is hidden from accessibility, so queries have to ask for hidden elements.
 */
const hidden = { includeHiddenElements: true };
const probeText = () => screen.queryByTestId('row.probe', hidden)?.props.children as string | undefined;

/** Answers the probes as a box of `width` would lay them out, `per` wide a character. */
async function layOut(width: number, per: number): Promise<number> {
  let rounds = 0;
  // An answer makes the component render its next candidate or drop the probe, which ends the
  // loop; rounds counts the measurements.
  for (let text = probeText(); text !== undefined; text = probeText(), rounds++) {
    const w = [...text].length * per;
    const lines = w <= width ? [{ width: w }] : [{ width }, { width: w - width }];
    await fireEvent(screen.getByTestId('row.probe', hidden), 'textLayout', { nativeEvent: { lines } });
  }
  return rounds;
}

test('the whole text until measured, then the longest middle cut; a new weight measures again', async () => {
  const row = (fontWeight: '400' | '700') => (
    <MiddleEllipsisText text="abcdefghijklmnopqrstuvwxyz" width={100} style={{ fontWeight }} testID="row" />
  );
  await render(row('400'));
  expect(screen.getByTestId('row').props.children).toBe('abcdefghijklmnopqrstuvwxyz');
  expect(await layOut(100, 3)).toBe(1);
  // 26 × 3 fits: unchanged, nothing more laid out.
  expect(await layOut(100, 3)).toBe(0);
  expect(screen.getByTestId('row').props.children).toBe('abcdefghijklmnopqrstuvwxyz');

  await screen.rerender(row('700'));
  // Bolder, 8 a character: 12 characters, the dots included.
  expect(await layOut(100, 8)).toBeGreaterThan(1);
  // 100 / 8 leaves room for 12 characters: 3 dots and 9 kept, 5 from the head and 4 from the tail.
  expect(screen.getByTestId('row').props.children).toBe('abcde...wxyz');
});
