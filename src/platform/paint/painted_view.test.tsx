import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { Paint, RecordingCanvas, type Canvas } from './canvas';
import { Offset, Size } from './geometry';
import { DrawnOps, PaintedView } from './painted_view';

const styles = () => screen.getAllByTestId('op').map(v => StyleSheet.flatten(v.props.style));

test('the canvas keeps circles and lines in order; `lines` lists only the lines', () => {
  const canvas = new RecordingCanvas();
  const stroke = new Paint(0xff000000, 2, 'round');
  canvas.drawLine(new Offset(0, 0), new Offset(1, 0), stroke);
  canvas.drawCircle(new Offset(5, 5), 3, new Paint(0xffffffff, 0, 'butt', 'fill'));
  canvas.drawLine(new Offset(1, 1), new Offset(2, 2), stroke);
  expect(canvas.ops.map(op => op.kind)).toEqual(['line', 'circle', 'line']);
  expect(canvas.lines).toEqual([
    { p1: new Offset(0, 0), p2: new Offset(1, 0), paint: stroke },
    { p1: new Offset(1, 1), p2: new Offset(2, 2), paint: stroke },
  ]);
});

test('circles: a fill is a round view of the radius, a stroke straddles it with a border', async () => {
  const canvas = new RecordingCanvas();
  canvas.drawCircle(new Offset(10, 20), 5, new Paint(0xff112233, 0, 'butt', 'fill'));
  canvas.drawCircle(new Offset(10, 20), 5, new Paint(0x80ff0000, 2, 'butt', 'stroke'));
  await render(<DrawnOps ops={canvas.ops} opTestID="op" />);
  const [filled, ring] = styles();
  expect(filled).toMatchObject({ left: 5, top: 15, width: 10, height: 10, borderRadius: 5 });
  expect(filled.backgroundColor).toBe('rgba(17,34,51,1)');
  expect(filled.borderWidth).toBeUndefined();
  expect(ring).toMatchObject({ left: 4, top: 14, width: 12, height: 12, borderRadius: 6, borderWidth: 2 });
  expect(ring.borderColor).toBe('rgba(255,0,0,0.502)');
  expect(ring.backgroundColor).toBeUndefined();
});

test.each([
  // cap, from, to → left, top, width, border radius, rotation
  ['butt', new Offset(0, 10), new Offset(20, 10), 0, 8, 20, 0, undefined],
  ['square', new Offset(0, 10), new Offset(20, 10), -2, 8, 24, 0, undefined],
  ['round', new Offset(0, 10), new Offset(20, 10), -2, 8, 24, 2, undefined],
  ['round', new Offset(10, 20), new Offset(10, 0), -2, 8, 24, 2, `${-Math.PI / 2}rad`],
] as const)('a %s line from %o to %o', async (cap, p1, p2, left, top, width, radius, rotate) => {
  const canvas = new RecordingCanvas();
  canvas.drawLine(p1, p2, new Paint(0xff000000, 4, cap));
  await render(<DrawnOps ops={canvas.ops} opTestID="op" />);
  const [line] = styles();
  expect(line).toMatchObject({ position: 'absolute', left, top, width, height: 4, borderRadius: radius });
  expect(line.transform).toEqual(rotate === undefined ? undefined : [{ rotate }]);
});

test('PaintedView gives the painter a box of its size and draws what it paints inside', async () => {
  const sizes: Size[] = [];
  const painter = {
    paint(canvas: Canvas, size: Size) {
      sizes.push(size);
      canvas.drawCircle(
        new Offset(size.width / 2, size.height / 2),
        4,
        new Paint(0xffffffff, 0, 'butt', 'fill'),
      );
    },
  };
  await render(<PaintedView testID="box" painter={painter} size={new Size(30, 20)} />);
  expect(sizes).toEqual([new Size(30, 20)]);
  const box = screen.getByTestId('box');
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 30, height: 20 });
  expect(box.props.pointerEvents).toBe('none');
  expect(box.children).toHaveLength(1);
});
