// Draws recorded operations with plain views, the same on devices, in the browser and under test, with no
// drawing library: a circle is a round view, a line a rectangle along it turned to its angle (a round-capped
// line is exactly a rounded rectangle).
import { View } from 'react-native';
import { argbToCss } from '../color';
import { RecordingCanvas, type CircleOp, type DrawOp, type LineOp, type Painter } from './canvas';
import type { Size } from './geometry';

/** Draws what `painter` paints into a `size` box. */
export function PaintedView({ painter, size, testID }: { painter: Painter; size: Size; testID?: string }) {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, size);
  return (
    <View testID={testID} pointerEvents="none" style={{ width: size.width, height: size.height }}>
      <DrawnOps ops={canvas.ops} />
    </View>
  );
}

/**
 * The operations as absolutely placed views, positions relative to the parent; `opTestID` names each
 * operation's view.
 */
export function DrawnOps({ ops, opTestID }: { ops: readonly DrawOp[]; opTestID?: string }) {
  return (
    <>
      {ops.map((op, index) =>
        op.kind === 'circle' ? (
          <CircleView key={index} op={op} testID={opTestID} />
        ) : (
          <LineView key={index} op={op} testID={opTestID} />
        ),
      )}
    </>
  );
}

// A stroke straddles the circle: the view reaches half the stroke past the radius and is bordered.
function CircleView({ op, testID }: { op: CircleOp; testID?: string }) {
  const { center, radius, paint } = op;
  const stroked = paint.style === 'stroke';
  const outer = stroked ? radius + paint.strokeWidth / 2 : radius;
  const colour = argbToCss(paint.color);
  return (
    <View
      testID={testID}
      pointerEvents="none"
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

// The thickness is the stroke width; round and square caps reach half the width past each end.
function LineView({ op, testID }: { op: LineOp; testID?: string }) {
  const { p1, p2, paint } = op;
  const length = Math.hypot(p2.dx - p1.dx, p2.dy - p1.dy);
  const width = length + (paint.strokeCap === 'butt' ? 0 : paint.strokeWidth);
  const height = paint.strokeWidth;
  const angle = Math.atan2(p2.dy - p1.dy, p2.dx - p1.dx);
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: (p1.dx + p2.dx) / 2 - width / 2,
        top: (p1.dy + p2.dy) / 2 - height / 2,
        width,
        height,
        borderRadius: paint.strokeCap === 'round' ? height / 2 : 0,
        backgroundColor: argbToCss(paint.color),
        transform: angle === 0 ? undefined : [{ rotate: `${angle}rad` }],
      }}
    />
  );
}
