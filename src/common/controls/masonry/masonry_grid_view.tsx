// The masonry grid on React Native's own scroll view. Every scroll step runs the layout pass
// (masonry_grid_driver.ts) and draws only the live items, absolutely placed in a content box as tall as
// the list; items the pass has not measured yet are mounted invisibly below the others, measured by
// their layout event and placed on the next pass. Items publish their place to visibility observers
// inside them.
import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  I18nManager,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  VisibilityOriginContext,
  VisibilityViewportContext,
  VisibilityViewportStore,
} from '../visibility/visibility_observer';
import { MasonryGridDriver, sameFrame, type MasonryFrame } from './masonry_grid_driver';
import { ScrollActivity } from './scroll_activity';

/** Beyond each edge of the visible area, items are kept alive this far. */
export const kDefaultMasonryCacheExtent = 250;

export type MasonryGridViewCountProps = {
  /** Columns (`SliverSimpleGridDelegateWithFixedCrossAxisCount`'s cross-axis count). */
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  cacheExtent?: number;
  /** Columns right to left (default: the app's layout direction). */
  reverseCrossAxis?: boolean;
  /** The list can be dragged even when it is shorter than the viewport (default true). */
  alwaysScrollable?: boolean;
  onScrollStart?: () => void;
  onScrollEnd?: () => void;
  /** After every pass that changed what is drawn: the frame (tests and benchmarks). */
  onFrame?: (frame: MasonryFrame) => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

const emptyFrame: MasonryFrame = {
  cells: [],
  probes: [],
  probeTop: 0,
  contentHeight: 0,
  scrollOffset: 0,
  corrected: false,
  geometry: {
    scrollExtent: 0,
    paintExtent: 0,
    cacheExtent: 0,
    hasVisualOverflow: false,
    visible: false,
    scrollOffsetCorrection: null,
    reachedEnd: false,
    itemsRanShort: false,
  },
};

function MasonryGridViewCount({
  crossAxisCount,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  itemCount,
  itemBuilder,
  cacheExtent = kDefaultMasonryCacheExtent,
  reverseCrossAxis = I18nManager.isRTL,
  alwaysScrollable = true,
  onScrollStart,
  onScrollEnd,
  onFrame,
  testID = 'masonry',
  style,
}: MasonryGridViewCountProps) {
  const config = {
    crossAxisCount,
    mainAxisSpacing,
    crossAxisSpacing,
    itemCount,
    cacheExtent,
    reverseCrossAxis,
  };
  const [driver] = useState(() => new MasonryGridDriver(config));
  driver.configure(config);
  const [store] = useState(() => new VisibilityViewportStore());
  const [frame, setFrame] = useState<MasonryFrame>(emptyFrame);
  const frameRef = useRef(frame);
  const scrollRef = useRef<ScrollView>(null);
  const viewport = useRef({ width: 0, height: 0 });
  const listeners = useRef({ onScrollStart, onScrollEnd, onFrame });
  listeners.current = { onScrollStart, onScrollEnd, onFrame };
  const [activity] = useState(
    () =>
      new ScrollActivity(
        () => listeners.current.onScrollStart?.(),
        () => listeners.current.onScrollEnd?.(),
      ),
  );

  const relayout = useCallback(() => {
    if (!driver.hasViewport) return;
    const next = driver.layout();
    if (next.corrected) scrollRef.current?.scrollTo({ y: next.scrollOffset, animated: false });
    store.setRect({ x: 0, y: next.scrollOffset, ...viewport.current });
    if (sameFrame(frameRef.current, next)) return;
    frameRef.current = next;
    setFrame(next);
    listeners.current.onFrame?.(next);
  }, [driver, store]);

  // Several items measured in one commit make one pass.
  const relayoutQueued = useRef(false);
  const queueRelayout = useCallback(() => {
    if (relayoutQueued.current) return;
    relayoutQueued.current = true;
    void Promise.resolve().then(() => {
      relayoutQueued.current = false;
      relayout();
    });
  }, [relayout]);

  useLayoutEffect(relayout, [
    relayout,
    crossAxisCount,
    mainAxisSpacing,
    crossAxisSpacing,
    itemCount,
    cacheExtent,
    reverseCrossAxis,
  ]);
  useEffect(
    () => () => {
      activity.dispose();
      store.dispose();
    },
    [activity, store],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width === viewport.current.width && height === viewport.current.height) return;
    viewport.current = { width, height };
    driver.setViewport(width, height);
    relayout();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    driver.scrollOffset = Math.max(0, event.nativeEvent.contentOffset.y);
    relayout();
    activity.scrolled();
  };

  const onMeasured = useCallback(
    (index: number, height: number) => {
      if (driver.measured(index, height)) queueRelayout();
    },
    [driver, queueRelayout],
  );

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      style={[styles.scroll, style]}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onScrollBeginDrag={() => activity.dragBegan()}
      onScrollEndDrag={() => activity.dragEnded()}
      onMomentumScrollEnd={() => activity.momentumEnded()}
      alwaysBounceVertical={alwaysScrollable}
      overScrollMode="never"
    >
      <VisibilityViewportContext.Provider value={store}>
        <View testID={`${testID}.content`} style={[styles.content, { height: frame.contentHeight }]}>
          {/* One keyed list: an item that is measured and placed keeps its mounted element. */}
          {[
            ...frame.cells.map(cell => (
              <MasonryCell
                key={cell.index}
                testID={`${testID}.cell.${cell.index}`}
                index={cell.index}
                x={cell.x}
                y={cell.y}
                width={cell.width}
                probe={false}
                itemBuilder={itemBuilder}
                onMeasured={onMeasured}
              />
            )),
            ...frame.probes.map(index => (
              <MasonryCell
                key={index}
                testID={`${testID}.cell.${index}`}
                index={index}
                x={0}
                y={frame.probeTop}
                width={driver.layoutObject.childCrossAxisExtent}
                probe
                itemBuilder={itemBuilder}
                onMeasured={onMeasured}
              />
            )),
          ]}
        </View>
      </VisibilityViewportContext.Provider>
    </ScrollView>
  );
}

type MasonryCellProps = {
  testID: string;
  index: number;
  x: number;
  y: number;
  width: number;
  /** Mounted only to be measured: invisible and not placed yet. */
  probe: boolean;
  itemBuilder: (index: number) => ReactNode;
  onMeasured: (index: number, height: number) => void;
};

// A cell draws again only when it moves or the builder changes (the page behind it refreshed).
const MasonryCell = memo(function MasonryCell({
  testID,
  index,
  x,
  y,
  width,
  probe,
  itemBuilder,
  onMeasured,
}: MasonryCellProps) {
  const origin = useMemo(() => (probe ? null : { x, y }), [probe, x, y]);
  return (
    <View
      testID={testID}
      pointerEvents={probe ? 'none' : 'auto'}
      style={[styles.cell, { left: x, top: y, width }, probe ? styles.probe : null]}
      onLayout={event => onMeasured(index, event.nativeEvent.layout.height)}
    >
      <VisibilityOriginContext.Provider value={origin}>{itemBuilder(index)}</VisibilityOriginContext.Provider>
    </View>
  );
});

/** The masonry grid; `MasonryGridView.count` lays items out in a fixed number of columns. */
export const MasonryGridView = { count: MasonryGridViewCount };

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  // Places are physical (left and top): the layout mirrors the columns itself.
  content: { position: 'relative' },
  cell: { position: 'absolute' },
  probe: { opacity: 0 },
});
