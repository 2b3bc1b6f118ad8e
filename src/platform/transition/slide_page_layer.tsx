// One page of a page stack, in the iOS style on every host OS: it slides in from the right when pushed,
// slides out to the right when it goes, and follows a drag that starts at the left edge; let go past half
// the width (or flung to the right) it goes back, otherwise it slides home again. Both stacks use it:
// the container's pages and the module's own navigator.
//
// The layer is a plain view moved by its own small frame loop (./slide_motion), and its pan handling is
// made only once the page can be swiped: the first page of an engine, which neither slides in nor swipes,
// costs no more than a view.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type PanResponderGestureState,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useScreenSize } from '../screen';
import { useClickGuard } from './click_guard';
import { easeInCubic, easeOutCubic, runMotion, type Motion } from './slide_motion';
import { pageLayerStyles } from './still_page_layer';

export const TRANSITION_MS = 300;
/** The strip along the left edge where a swipe back may start. */
export const EDGE_WIDTH = 24;
/** Horizontal travel before a drag from the edge counts as a swipe (taps stay taps). */
export const SWIPE_SLOP = 8;
/** Units per millisecond: a faster release decides by its direction alone. */
export const FLING_VELOCITY = 0.5;
/** A back request the stack does not carry out within this time is given up: the page slides home. */
export const BACK_WAIT_MS = 1000;

let transitionMs = TRANSITION_MS;

/** For test kits: how long a full slide takes (0: pages arrive and go at once). */
export function setPageTransitionMs(ms: number): void {
  transitionMs = Math.max(0, ms);
}

/** Whether a drag that started at `startX` and has moved by (dx, dy) is a swipe back. */
export function startsEdgeSwipe(startX: number, dx: number, dy: number): boolean {
  return startX <= EDGE_WIDTH && dx > SWIPE_SLOP && dx > Math.abs(dy) * 2;
}

/** Whether a swipe let go at `dx` with velocity `vx` goes back (else the page slides home). */
export function completesSwipe(dx: number, vx: number, width: number): boolean {
  if (vx >= FLING_VELOCITY) return true;
  if (vx <= -FLING_VELOCITY) return false;
  return dx > width / 2;
}

