// The sample list: one row per book page that this build can open inside the module.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useOwnedController } from '../../../platform/controller';
import { PageBridge } from '../../../common/bridge/page_bridge';
import {
  BaseStatelessWidget,
  currentTimeMillis,
  useBaseStatelessWidget,
} from '../../../common/controls/page_base/base_widget';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { BookTestLogic } from './book_test_logic';

/**
 * `initTime` may be absent, as when `startBookTestPage` creates the page without props.
 */
export function BookTestPage({ initTime }: { initTime?: number }) {
  // `??` falls back to the current clock only for a missing time, so an explicit 0 is kept.
  useBaseStatelessWidget(() => new BaseStatelessWidget('BookTestPage', initTime ?? currentTimeMillis()));
  const logic = useOwnedController(() => new BookTestLogic());
  // `index` is the position in the whole `itemList`, not among the rows on screen, because the
  // logic looks items up by it. With item 1 unavailable, the row after item 0 is still
  // `bookTest.item.2`.
  const createItem = (index: number) => (
    <Pressable
      key={index}
      testID={`bookTest.item.${index}`}
      accessibilityRole="button"
      accessibilityLabel={logic.itemList[index]}
      onPressIn={() => logic.itemPressIn(index)}
      onPress={() => logic.itemClick(index)}
      style={styles.item}
    >
      <Text style={styles.itemText}>{logic.itemList[index]}</Text>
    </Pressable>
  );
  // Unavailable items become null inside `map` instead of being filtered out first, which would
  // renumber the rows behind them.
  return (
    <TitleBar
      title="测试页"
      showLine={false}
      backCallback={() => PageBridge.onBack({})}
      child={
        <View testID="bookTest.list" style={styles.list}>
          {logic.itemList.map((_, index) => (logic.isAvailable(index) ? createItem(index) : null))}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  item: { width: '100%', paddingVertical: 15, paddingHorizontal: 20 },
  itemText: { fontSize: 16, color: '#000000' },
});
