// One scroll wheel of the picker: rows of equal height that snap, the row under the centre band is the
// selected one. The owner learns of a new row once the wheel settles, and can move it to a row (a reset
// after another wheel changed).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller';
import { oneShotTimer, type TimerHandle } from '../../../platform/timers';
import { KivFont } from '../../base/util/kiv_font';

/** The toolkit's standard blue, opaque. */
export const kWheelSelectedColor = 0xff2196f3;
/** Quiet time after the last scroll event before the wheel counts as settled. */
export const kWheelSettleMs = 120;

export type WheelProps = {
  items: readonly string[];
  /** The selected row the owner holds; the wheel moves there when it differs from where it rests. */
  index: number;
  itemHeight: number;
  height: number;
  textColor: number;
  fontSize: (text: string) => number;
  /** One line with an ellipsis for overlong names. */
  ellipsis?: boolean;
  /** Drawn over the selected row. */
  overlay?: ReactNode;
  onSelected: (index: number) => void;
  testID: string;
};

function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(count - 1, index));
}

export function Wheel({
  items,
  index,
  itemHeight,
  height,
  textColor,
  fontSize,
  ellipsis = false,
  overlay,
  onSelected,
  testID,
}: WheelProps) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(index * itemHeight);
  const settle = useRef<TimerHandle | null>(null);
  const [centre, setCentre] = useState(index);
  const pad = Math.max(0, (height - itemHeight) / 2);

  // The owner moved the selection (first build, or a reset): rest there without animating.
  useEffect(() => {
    setCentre(index);
    if (Math.round(offset.current / itemHeight) !== index || offset.current % itemHeight !== 0) {
      offset.current = index * itemHeight;
      scroll.current?.scrollTo({ x: 0, y: index * itemHeight, animated: false });
    }
  }, [index, items, itemHeight]);

  useEffect(() => () => settle.current?.cancel(), []);

  const settled = () => {
    const row = clampIndex(Math.round(offset.current / itemHeight), items.length);
    const rest = row * itemHeight;
    if (Math.abs(offset.current - rest) > 0.5) {
      offset.current = rest;
      scroll.current?.scrollTo({ x: 0, y: rest, animated: true });
    }
    setCentre(row);
    if (row !== index) onSelected(row);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    const row = clampIndex(Math.round(offset.current / itemHeight), items.length);
    if (row !== centre) setCentre(row);
    settle.current?.cancel();
    settle.current = oneShotTimer(kWheelSettleMs, settled);
  };

  const tapRow = (row: number) => {
    offset.current = row * itemHeight;
    scroll.current?.scrollTo({ x: 0, y: row * itemHeight, animated: true });
    settle.current?.cancel();
    settle.current = oneShotTimer(kWheelSettleMs, settled);
  };

  return (
    <View style={[styles.wheel, { height }]}>
      <ScrollView
        ref={scroll}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={() => scroll.current?.scrollTo({ x: 0, y: offset.current, animated: false })}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((text, row) => {
          const selected = row === centre;
          return (
            <Pressable
              key={`${row}:${text}`}
              testID={`${testID}.row.${row}`}
              accessibilityRole="button"
              accessibilityLabel={text === '' ? '空' : text}
              accessibilityState={{ selected }}
              style={[styles.row, { height: itemHeight }]}
              onPress={() => tapRow(row)}
            >
              <Text
                numberOfLines={1}
                ellipsizeMode={ellipsis ? 'tail' : 'clip'}
                style={{
                  fontSize: fontSize(text),
                  color: argbToCss(selected ? kWheelSelectedColor : textColor),
                  fontWeight: selected ? KivFont.medium : KivFont.regular,
                }}
              >
                {text}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      {overlay ? (
        <View pointerEvents="none" style={[styles.overlay, { top: pad, height: itemHeight }]}>
          {overlay}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { flex: 1, overflow: 'hidden' },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  overlay: { position: 'absolute', left: 0, right: 0 },
});
