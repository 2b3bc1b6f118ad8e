// The little alarm clock of the answer-time indicator. The painter paints circles and lines on a recording
// canvas; `PaintedView` draws them with views: a circle is a round view, a round-capped line a rounded
// rectangle turned to the line's angle. Both work the same on devices, in the browser and under test, with
// no drawing library.
import React from 'react';
import { View } from 'react-native';
import { argbToCss } from '../../../platform/color';

export type Offset = { readonly dx: number; readonly dy: number };
export type PaintStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round';

export type Paint = {
  /** ARGB. */
  readonly color: number;
  readonly style: PaintStyle;
  readonly strokeWidth: number;
  readonly strokeCap: StrokeCap;
};

export type DrawOp =
  | { readonly kind: 'circle'; readonly center: Offset; readonly radius: number; readonly paint: Paint }
  | { readonly kind: 'line'; readonly p1: Offset; readonly p2: Offset; readonly paint: Paint };

export interface Canvas {
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
}

/** Keeps what is painted on it, in order, for a view to draw. */
export class RecordingCanvas implements Canvas {
  readonly ops: DrawOp[] = [];

  drawCircle(center: Offset, radius: number, paint: Paint): void {
    this.ops.push({ kind: 'circle', center, radius, paint });
  }

  drawLine(p1: Offset, p2: Offset, paint: Paint): void {
    this.ops.push({ kind: 'line', p1, p2, paint });
  }
}

export type Size = { readonly width: number; readonly height: number };

export type ClockPainterOptions = {
  radius: number;
  /** ARGB colours. */
  minuteHandColor: number;
  hourHandColor: number;
  ringColor: number;
  strokeWidth: number;
};

const kWhite = 0xffffffff;

function fill(color: number): Paint {
  return { color, style: 'fill', strokeWidth: 0, strokeCap: 'butt' };
}

export class ClockPainter {
  constructor(readonly options: ClockPainterOptions) {}

  /** Face, ring, minute hand straight up, hour hand at 150°, centre dot; positions from the top left. */
  paint(canvas: Canvas, size: Size): void {
    const { radius: r, strokeWidth, ringColor, minuteHandColor, hourHandColor } = this.options;
    const centre = { dx: r, dy: r };
    canvas.drawCircle({ dx: size.width / 2, dy: size.height / 2 }, r, fill(kWhite));
    canvas.drawCircle(centre, r - 1.5, { color: ringColor, style: 'stroke', strokeWidth, strokeCap: 'butt' });
    const hand = (angle: number, color: number) => {
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      canvas.drawLine(
        { dx: r - cos * 0.02 * r, dy: r - sin * 0.02 * r },
        { dx: r + cos * 0.5 * r, dy: r + sin * 0.5 * r },
        { color, style: 'stroke', strokeWidth, strokeCap: 'round' },
      );
    };
    hand(-Math.PI / 2, minuteHandColor);
    hand((5 * Math.PI) / 6, hourHandColor);
    canvas.drawCircle(centre, 1, fill(kWhite));
  }

  /** The face never changes. */
  shouldRepaint(_old: ClockPainter): boolean {
    return false;
  }
}

/** Draws what `painter` paints into a `size` box. */
export function PaintedView({
  painter,
  size,
  testID,
}: {
  painter: ClockPainter;
  size: Size;
  testID?: string;
}) {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, size);
  return (
    <View testID={testID} pointerEvents="none" style={{ width: size.width, height: size.height }}>
      {canvas.ops.map((op, index) =>
        op.kind === 'circle' ? <CircleView key={index} op={op} /> : <LineView key={index} op={op} />,
      )}
    </View>
  );
}

// A stroke straddles the circle: the view reaches half the stroke past the radius and is bordered.
function CircleView({ op }: { op: Extract<DrawOp, { kind: 'circle' }> }) {
  const { center, radius, paint } = op;
  const stroked = paint.style === 'stroke';
  const outer = stroked ? radius + paint.strokeWidth / 2 : radius;
  const colour = argbToCss(paint.color);
  return (
    <View
      style={{
        position: 'absolute',
        left: center.dx - outer,
        top: center.dy - outer,
        width: 2 * outer,
        height: 2 * outer,
        borderRadius: outer,
        ...(stroked ? { borderWidth: paint.strokeWidth, borderColor: colour } : { backgroundColor: colour }),
      }}
    />
  );
}

// Round caps reach half the stroke width past each end.
function LineView({ op }: { op: Extract<DrawOp, { kind: 'line' }> }) {
  const { p1, p2, paint } = op;
  const length = Math.hypot(p2.dx - p1.dx, p2.dy - p1.dy);
  const width = length + (paint.strokeCap === 'round' ? paint.strokeWidth : 0);
  const height = paint.strokeWidth;
  const angle = Math.atan2(p2.dy - p1.dy, p2.dx - p1.dx);
  return (
    <View
      style={{
        position: 'absolute',
        left: (p1.dx + p2.dx) / 2 - width / 2,
        top: (p1.dy + p2.dy) / 2 - height / 2,
        width,
        height,
        borderRadius: paint.strokeCap === 'round' ? height / 2 : 0,
        backgroundColor: argbToCss(paint.color),
        transform: [{ rotate: `${angle}rad` }],
      }}
    />
  );
}
