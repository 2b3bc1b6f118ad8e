// A canvas that records what a painter paints, so that a view can draw it afterwards. Only what our
// painters use is here: circles and lines.
import type { Offset, Size } from './geometry';

export type PaintStyle = 'fill' | 'stroke';
export type StrokeCap = 'butt' | 'round' | 'square';

export class Paint {
  constructor(
    /** ARGB. */
    readonly color: number,
    readonly strokeWidth: number,
    readonly strokeCap: StrokeCap = 'butt',
    /** Lines are always stroked; for a circle, fill or ring. */
    readonly style: PaintStyle = 'stroke',
  ) {}
}

export type CircleOp = {
  readonly kind: 'circle';
  readonly center: Offset;
  readonly radius: number;
  readonly paint: Paint;
};
export type LineOp = {
  readonly kind: 'line';
  readonly p1: Offset;
  readonly p2: Offset;
  readonly paint: Paint;
};
export type DrawOp = CircleOp | LineOp;

export type DrawnLine = { p1: Offset; p2: Offset; paint: Paint };

export interface Canvas {
  drawCircle(center: Offset, radius: number, paint: Paint): void;
  drawLine(p1: Offset, p2: Offset, paint: Paint): void;
}

/** Paints into a box of `size` on a canvas. */
export interface Painter {
  paint(canvas: Canvas, size: Size): void;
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

  /** The lines painted so far, in order. */
  get lines(): DrawnLine[] {
    return this.ops.flatMap(op => (op.kind === 'line' ? [{ p1: op.p1, p2: op.p2, paint: op.paint }] : []));
  }
}