export type SlidePageLayerProps = {
  testID?: string;
  /** Slides in from the right when it mounts. */
  enters: boolean;
  /** The page has gone from the stack: it slides out to the right, then `onLeft`. */
  leaving: boolean;
  /** Takes touches (the top page); a page underneath or on its way out takes none. */
  interactive: boolean;
  /** Not drawn (covered); it stays mounted. */
  hidden: boolean;
  /** What a completed swipe does; null: the page has no swipe back. */
  onSwipeBack: (() => void) | null;
  /** In place: at once for a page that does not slide in. */
  onEntered?: () => void;
  onLeft?: () => void;
  /** True while the user drags the page (the one below should be drawn), false when that ends. */
  onDragChange?: (dragging: boolean) => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function SlidePageLayer({
  testID,
  enters,
  leaving,
  interactive,
  hidden,
  onSwipeBack,
  onEntered,
  onLeft,
  onDragChange,
  style,
  children,
}: SlidePageLayerProps) {
  const { width: screenWidth } = useScreenSize();
  const width = screenWidth || 375;
  const [offset, setOffset] = useState(() => (enters ? width : 0));
  const position = useRef(offset);
  const latest = useRef({ width, leaving, onSwipeBack, onEntered, onLeft, onDragChange });
  latest.current = { width, leaving, onSwipeBack, onEntered, onLeft, onDragChange };
  const dragging = useRef(false);
  // From the moment a drag takes the gesture until the click that may follow its release has passed.
  const dragged = useRef(false);
  const view = useRef<View>(null);
  useClickGuard(view, () => dragged.current);
  const backWait = useRef<ReturnType<typeof setTimeout> | null>(null);
  const motion = useRef<Motion | null>(null);
  const entered = useRef(false);
  const responder = useRef<PanResponderInstance | null>(null);
  // Everything below reads what changes through refs, so the handlers made in one render stay right.
  const [act] = useState(() => {
    const moveTo = (value: number) => {
      position.current = value;
      setOffset(value);
    };
    const stop = () => {
      motion.current?.stop();
      motion.current = null;
    };
    const markEntered = () => {
      if (entered.current) return;
      entered.current = true;
      latest.current.onEntered?.();
    };
    // A new slide replaces the one under way, whose `done` then never runs.
    const slideTo = (to: number, easing: (t: number) => number, done?: () => void) => {
      stop();
      const distance = Math.abs(to - position.current);
      const duration = Math.round((transitionMs * distance) / latest.current.width);
      let finished = false;
      let run: Motion | null = null;
      run = runMotion(position.current, to, duration, easing, moveTo, () => {
        finished = true;
        if (run !== null && motion.current === run) motion.current = null;
        done?.();
      });
      // One with no time to take has landed already (and `done` may have started the next).
      if (!finished) motion.current = run;
    };
    const setDragging = (next: boolean) => {
      if (dragging.current === next) return;
      dragging.current = next;
      latest.current.onDragChange?.(next);
    };
    const release = (gesture: PanResponderGestureState) => {
      setTimeout(() => {
        dragged.current = false;
      }, 0);
      const { width: w, onSwipeBack: back } = latest.current;
      if (back && completesSwipe(gesture.dx, gesture.vx, w)) {
        slideTo(w, easeOutCubic, () => {
          if (latest.current.leaving) return;
          back();
          // A stack that does not take the page away leaves it on screen, not lost off to the side.
          backWait.current = setTimeout(() => {
            backWait.current = null;
            if (!latest.current.leaving) slideTo(0, easeOutCubic, () => setDragging(false));
          }, BACK_WAIT_MS);
        });
      } else {
        slideTo(0, easeOutCubic, () => setDragging(false));
      }
    };
    const createResponder = () =>
      PanResponder.create({
        // Claimed on the way down, from the edge only, so taps and vertical scrolls below are untouched.
        onMoveShouldSetPanResponderCapture: (_event, gesture) =>
          latest.current.onSwipeBack !== null &&
          !latest.current.leaving &&
          startsEdgeSwipe(gesture.moveX - gesture.dx, gesture.dx, gesture.dy),
        onPanResponderGrant: () => {
          dragged.current = true;
          stop();
          // A drag that catches the page while it slides in ends its entrance.
          markEntered();
          setDragging(true);
        },
        onPanResponderMove: (_event, gesture) => {
          moveTo(Math.min(Math.max(gesture.dx, 0), latest.current.width));
        },
        onPanResponderRelease: (_event, gesture) => release(gesture),
        onPanResponderTerminate: () => {
          dragged.current = false;
          slideTo(0, easeOutCubic, () => setDragging(false));
        },
        onPanResponderTerminationRequest: () => false,
      });
    return { stop, markEntered, slideTo, createResponder };
  });

  useEffect(
    () => () => {
      act.stop();
      if (backWait.current) clearTimeout(backWait.current);
      if (dragging.current) latest.current.onDragChange?.(false);
    },
    [act],
  );

  useEffect(() => {
    if (enters) act.slideTo(0, easeOutCubic, act.markEntered);
    else act.markEntered();
    // The entrance is decided when the page mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!leaving) return;
    if (backWait.current) clearTimeout(backWait.current);
    act.stop();
    act.slideTo(latest.current.width, easeInCubic, () => latest.current.onLeft?.());
  }, [leaving, act]);

  const takesTouches = interactive && !leaving;
  const swipes = takesTouches && onSwipeBack !== null;
  if (swipes && !responder.current) responder.current = act.createResponder();
  return (
    <View
      ref={view}
      testID={testID}
      {...(swipes ? responder.current?.panHandlers : null)}
      style={[
        pageLayerStyles.fill,
        offset !== 0 && styles.shadow,
        style,
        { transform: [{ translateX: offset }], pointerEvents: takesTouches ? 'auto' : 'none' },
        hidden && pageLayerStyles.hidden,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow falls to the left, along the page's edge while it is off its place. In place it would be off
  // screen, so it is not drawn there: the first page never pays for parsing it.
  shadow: { boxShadow: '-3px 0px 10px 0px rgba(0, 0, 0, 0.15)' },
});
