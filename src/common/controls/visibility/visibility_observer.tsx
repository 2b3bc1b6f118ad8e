// Visibility reports of items in a scrolling view: each observed item tells its listener what share of
// it is on screen, whenever that share changes. The scrolling view publishes its visible rectangle (in
// its content's coordinates) and the origin of each item; an observer adds its own layout to the origin.
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { oneShotTimer, type TimerHandle } from '../../../platform/timers';

export type VisibilityRect = { x: number; y: number; width: number; height: number };

export type VisibilityInfo = {
  key: string;
  /** 0…1: the share of the item's area inside the visible rectangle. */
  visibleFraction: number;
  size: { width: number; height: number };
};

/** Scroll steps come many per frame: the observers look at most this often (and once after the last). */
export const kVisibilityReportIntervalMs = 100;

/** The visible rectangle of a scrolling view, published to the observers inside it. */
export class VisibilityViewportStore {
  private current: VisibilityRect | null = null;
  private listeners = new Set<() => void>();
  private pending: TimerHandle | null = null;

  rect(): VisibilityRect | null {
    return this.current;
  }

  setRect(rect: VisibilityRect): void {
    const was = this.current;
    this.current = rect;
    if (was === null) {
      this.notify();
      return;
    }
    if (this.pending?.isActive) return;
    this.pending = oneShotTimer(kVisibilityReportIntervalMs, () => this.notify());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.pending?.cancel();
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const VisibilityViewportContext = createContext<VisibilityViewportStore | null>(null);
/** Where the item that holds the observer sits in the scrolling view's content; null while not placed. */
export const VisibilityOriginContext = createContext<{ x: number; y: number } | null>(null);

export function visibleFraction(item: VisibilityRect, viewport: VisibilityRect): number {
  const area = item.width * item.height;
  if (area <= 0) return 0;
  const w = Math.min(item.x + item.width, viewport.x + viewport.width) - Math.max(item.x, viewport.x);
  const h = Math.min(item.y + item.height, viewport.y + viewport.height) - Math.max(item.y, viewport.y);
  return w <= 0 || h <= 0 ? 0 : (w * h) / area;
}

export type VisibilityObserverProps = {
  visibilityKey: string;
  onVisibilityChanged: (info: VisibilityInfo) => void;
  children: ReactNode;
};

export function VisibilityObserver({
  visibilityKey,
  onVisibilityChanged,
  children,
}: VisibilityObserverProps) {
  const viewport = useContext(VisibilityViewportContext);
  const origin = useContext(VisibilityOriginContext);
  const local = useRef<VisibilityRect | null>(null);
  const last = useRef<number | null>(null);
  const listener = useRef(onVisibilityChanged);
  listener.current = onVisibilityChanged;
  const originRef = useRef(origin);
  originRef.current = origin;

  const check = useCallback(() => {
    const box = local.current;
    const at = originRef.current;
    const visible = viewport?.rect();
    if (!box || !at || !visible) return;
    const rect = { x: at.x + box.x, y: at.y + box.y, width: box.width, height: box.height };
    const fraction = visibleFraction(rect, visible);
    if (fraction === last.current) return;
    last.current = fraction;
    listener.current({
      key: visibilityKey,
      visibleFraction: fraction,
      size: { width: box.width, height: box.height },
    });
  }, [viewport, visibilityKey]);

  useEffect(() => viewport?.subscribe(check), [viewport, check]);
  useEffect(check, [check, origin?.x, origin?.y]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    local.current = { x, y, width, height };
    check();
  };

  return (
    <View testID={`visibility.${visibilityKey}`} onLayout={onLayout}>
      {children}
    </View>
  );
}
