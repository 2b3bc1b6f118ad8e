// Points, sizes and rectangles in layout units, origin at the top left.

export class Offset {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {}
}

export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

export class Rect {
  private constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  static fromOffsetSize(offset: Offset, size: Size): Rect {
    return new Rect(offset.dx, offset.dy, offset.dx + size.width, offset.dy + size.height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get center(): Offset {
    return new Offset(this.left + this.width / 2, this.top + this.height / 2);
  }

  get bottomLeft(): Offset {
    return new Offset(this.left, this.bottom);
  }

  get bottomRight(): Offset {
    return new Offset(this.right, this.bottom);
  }

  /** Moves every side inwards by `delta` (the result may be inverted). */
  deflate(delta: number): Rect {
    return new Rect(this.left + delta, this.top + delta, this.right - delta, this.bottom - delta);
  }
}
