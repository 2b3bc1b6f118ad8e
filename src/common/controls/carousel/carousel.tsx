// A paging carousel: one page per item in a horizontal scroll, turned by itself at a fixed interval with a
// short eased transition. The user's drag stops the turning until the scroll has ended: a device sends the
// drag's begin, its scrolls, its end at finger-up, and then, while the paging carries the page on, the
// momentum's begin and end. The page is read where the scroll ends, never at finger-up, so a flick lifted
// short of the next page still gets there. With wrapping, a copy of the first page sits after the last, so
// the step from the last page to the first still moves forward.
//
// The timer runs only while the carousel is active (its page in front, the app resumed) and is one-shot,
// re-armed after each turn: a carousel nobody sees schedules nothing.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ScrollView } from '../../../platform/scroll/scroll_view';
import { oneShotTimer, type TimerHandle } from '../../../platform/timers';

export const kCarouselIntervalMs = 3000;
export const kCarouselTransitionMs = 300;
/** The standard "ease" curve (not React Native's `Easing.ease`, which eases in only). */
export const kCarouselEasing = Easing.bezier(0.25, 0.1, 0.25, 1);
/**
 * How long after finger-up the momentum may take to begin (devices send it at once). Without one the drag
 * ended where it stands.
 */
export const kMomentumGraceMs = 100;

export type CarouselProps = {
  itemCount: number;
  renderItem: (index: number) => ReactElement;
  width: number;
  height: number;
  /** Turn by itself. */
  autoplay?: boolean;
  /** From the last page to the first (needs two pages or more). */
  loop?: boolean;
  intervalMs?: number;
  transitionMs?: number;
  /** False while the carousel cannot be seen: no timer runs. */
  active?: boolean;
  onIndexChanged?: (index: number) => void;
  onTap?: (index: number) => void;
  /** Drawn over the pages, given the current page. */
  renderIndicator?: (index: number) => ReactElement | null;
  testID?: string;
};

type ScrollTarget = { scrollTo(options: { x: number; y?: number; animated?: boolean }): void };

