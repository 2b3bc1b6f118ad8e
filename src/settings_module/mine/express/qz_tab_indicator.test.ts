import { RecordingCanvas } from '../../../platform/paint/canvas';
import { Offset, Rect, Size } from '../../../platform/paint/geometry';
import {
  BorderSide,
  BorderStyle,
  BoxPainter,
  Decoration,
  EdgeInsets,
  EdgeInsetsDirectional,
  QZTabIndicator,
} from './qz_tab_indicator';

const express = new QZTabIndicator(new BorderSide(0xff000000, 4, BorderStyle.solid), EdgeInsets.zero);
const ltrb = (r: Rect) => [r.left, r.top, r.right, r.bottom];

class OtherDecoration extends Decoration {
  createBoxPainter(): BoxPainter {
    throw new Error('not painted');
  }
}

describe('QZTabIndicator', () => {
  it.each([
    // tab rect, insets, direction, width → indicator rect
    ['express tab', Rect.fromLTRB(0, 0, 100, 40), EdgeInsets.zero, 'ltr', 4, [48, 32, 72, 36]],
    ['offset tab, thin bar', Rect.fromLTRB(100, 10, 160, 56), EdgeInsets.zero, 'ltr', 2, [128, 50, 152, 52]],
    [
      'insets shrink the rect first',
      Rect.fromLTRB(0, 0, 100, 40),
      new EdgeInsets(20, 0, 0, 6),
      'ltr',
      4,
      [58, 26, 82, 30],
    ],
    [
      'start inset on the right in rtl',
      Rect.fromLTRB(0, 0, 100, 40),
      new EdgeInsetsDirectional(20, 0, 0, 0),
      'rtl',
      4,
      [48 - 10, 32, 72 - 10, 36],
    ],
  ] as const)('places the bar for %s', (_name, rect, insets, direction, width, expected) => {
    const indicator = new QZTabIndicator(new BorderSide(0xff000000, width), insets);
    expect(ltrb(indicator.indicatorRectFor(rect, direction))).toEqual(expected);
    expect(indicator.getClipPath(rect, direction).rects.map(ltrb)).toEqual([expected]);
  });

  it('paints one round-capped line along the bottom of the shrunk bar', () => {
    const canvas = new RecordingCanvas();
    express
      .createBoxPainter()
      .paint(canvas, new Offset(0, 0), { size: new Size(100, 40), textDirection: 'ltr' });
    expect(canvas.lines).toEqual([
      {
        p1: new Offset(52, 32),
        p2: new Offset(68, 32),
        paint: expect.objectContaining({ color: 0xff000000, strokeWidth: 4, strokeCap: 'round' }),
      },
    ]);
    // The offset moves the tab rectangle.
    const moved = new RecordingCanvas();
    express
      .createBoxPainter()
      .paint(moved, new Offset(200, 10), { size: new Size(100, 40), textDirection: 'ltr' });
    expect(moved.lines.map(l => [l.p1.dx, l.p2.dx, l.p1.dy])).toEqual([[252, 268, 42]]);
  });

  it('needs the size and text direction to paint', () => {
    const painter = express.createBoxPainter();
    expect(() => painter.paint(new RecordingCanvas(), new Offset(0, 0), { textDirection: 'ltr' })).toThrow();
    expect(() => painter.paint(new RecordingCanvas(), new Offset(0, 0), { size: new Size(1, 1) })).toThrow();
  });

  it('interpolates only with another QZTabIndicator', () => {
    const from = new QZTabIndicator(new BorderSide(0x00ffffff, 0), new EdgeInsets(0, 0, 0, 0));
    const to = new QZTabIndicator(new BorderSide(0xff000000, 4), new EdgeInsets(10, 0, 0, 0));
    const half = to.lerpFrom(from, 0.5) as QZTabIndicator;
    expect(half).toBeInstanceOf(QZTabIndicator);
    expect(half.borderSide.width).toBe(2);
    expect(half.borderSide.color).toBe(0x80808080);
    expect(half.insets.resolve('ltr').left).toBe(5);
    const mirrored = from.lerpTo(to, 0.25) as QZTabIndicator;
    expect(mirrored.borderSide.width).toBe(1);
    expect(mirrored.insets.resolve('ltr').left).toBe(2.5);

    const other = new OtherDecoration();
    expect(express.lerpFrom(other, 0.5)).toBeNull();
    expect(express.lerpTo(other, 0.5)).toBeNull();
    expect(express.lerpFrom(null, 0.5)).toBeNull();
  });
});
