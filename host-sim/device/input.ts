// What a finger does on the device engine's screen, and what the native scroll views make of it: touches
// hit-tested by the laid-out frames (topTouchStart/Move/End/Cancel to the view under the finger, through
// the renderer's event handler), drags that a scroll view takes over (its drag, scroll and momentum
// events in the order the platforms send them, with paging, snap intervals and deceleration), and the
// scroll views' `scrollTo` command. Offsets move the laid-out pages of the content at once (no Yoga pass:
// a scroll changes no frame in its parent); the next layout pass reads them from the engine.
//
// Event order, from React Native 0.86's native scroll views:
// - a drag: topScrollBeginDrag once the finger has moved past the touch slop (the JavaScript touch is
//   cancelled then: the native gesture owns it), topScroll per move, topScrollEndDrag at finger-up with
//   the velocity, then the momentum: topMomentumScrollBegin, topScroll per frame, topMomentumScrollEnd.
//   iOS sends momentum only when the content still moves after finger-up (UIScrollView decelerates);
//   Android sends it after every drag (its post-touch check) when the view asks for momentum events
//   (`sendMomentumEvents`, set when the JavaScript listens to them).
// - `scrollTo` with animated false: topScroll; on iOS also topMomentumScrollEnd (the Fabric scroll view
//   runs its end-of-scrolling handler for a scroll that has no animation), and it stops a deceleration
//   under way; on Android the fling animator carries on. An unchanged offset sends nothing.
// - `scrollTo` with animated true: topScroll per frame and topMomentumScrollEnd at the end on both
//   platforms; Android sends topMomentumScrollBegin first (its smooth scroll is a fling animation).
import type { LaidOutView } from './layout';
import { isHorizontalScroll, SCROLL_VIEWS } from './layout';

export type Point = { x: number; y: number };
/** A view's test id, or a point on the screen. */
export type Target = string | Point;

export type DragOptions = {
  dx?: number;
  dy?: number;
  /** Moves between touch-down and finger-up (default 10). */
  steps?: number;
  /** From touch-down to the last move (default 300 ms). */
  durationMs?: number;
  /** 'lift': the finger stops, then lifts (no velocity); 'flick': it lifts while moving. */
  release?: 'lift' | 'flick';
  /** Holds the finger still this long before it lifts. */
  holdMs?: number;
};

/** What the input needs from the engine. */
export type InputHost = {
  os: 'android' | 'ios';
  layout(): LaidOutView[];
  dispatch(tag: number, type: string, payload: object): void;
  offset(tag: number): Point;
  /** Sets a scroll view's offset without a layout pass. */
  setOffset(tag: number, offset: Point): void;
  /** Whether a view that blocks native gestures holds the JavaScript responder. */
  nativeBlocked(): boolean;
};

const FRAME_MS = 16;
/** Android's ViewConfiguration touch slop and iOS's pan threshold, near enough (dp/pt). */
const TOUCH_SLOP = 8;
/** px per ms at finger-up above which paging goes on to the next page. */
const FLICK_VELOCITY = 0.5;
/** Android's smooth scroll and UIScrollView's paging animation. */
const PAGE_MS = { android: 250, ios: 300 };

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Decelerations per millisecond as React Native maps `decelerationRate` on each platform. */
function decelerationRate(os: 'android' | 'ios', value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === 'fast') return os === 'ios' ? 0.99 : 0.9;
  return os === 'ios' ? 0.998 : 0.985;
}

/** An event the input sent, for tests to read the order from. */
export type SentEvent = { tag: number; type: string; offset?: Point; target?: number };

type Motion = { token: number; kind: 'momentum' | 'animated' };

export class DeviceInput {
  private nextIdentifier = 0;
  private readonly motions = new Map<number, Motion>();
  private tokens = 0;
  private stopped = false;
  private readonly listeners = new Set<(event: SentEvent) => void>();
  /** Events the platform dropped: their target view was no longer mounted. */
  readonly dropped: { tag: number; type: string }[] = [];

  constructor(private readonly host: InputHost) {}

