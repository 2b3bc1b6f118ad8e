// In the browser: react-native-web's scroll view, which reports scrolls only, with the drag and momentum
// events a device sends. A drag begins when a finger (or pen, or mouse button) is down, has moved, and the
// content scrolls; it ends when it lifts. A scroll that goes on after that (the page snapping into place) is
// the momentum, which ends once the scrolling has been still a moment. A wheel or trackpad swipe counts as a
// drag until its events stop. Scrolls the module makes itself, with nothing held down, are no drag.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import {
  ScrollView as Base,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/** After the release: how soon a scroll must follow to be momentum. */
const kMomentumStartMs = 50;
/** How long the scrolling must be still for the momentum to have ended. */
const kStillMs = 120;
/** How long after its last event a wheel or trackpad swipe has let go. */
const kWheelReleaseMs = 120;

type Phase = 'idle' | 'held' | 'dragging' | 'released' | 'momentum';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

function scrollEvent(node: HTMLElement): ScrollEvent {
  const nativeEvent = {
    contentOffset: { x: node.scrollLeft, y: node.scrollTop },
    contentSize: { width: node.scrollWidth, height: node.scrollHeight },
    layoutMeasurement: { width: node.clientWidth, height: node.clientHeight },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    zoomScale: 1,
  };
  return { nativeEvent, timeStamp: Date.now() } as unknown as ScrollEvent;
}

type Handlers = Pick<
  ScrollViewProps,
  'onScrollBeginDrag' | 'onScrollEndDrag' | 'onMomentumScrollBegin' | 'onMomentumScrollEnd'
>;

/** Follows one scroll node's gestures and calls `handlers()` as a device would. */
function watchDrags(node: HTMLElement, handlers: () => Handlers): () => void {
  let phase: Phase = 'idle';
  let moved = false;
  let wheel = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = (ms: number, action: () => void) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      action();
    }, ms);
  };
  const send = (name: keyof Handlers) => handlers()[name]?.(scrollEvent(node));

  const hold = () => {
    if (phase === 'momentum') send('onMomentumScrollEnd');
    if (phase === 'released' || phase === 'momentum') {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    }
    if (phase !== 'held' && phase !== 'dragging') {
      phase = 'held';
      moved = false;
    }
  };
  const release = () => {
    wheel = false;
    if (phase === 'held') {
      phase = 'idle';
    } else if (phase === 'dragging') {
      send('onScrollEndDrag');
      phase = 'released';
      later(kMomentumStartMs, () => {
        phase = 'idle';
      });
    }
  };
  const onScroll = () => {
    if (phase === 'held' && moved) {
      phase = 'dragging';
      send('onScrollBeginDrag');
    } else if (phase === 'released') {
      phase = 'momentum';
      send('onMomentumScrollBegin');
    }
    if (phase === 'momentum') {
      later(kStillMs, () => {
        phase = 'idle';
        send('onMomentumScrollEnd');
      });
    }
  };

  const onTouchStart = () => hold();
  const onTouchMove = () => {
    moved = true;
  };
  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) release();
  };
  // A touch also sends pointer events, and a pointercancel once the browser scrolls: touches count by
  // their own events.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') hold();
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && event.buttons !== 0) moved = true;
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType !== 'touch' && !wheel) release();
  };
  const onWheel = () => {
    if (!wheel) {
      hold();
      wheel = true;
      moved = true;
    }
    if (phase === 'held' || phase === 'dragging') later(kWheelReleaseMs, release);
  };

  // One signal takes every listener off again.
  const listening = new AbortController();
  const options = { passive: true, capture: true, signal: listening.signal };
  node.addEventListener('scroll', onScroll, { passive: true, signal: listening.signal });
  node.addEventListener('touchstart', onTouchStart, options);
  node.addEventListener('touchmove', onTouchMove, options);
  node.addEventListener('wheel', onWheel, options);
  node.addEventListener('pointerdown', onPointerDown, options);
  // Released anywhere: the finger may leave the view while it drags.
  window.addEventListener('touchend', onTouchEnd, options);
  window.addEventListener('touchcancel', onTouchEnd, options);
  window.addEventListener('pointermove', onPointerMove, options);
  window.addEventListener('pointerup', onPointerUp, options);
  window.addEventListener('pointercancel', onPointerUp, options);
  return () => {
    if (timer !== null) clearTimeout(timer);
    listening.abort();
  };
}

type Instance = InstanceType<typeof Base> & { getScrollableNode?: () => unknown };
type ScrollToOptions = { x?: number; y?: number; animated?: boolean };

/**
 * A paging view snaps every scroll to a page, those the module makes too: a page turned by small steps
 * would jump to the next page at the first. While the module scrolls, the view does not snap; it snaps
 * again a moment after the last step, where a page stands.
 */
function scrollsWithoutSnapping(instance: Instance, node: HTMLElement): void {
  const scrollTo = instance.scrollTo.bind(instance) as (options?: ScrollToOptions) => void;
  let restore: ReturnType<typeof setTimeout> | null = null;
  (instance as { scrollTo: (options?: ScrollToOptions) => void }).scrollTo = options => {
    node.style.scrollSnapType = 'none';
    if (restore !== null) clearTimeout(restore);
    restore = setTimeout(() => {
      restore = null;
      node.style.scrollSnapType = '';
    }, kStillMs);
    scrollTo(options);
  };
}

export const ScrollView = forwardRef<Instance, ScrollViewProps>(function ScrollView(props, ref) {
  const { onScrollBeginDrag, onScrollEndDrag, onMomentumScrollBegin, onMomentumScrollEnd, ...rest } = props;
  const handlers = useRef<Handlers>({});
  handlers.current = { onScrollBeginDrag, onScrollEndDrag, onMomentumScrollBegin, onMomentumScrollEnd };
  const inner = useRef<Instance | null>(null);
  useImperativeHandle(ref, () => inner.current as Instance, []);

  useEffect(() => {
    const instance = inner.current;
    const node = instance?.getScrollableNode?.();
    if (!instance || !(node instanceof HTMLElement)) return;
    if (props.pagingEnabled) scrollsWithoutSnapping(instance, node);
    return watchDrags(node, () => handlers.current);
    // The view's node and paging stay as they were first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <Base {...rest} ref={inner} />;
}) as unknown as typeof Base;
