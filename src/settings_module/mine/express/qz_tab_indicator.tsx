// The selected-tab bar of the express page: a short round-ended line under the tab label. The painter
// paints on the platform's recording canvas; `TabIndicatorView` draws that with the platform's views.
import { Paint, RecordingCanvas, type Canvas } from '../../../platform/paint/canvas';
import { Offset, Rect, Size } from '../../../platform/paint/geometry';
import { DrawnOps } from '../../../platform/paint/painted_view';

export type TextDirection = 'ltr' | 'rtl';

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = Math.round(lerpNumber((a >>> shift) & 0xff, (b >>> shift) & 0xff, t));
    out = out * 256 + Math.min(255, Math.max(0, channel));
  }
  return out;
}

export interface EdgeInsetsGeometry {
  resolve(direction: TextDirection): EdgeInsets;
}

export class EdgeInsets implements EdgeInsetsGeometry {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static lerp(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
    return new EdgeInsets(
      lerpNumber(a.left, b.left, t),
      lerpNumber(a.top, b.top, t),
      lerpNumber(a.right, b.right, t),
      lerpNumber(a.bottom, b.bottom, t),
    );
  }

  resolve(_direction: TextDirection): EdgeInsets {
    return this;
  }

  deflateRect(rect: Rect): Rect {
    return Rect.fromLTRB(
      rect.left + this.left,
      rect.top + this.top,
      rect.right - this.right,
      rect.bottom - this.bottom,
    );
  }
}

/** Insets whose horizontal sides follow the text direction. */
export class EdgeInsetsDirectional implements EdgeInsetsGeometry {
  constructor(
    readonly start: number,
    readonly top: number,
    readonly end: number,
    readonly bottom: number,
  ) {}

  resolve(direction: TextDirection): EdgeInsets {
    return direction === 'rtl'
      ? new EdgeInsets(this.end, this.top, this.start, this.bottom)
      : new EdgeInsets(this.start, this.top, this.end, this.bottom);
  }
}

/** Insets part way between two others; resolved when the direction is known. */
class LerpedEdgeInsets implements EdgeInsetsGeometry {
  constructor(
    private readonly a: EdgeInsetsGeometry,
    private readonly b: EdgeInsetsGeometry,
    private readonly t: number,
  ) {}

  resolve(direction: TextDirection): EdgeInsets {
    return EdgeInsets.lerp(this.a.resolve(direction), this.b.resolve(direction), this.t);
  }
}

export function lerpEdgeInsets(a: EdgeInsetsGeometry, b: EdgeInsetsGeometry, t: number): EdgeInsetsGeometry {
  if (a instanceof EdgeInsets && b instanceof EdgeInsets) return EdgeInsets.lerp(a, b, t);
  return new LerpedEdgeInsets(a, b, t);
}

export enum BorderStyle {
  none = 'none',
  solid = 'solid',
}

export class BorderSide {
  constructor(
    /** ARGB. */
    readonly color: number = 0xff000000,
    readonly width: number = 1,
    readonly style: BorderStyle = BorderStyle.solid,
  ) {}

  /** Width and colour move linearly; a side that is not drawn fades from or to transparent. */
  static lerp(a: BorderSide, b: BorderSide, t: number): BorderSide {
    if (t === 0) return a;
    if (t === 1) return b;
    const width = lerpNumber(a.width, b.width, t);
    if (a.style === b.style) return new BorderSide(lerpColor(a.color, b.color, t), width, a.style);
    const from = a.style === BorderStyle.solid ? a.color : a.color & 0x00ffffff;
    const to = b.style === BorderStyle.solid ? b.color : b.color & 0x00ffffff;
    return new BorderSide(lerpColor(from, to, t), width, BorderStyle.solid);
  }
}

/** A path made of rectangles, which is all the indicator needs. */
export class Path {
  private readonly parts: Rect[] = [];

  addRect(rect: Rect): void {
    this.parts.push(rect);
  }

  get rects(): readonly Rect[] {
    return this.parts;
  }
}

export type ImageConfiguration = { size?: Size; textDirection?: TextDirection };

export abstract class BoxPainter {
  constructor(protected readonly onChanged?: () => void) {}
  abstract paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void;
}

export abstract class Decoration {
  /** This decoration part way from `a`, or null when it cannot say (a default fade is used then). */
  lerpFrom(_a: Decoration | null, _t: number): Decoration | null {
    return null;
  }

  lerpTo(_b: Decoration | null, _t: number): Decoration | null {
    return null;
  }

  abstract createBoxPainter(onChanged?: () => void): BoxPainter;
}

export class QZTabIndicator extends Decoration {
  constructor(
    readonly borderSide: BorderSide = new BorderSide(0xffffffff, 2),
    readonly insets: EdgeInsetsGeometry = EdgeInsets.zero,
  ) {
    super();
  }

  override lerpFrom(a: Decoration | null, t: number): Decoration | null {
    if (a instanceof QZTabIndicator) {
      return new QZTabIndicator(
        BorderSide.lerp(a.borderSide, this.borderSide, t),
        lerpEdgeInsets(a.insets, this.insets, t),
      );
    }
    return super.lerpFrom(a, t);
  }

  override lerpTo(b: Decoration | null, t: number): Decoration | null {
    if (b instanceof QZTabIndicator) {
      return new QZTabIndicator(
        BorderSide.lerp(this.borderSide, b.borderSide, t),
        lerpEdgeInsets(this.insets, b.insets, t),
      );
    }
    return super.lerpTo(b, t);
  }

  override createBoxPainter(onChanged?: () => void): BoxPainter {
    return new TmdPainter(this, onChanged);
  }

  /**
   * A bar 24 wide and `borderSide.width` high, 4 above the bottom of the tab's rectangle, 10 right of its
   * centre: the labels have 20 of padding on the left only, so this centres it under the text.
   */
  indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const indicator = this.insets.resolve(textDirection).deflateRect(rect);
    const cx = indicator.center.dx;
    const w = this.borderSide.width;
    const left = cx - 12 + 10;
    const top = indicator.bottom - w - 4;
    return Rect.fromLTRB(left, top, left + 24, top + w);
  }

  getClipPath(rect: Rect, textDirection: TextDirection): Path {
    const path = new Path();
    path.addRect(this.indicatorRectFor(rect, textDirection));
    return path;
  }
}

class TmdPainter extends BoxPainter {
  constructor(
    private readonly decoration: QZTabIndicator,
    onChanged?: () => void,
  ) {
    super(onChanged);
  }

  paint(canvas: Canvas, offset: Offset, configuration: ImageConfiguration): void {
    const { size, textDirection } = configuration;
    if (!size || !textDirection)
      throw new Error('QZTabIndicator needs the size and text direction of the tab');
    const rect = Rect.fromOffsetSize(offset, size);
    const side = this.decoration.borderSide;
    const indicator = this.decoration.indicatorRectFor(rect, textDirection).deflate(side.width);
    const paint = new Paint(side.color, side.width, 'round');
    canvas.drawLine(indicator.bottomLeft, indicator.bottomRight, paint);
  }
}

/** Paints `decoration` for the tab at `rect` and draws the strokes as views. */
export function TabIndicatorView({
  decoration,
  rect,
  textDirection = 'ltr',
}: {
  decoration: Decoration;
  rect: Rect;
  textDirection?: TextDirection;
}) {
  const canvas = new RecordingCanvas();
  decoration.createBoxPainter().paint(canvas, new Offset(rect.left, rect.top), {
    size: new Size(rect.width, rect.height),
    textDirection,
  });
  return <DrawnOps ops={canvas.ops} opTestID="tabIndicator.line" />;
}