  /** Calls `listener` with every touch and scroll event sent, before the renderer gets it. */
  listen(listener: (event: SentEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(tag: number, type: string, payload: object): void {
    const p = payload as { contentOffset?: Point };
    const event: SentEvent = p.contentOffset ? { tag, type, offset: { ...p.contentOffset } } : { tag, type };
    for (const listener of [...this.listeners]) listener(event);
    this.host.dispatch(tag, type, payload);
  }

  /** Ends every motion under way (the engine is gone). */
  stop(): void {
    this.stopped = true;
    this.motions.clear();
  }

  /** A tap: touch-down and finger-up at the same point, 50 ms apart. */
  async tap(target: Target): Promise<void> {
    await this.touch([this.point(target)], { durationMs: 50 });
  }

  /**
   * A touch along `points` (the first is touch-down, the last finger-up), spread over `durationMs`; no
   * scroll view takes it over.
   */
  async touch(points: Point[], options: { durationMs?: number } = {}): Promise<void> {
    if (points.length === 0) throw new Error('a touch needs a point');
    const duration = options.durationMs ?? 100;
    const touch = this.begin(points[0]);
    const moves = points.slice(1);
    for (const p of moves) {
      await wait(duration / Math.max(1, moves.length));
      this.move(touch, p);
    }
    if (moves.length === 0) await wait(duration);
    this.end(touch, 'topTouchEnd');
  }

  /**
   * A drag from `target` by (dx, dy). Inside a scroll view that scrolls along the drag, the view takes
   * it over past the touch slop and sends its drag, scroll and momentum events; resolves once the
   * scroll has come to rest. Elsewhere it is a touch that moves.
   */
  async drag(target: Target, options: DragOptions = {}): Promise<void> {
    const { dx = 0, dy = 0, steps = 10, durationMs = 300, release = 'lift', holdMs = 0 } = options;
    const start = this.point(target);
    const touch = this.begin(start);
    const scroller = this.nativeBlocked() ? null : this.scrollViewAt(start, dx, dy);
    const stepMs = durationMs / steps;
    let owner: LaidOutView | null = null;
    let last = start;
    let lastStep = { x: 0, y: 0 };
    for (let i = 1; i <= steps; i++) {
      await wait(stepMs);
      if (this.stopped) return;
      const p = { x: start.x + (dx * i) / steps, y: start.y + (dy * i) / steps };
      lastStep = { x: p.x - last.x, y: p.y - last.y };
      if (
        !owner &&
        scroller &&
        !this.nativeBlocked() &&
        Math.hypot(p.x - start.x, p.y - start.y) > TOUCH_SLOP
      ) {
        owner = scroller;
        // The native gesture takes the touch: JavaScript sees it cancelled.
        this.end(touch, 'topTouchCancel');
        this.motions.delete(owner.tag);
        this.scrollEvent(owner, 'topScrollBeginDrag');
      }
      if (owner) {
        const o = this.host.offset(owner.tag);
        this.scrollBy(owner, { x: o.x - lastStep.x, y: o.y - lastStep.y });
      } else this.move(touch, p);
      last = p;
    }
    if (holdMs > 0) await wait(holdMs);
    if (this.stopped) return;
    if (!owner) {
      this.end(touch, 'topTouchEnd');
      return;
    }
    const velocity =
      release === 'flick' ? { x: -lastStep.x / stepMs, y: -lastStep.y / stepMs } : { x: 0, y: 0 };
    await this.release(owner, velocity);
  }

  /** The scroll view's `scrollTo` command, as the native view performs it. */
  scrollTo(tag: number, x: number, y: number, animated: boolean): void {
    const view = this.view(tag);
    if (!view) return;
    const to = this.clamp(view, { x, y });
    const from = this.host.offset(tag);
    const motion = this.motions.get(tag);
    if (!animated) {
      if (from.x === to.x && from.y === to.y) return;
      if (this.host.os === 'ios' && motion) this.motions.delete(tag);
      this.host.setOffset(tag, to);
      // The events come after the command's call, as the native view's do.
      setImmediate(() => {
        if (this.stopped || !this.view(tag)) return;
        this.scrollEvent(view, 'topScroll');
        if (this.host.os === 'ios') this.scrollEvent(view, 'topMomentumScrollEnd');
      });
      return;
    }
    // Android's smooth scroll is a fling animation: it sends its momentum begin (after the call).
    const android = this.host.os === 'android' && view.props.sendMomentumEvents === true;
    setImmediate(
      () =>
        void this.animate(view, to, PAGE_MS[this.host.os], 'animated', () => {
          if (android) this.scrollEvent(view, 'topMomentumScrollBegin', { velocity: { x: 0, y: 0 } });
        }),
    );
  }

  /** The laid-out view with this test id (the first in tree order). */
  find(testID: string): LaidOutView | undefined {
    let found: LaidOutView | undefined;
    const walk = (v: LaidOutView) => {
      if (found) return;
      if (v.props.testID === testID) found = v;
      else v.children.forEach(walk);
    };
    this.host.layout().forEach(walk);
    return found;
  }

  /** The view a touch at `p` lands on: the topmost that takes touches, as the platforms hit-test. */
  hitTest(p: Point): LaidOutView | null {
    const visit = (v: LaidOutView): LaidOutView | null => {
      const pe = v.props.pointerEvents;
      if (pe === 'none' || v.props.display === 'none') return null;
      const inside =
        p.x >= v.page.x && p.x < v.page.x + v.page.width && p.y >= v.page.y && p.y < v.page.y + v.page.height;
      const clips =
        v.props.overflow === 'hidden' || v.props.overflow === 'scroll' || SCROLL_VIEWS.has(v.viewName);
      if (clips && !inside) return null;
      if (pe !== 'box-only') {
        // Last child on top, zIndex above that.
        const order = v.children
          .map((c, i) => ({ c, i, z: typeof c.props.zIndex === 'number' ? c.props.zIndex : 0 }))
          .sort((a, b) => b.z - a.z || b.i - a.i);
        for (const { c } of order) {
          const hit = visit(c);
          if (hit) return hit;
        }
      }
      if (!inside || pe === 'box-none' || v.viewName === 'RCTRawText' || v.viewName === 'RCTVirtualText')
        return null;
      return v;
    };
    const roots = this.host.layout();
    for (let i = roots.length - 1; i >= 0; i--) {
      const hit = visit(roots[i]);
      if (hit) return hit;
    }
    return null;
  }

  /** The content size and viewport of a scroll view. */
  metrics(view: LaidOutView): {
    content: { width: number; height: number };
    viewport: { width: number; height: number };
  } {
    const content = view.children[0]?.frame ?? { width: 0, height: 0 };
    return {
      content: { width: content.width, height: content.height },
      viewport: { width: view.frame.width, height: view.frame.height },
    };
  }

  private nativeBlocked(): boolean {
    return this.host.nativeBlocked();
  }

  private point(target: Target): Point {
    if (typeof target !== 'string') return target;
    const view = this.find(target);
    if (!view) throw new Error(`no laid-out view #${target} to touch`);
    return { x: view.page.x + view.page.width / 2, y: view.page.y + view.page.height / 2 };
  }

  private view(tag: number): LaidOutView | undefined {
    let found: LaidOutView | undefined;
    const walk = (v: LaidOutView) => {
      if (found) return;
      if (v.tag === tag) found = v;
      else v.children.forEach(walk);
    };
    this.host.layout().forEach(walk);
    return found;
  }

  /** The innermost scroll view under `p` that scrolls along the drag (and has room to). */
  private scrollViewAt(p: Point, dx: number, dy: number): LaidOutView | null {
    const horizontal = Math.abs(dx) >= Math.abs(dy);
    let found: LaidOutView | null = null;
    const walk = (v: LaidOutView) => {
      const inside =
        p.x >= v.page.x && p.x < v.page.x + v.page.width && p.y >= v.page.y && p.y < v.page.y + v.page.height;
      if (!inside || v.props.pointerEvents === 'none') return;
      if (
        SCROLL_VIEWS.has(v.viewName) &&
        v.props.scrollEnabled !== false &&
        isHorizontalScroll(v) === horizontal
      ) {
        const { content, viewport } = this.metrics(v);
        if (horizontal ? content.width > viewport.width : content.height > viewport.height) found = v;
      }
      v.children.forEach(walk);
    };
    this.host.layout().forEach(walk);
    return found;
  }

  private clamp(view: LaidOutView, o: Point): Point {
    const { content, viewport } = this.metrics(view);
    const max = {
      x: Math.max(0, content.width - viewport.width),
      y: Math.max(0, content.height - viewport.height),
    };
    return { x: Math.min(Math.max(o.x, 0), max.x), y: Math.min(Math.max(o.y, 0), max.y) };
  }

  private scrollBy(view: LaidOutView, to: Point): void {
    const next = this.clamp(view, to);
    const now = this.host.offset(view.tag);
    if (next.x === now.x && next.y === now.y) return;
    this.host.setOffset(view.tag, next);
    this.scrollEvent(view, 'topScroll');
  }

  /** Where the content comes to rest after finger-up with this velocity (px per ms, content's). */
  private restingOffset(view: LaidOutView, velocity: Point): Point {
    const o = this.host.offset(view.tag);
    const axis = isHorizontalScroll(view) ? 'x' : 'y';
    const v = velocity[axis];
    const here = o[axis];
    const interval =
      view.props.pagingEnabled === true
        ? view.frame[axis === 'x' ? 'width' : 'height']
        : typeof view.props.snapToInterval === 'number' && view.props.snapToInterval > 0
          ? view.props.snapToInterval
          : 0;
    let rest: number;
    if (interval > 0) {
      // A flick goes on to the next page in its direction; a lift settles on the nearest.
      if (Math.abs(v) >= FLICK_VELOCITY)
        rest = (v > 0 ? Math.floor(here / interval) + 1 : Math.ceil(here / interval) - 1) * interval;
      else rest = Math.round(here / interval) * interval;
    } else {
      const r = decelerationRate(this.host.os, view.props.decelerationRate);
      rest = here + (v * r) / (1 - r);
    }
    return this.clamp(view, axis === 'x' ? { x: rest, y: o.y } : { x: o.x, y: rest });
  }

  private async release(view: LaidOutView, velocity: Point): Promise<void> {
    const target = this.restingOffset(view, velocity);
    this.scrollEvent(view, 'topScrollEndDrag', { velocity, targetContentOffset: target });
    const from = this.host.offset(view.tag);
    const moves = from.x !== target.x || from.y !== target.y;
    const momentum = this.host.os === 'ios' ? moves : view.props.sendMomentumEvents === true;
    if (!momentum) {
      if (moves) this.host.setOffset(view.tag, target);
      return;
    }
    await wait(FRAME_MS);
    if (this.stopped) return;
    await this.animate(view, target, PAGE_MS[this.host.os], 'momentum', () =>
      this.scrollEvent(view, 'topMomentumScrollBegin', { velocity }),
    );
  }

  /** Moves the content to `to` over frames; ends with topMomentumScrollEnd unless cut short. */
  private async animate(
    view: LaidOutView,
    to: Point,
    durationMs: number,
    kind: Motion['kind'],
    /** Sent once the motion is under way (a scrollTo inside it can stop it). */
    begin?: () => void,
  ): Promise<void> {
    const token = ++this.tokens;
    this.motions.set(view.tag, { token, kind });
    const from = this.host.offset(view.tag);
    begin?.();
    const frames = Math.max(1, Math.round(durationMs / FRAME_MS));
    for (let i = 1; i <= frames; i++) {
      await wait(FRAME_MS);
      if (this.stopped || this.motions.get(view.tag)?.token !== token) return;
      const t = easeOut(i / frames);
      // Android's fling animator sets the offset it computes, whatever else moved the content since.
      const next = { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
      this.scrollBy(view, next);
    }
    this.motions.delete(view.tag);
    if (!this.view(view.tag)) return;
    if (this.host.os === 'ios') this.scrollEvent(view, 'topScroll');
    if (this.host.os === 'ios' || view.props.sendMomentumEvents === true)
      this.scrollEvent(view, 'topMomentumScrollEnd');
  }

  private scrollEvent(view: LaidOutView, type: string, extra: object = {}): void {
    const current = this.view(view.tag) ?? view;
    const { content, viewport } = this.metrics(current);
    this.emit(view.tag, type, {
      contentOffset: this.host.offset(view.tag),
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      contentSize: content,
      layoutMeasurement: viewport,
      zoomScale: 1,
      timestamp: performance.now(),
      responderIgnoreScroll: true,
      target: view.tag,
      ...extra,
    });
  }

  // Touches, as Fabric's touch event emitter builds them.
  private readonly active = new Map<number, { target: number; point: Point }>();

  private touchPayload(identifier: number, target: number, p: Point) {
    const view = this.view(target);
    return {
      identifier,
      target,
      pageX: p.x,
      pageY: p.y,
      locationX: p.x - (view?.page.x ?? 0),
      locationY: p.y - (view?.page.y ?? 0),
      screenX: p.x,
      screenY: p.y,
      clientX: p.x,
      clientY: p.y,
      force: 1,
      timestamp: performance.now(),
    };
  }

  private send(type: string, identifier: number): void {
    const touch = this.active.get(identifier);
    if (!touch) return;
    const all = [...this.active.entries()].map(([id, t]) => this.touchPayload(id, t.target, t.point));
    const changed = this.touchPayload(identifier, touch.target, touch.point);
    // An ended touch is no longer among `touches`.
    const touches =
      type === 'topTouchEnd' || type === 'topTouchCancel'
        ? all.filter(t => t.identifier !== identifier)
        : all;
    this.emit(touch.target, type, {
      ...changed,
      touches,
      changedTouches: [changed],
      targetTouches: touches.filter(t => t.target === touch.target),
    });
  }

  private begin(p: Point): number {
    const hit = this.hitTest(p);
    const identifier = this.nextIdentifier++;
    if (!hit) return identifier;
    this.active.set(identifier, { target: hit.tag, point: p });
    this.send('topTouchStart', identifier);
    return identifier;
  }

  private move(identifier: number, p: Point): void {
    const touch = this.active.get(identifier);
    if (!touch) return;
    touch.point = p;
    this.send('topTouchMove', identifier);
  }

  private end(identifier: number, type: 'topTouchEnd' | 'topTouchCancel'): void {
    if (!this.active.has(identifier)) return;
    this.send(type, identifier);
    this.active.delete(identifier);
  }
}