export function Carousel({
  itemCount,
  renderItem,
  width,
  height,
  autoplay = true,
  loop = true,
  intervalMs = kCarouselIntervalMs,
  transitionMs = kCarouselTransitionMs,
  active = true,
  onIndexChanged,
  onTap,
  renderIndicator,
  testID = 'carousel',
}: CarouselProps) {
  const count = Math.max(0, Math.floor(itemCount));
  const wraps = loop && count > 1;
  const pageCount = wraps ? count + 1 : count;

  const [index, setIndex] = useState(0);
  // From the drag's begin until its scroll has ended (momentum included).
  const [dragging, setDragging] = useState(false);
  const draggingRef = useRef(false);
  const scroll = useRef<ScrollTarget | null>(null);
  const position = useRef(new Animated.Value(0)).current;
  const transition = useRef<Animated.CompositeAnimation | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  /** Finger-up with no momentum yet: when it runs out, the drag ended where it stands. */
  const momentumGrace = useRef<TimerHandle | null>(null);
  const indexRef = useRef(0);
  const onIndexChangedRef = useRef(onIndexChanged);
  onIndexChangedRef.current = onIndexChanged;

  const show = useCallback((next: number) => {
    if (indexRef.current === next) return;
    indexRef.current = next;
    setIndex(next);
    onIndexChangedRef.current?.(next);
  }, []);

  // The scroll follows the animated position (in pages).
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      scroll.current?.scrollTo({ x: value * width, animated: false });
    });
    return () => position.removeListener(id);
  }, [position, width]);

  // Fewer items than the current page: back to the first.
  useEffect(() => {
    if (indexRef.current < count) return;
    transition.current?.stop();
    position.setValue(0);
    indexRef.current = 0;
    setIndex(0);
  }, [count, position]);

  /** The eased move to page `to`, replacing any under way; once there, the position stands on `landed`. */
  const glide = useCallback(
    (to: number, landed: number): void => {
      transition.current?.stop();
      const animation = Animated.timing(position, {
        toValue: to,
        duration: transitionMs,
        easing: kCarouselEasing,
        useNativeDriver: false,
      });
      transition.current = animation;
      animation.start(({ finished }) => {
        if (transition.current === animation) transition.current = null;
        if (finished && to !== landed) position.setValue(landed);
      });
    },
    [position, transitionMs],
  );

  const turning = autoplay && active && !dragging && count > 1;

  // One turn every interval, counted from the previous one (the transition is inside the interval).
  useEffect(() => {
    if (!turning) return;
    const turn = (): boolean => {
      const target = indexRef.current + 1;
      if (!wraps && target >= count) return false;
      show(target % count);
      // Past the last page onto the copy of the first: then stand on the first page itself.
      glide(target, target % count);
      return true;
    };
    const arm = (): void => {
      if (!wraps && indexRef.current >= count - 1) return;
      timer.current = oneShotTimer(intervalMs, () => {
        if (turn()) arm();
      });
    };
    arm();
    return () => {
      timer.current?.cancel();
      timer.current = null;
    };
  }, [turning, wraps, count, intervalMs, glide, show]);

  // Stopping mid-turn (page hidden, unmounted) lands on the page the turn was going to.
  useEffect(() => {
    if (turning) return;
    if (transition.current) {
      transition.current.stop();
      transition.current = null;
      position.setValue(indexRef.current);
    }
  }, [turning, position]);
  useEffect(
    () => () => {
      transition.current?.stop();
      timer.current?.cancel();
      momentumGrace.current?.cancel();
    },
    [],
  );

  const pageAt = (x: number) => {
    const page = width > 0 ? Math.round(x / width) : 0;
    return Math.min(Math.max(page, 0), Math.max(pageCount - 1, 0));
  };

  const endDragging = () => {
    draggingRef.current = false;
    setDragging(false);
  };

  const onScrollBeginDrag = () => {
    momentumGrace.current?.cancel();
    momentumGrace.current = null;
    transition.current?.stop();
    transition.current = null;
    draggingRef.current = true;
    setDragging(true);
  };

  /**
   * The scroll has ended at `x`. On a page: that page. Between two (a drag let go without momentum): an eased
   * move to the nearer one. The turning starts again from here.
   */
  const settle = (x: number) => {
    momentumGrace.current?.cancel();
    momentumGrace.current = null;
    const page = pageAt(x);
    const landed = wraps && page >= count ? 0 : page;
    show(landed);
    const from = width > 0 ? x / width : 0;
    if (Math.abs(from - page) * width < 0.5) {
      position.setValue(landed);
    } else {
      transition.current?.stop();
      position.setValue(from);
      glide(page, landed);
    }
    endDragging();
  };

  // Finger-up: the paging momentum, if any, follows at once and carries the page on; settle at its end.
  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!draggingRef.current) return;
    const x = event.nativeEvent.contentOffset.x;
    momentumGrace.current?.cancel();
    momentumGrace.current = oneShotTimer(kMomentumGraceMs, () => settle(x));
  };

  const onMomentumScrollBegin = () => {
    momentumGrace.current?.cancel();
    momentumGrace.current = null;
  };

  // Only a drag's scroll ends here: iOS also sends a momentum end for every scrollTo without animation,
  // and the turns move the page by such scrollTos, frame by frame.
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!draggingRef.current) return;
    settle(event.nativeEvent.contentOffset.x);
  };

  // A scroll that is neither ours nor part of a drag (none the platform reported) still moves the page.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (transition.current || draggingRef.current || momentumGrace.current) return;
    const page = pageAt(event.nativeEvent.contentOffset.x);
    if (wraps && page >= count) {
      position.setValue(0);
      show(0);
    } else if (page !== indexRef.current) {
      show(page);
    }
  };

  if (count === 0 || width <= 0) return null;
  const pages = Array.from({ length: pageCount }, (_, i) => i % count);
  return (
    <View testID={testID} style={{ width, height }} {...{ dataSet: { index: String(index) } }}>
      <ScrollView
        testID={`${testID}.scroll`}
        ref={view => {
          scroll.current = view as unknown as ScrollTarget | null;
        }}
        horizontal
        pagingEnabled
        scrollEnabled={count > 1}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScrollBeginDrag={onScrollBeginDrag}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollBegin={onMomentumScrollBegin}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={onScroll}
        style={{ width, height }}
      >
        {pages.map((item, i) => (
          <Pressable
            key={i}
            testID={i < count ? `${testID}.page.${item}` : `${testID}.page.copy`}
            accessibilityRole="button"
            accessibilityLabel={`banner ${item + 1}`}
            onPress={() => onTap?.(item)}
            style={{ width, height }}
          >
            {renderItem(item)}
          </Pressable>
        ))}
      </ScrollView>
      {renderIndicator ? (
        <View pointerEvents="none" style={styles.indicator}>
          {renderIndicator(index)}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
});
