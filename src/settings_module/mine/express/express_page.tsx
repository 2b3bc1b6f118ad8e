// The express page: tabs over pages, one per entry. Nothing in the module fills the entries, so the page
// shows only its frame.
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { BasePageState, createBasePage } from '../../../navigation_shell/src/base_page';
import { useAllowFontScaling } from '../../../navigation_shell/src/qz_navigator_app';
import { argbToCss } from '../../../view_kit/src/colors_util';
import { Rect } from '../../../platform/paint/geometry';
import { BorderSide, BorderStyle, EdgeInsets, QZTabIndicator, TabIndicatorView } from './qz_tab_indicator';
import { printLog } from '../../../common/base/log/console_log';

export type ExpressEntry = { name: string };

const kTabIndicator = new QZTabIndicator(new BorderSide(0xff000000, 4, BorderStyle.solid), EdgeInsets.zero);

export class ExpressPageState extends BasePageState {
  entries: ExpressEntry[] = [];

  override initState(): void {
    super.initState();
  }

  contentWidget(): ReactElement | null {
    if (this.entries.length === 0) return null;
    return <ExpressTabs entries={this.entries} pages={this.generatePages(this.entries)} />;
  }

  private generatePages(entries: ExpressEntry[]): ReactElement[] {
    printLog('_generatePages ====> ' + JSON.stringify(entries));
    return [];
  }
}

export const ExpressPage = createBasePage('ExpressPage', () => new ExpressPageState());

function ExpressTabs({ entries, pages }: { entries: ExpressEntry[]; pages: ReactElement[] }) {
  const allowFontScaling = useAllowFontScaling();
  const [selected, setSelected] = useState(0);
  const [tabRects, setTabRects] = useState<Record<number, Rect>>({});
  const index = Math.min(selected, entries.length - 1);
  const onTabLayout = (i: number) => (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    setTabRects(current => ({ ...current, [i]: Rect.fromLTRB(x, y, x + width, y + height) }));
  };
  const selectedRect = tabRects[index];
  return (
    <View style={styles.fill}>
      <View testID="express.appBar" style={styles.bar}>
        <View style={styles.titleRow} />
        <View testID="express.tabBlock" style={styles.tabBlock}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabScroll}>
            {entries.map((entry, i) => (
              <Pressable
                key={i}
                testID={`express.tab.${i}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: i === index }}
                onPress={() => setSelected(i)}
                onLayout={onTabLayout(i)}
                style={styles.tab}
              >
                <Text
                  allowFontScaling={allowFontScaling}
                  style={i === index ? styles.selectedLabel : styles.label}
                >
                  {entry.name}
                </Text>
              </Pressable>
            ))}
            {selectedRect ? <TabIndicatorView decoration={kTabIndicator} rect={selectedRect} /> : null}
          </ScrollView>
        </View>
      </View>
      <View testID="express.body" style={styles.fill}>
        {pages[index] ?? null}
      </View>
    </View>
  );
}

const barColor = argbToCss(0xfff2f4f7);
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: barColor },
  titleRow: { height: 56, paddingTop: 10 },
  tabBlock: { height: 56, paddingTop: 12, backgroundColor: barColor, alignItems: 'flex-start' },
  tabScroll: { flexGrow: 0 },
  tab: { height: 44, paddingLeft: 20, justifyContent: 'center' },
  selectedLabel: { color: argbToCss(0xff333333), fontSize: 19, fontWeight: '700' },
  label: { color: argbToCss(0xff999999), fontSize: 19, fontWeight: '400' },
});
