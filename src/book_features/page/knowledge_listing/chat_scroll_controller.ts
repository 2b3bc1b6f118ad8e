// The scroll position of the conversation body: how far it can scroll, and a jump without animation.

/** What the body's scroll view offers (a React Native ScrollView does). */
export interface ScrollTarget {
  scrollTo(options: { x?: number; y?: number; animated?: boolean }): void;
}

export class ChatScrollController {
  private target: ScrollTarget | null = null;
  private contentHeight = 0;
  private viewportHeight = 0;
  private offsetValue = 0;

  /** Bound to the body while it is on screen. */
  attach(target: ScrollTarget | null): void {
    this.target = target;
  }

  /** True while a body is on screen. */
  get hasClients(): boolean {
    return this.target !== null;
  }

  get offset(): number {
    return this.offsetValue;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.contentHeight - this.viewportHeight);
  }

  setContentHeight(height: number): void {
    this.contentHeight = height;
  }

  setViewportHeight(height: number): void {
    this.viewportHeight = height;
  }

  /** The body reports where it scrolled to. */
  setOffset(offset: number): void {
    this.offsetValue = offset;
  }

  jumpTo(offset: number): void {
    this.offsetValue = offset;
    this.target?.scrollTo({ y: offset, animated: false });
  }
}
