// The little alarm clock of the answer-time indicator, painted as circles and lines; the platform's
// `PaintedView` draws it.
import { Paint, type Canvas, type Painter } from '../../../platform/paint/canvas';
import { Offset, type Size } from '../../../platform/paint/geometry';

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
  return new Paint(color, 0, 'butt', 'fill');
}

export class ClockPainter implements Painter {
  constructor(readonly options: ClockPainterOptions) {}

  /** Face, ring, minute hand straight up, hour hand at 150°, centre dot; positions from the top left. */
  paint(canvas: Canvas, size: Size): void {
    const { radius: r, strokeWidth, ringColor, minuteHandColor, hourHandColor } = this.options;
    const centre = new Offset(r, r);
    canvas.drawCircle(new Offset(size.width / 2, size.height / 2), r, fill(kWhite));
    canvas.drawCircle(centre, r - 1.5, new Paint(ringColor, strokeWidth, 'butt', 'stroke'));
    const hand = (angle: number, color: number) => {
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      canvas.drawLine(
        new Offset(r - cos * 0.02 * r, r - sin * 0.02 * r),
        new Offset(r + cos * 0.5 * r, r + sin * 0.5 * r),
        new Paint(color, strokeWidth, 'round', 'stroke'),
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
