// The category page's main area once the categories are there: the rail of top-level categories and, on
// the right, the banner carousel over the sections of the selected one. It is not in the page's first
// frame (the page is blank while loading), so it loads in a module of its own with its carousel,
// indicator and network pictures.
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { devicePixelRatio } from '../../../platform/screen';
import { Text } from '../../../platform/controller';
import { AntiShakeUtils } from '../../../common/base/util/anti_shake_utils';
import { KivColor } from '../../../common/base/util/kiv_color';
import { KivFont } from '../../../common/base/util/kiv_font';
import { Carousel } from '../../../common/controls/carousel/carousel';
import { RectIndicator } from '../../../common/controls/indicator/rect_indicator';
import { NetworkImage } from '../../../common/controls/network_image/network_image';
import { NoShadowScrollBehavior } from '../../../common/controls/page_base/no_scroll_behavior';
import type { BannerList, BookClassifyBean, BookClassifyChildrenBean } from './book_classify_bean';
import { classifyTileGrid, rowsOfThree, type ClassifyTileGrid } from './book_classify_grid';
import type { BookClassifyLogic } from './book_classify_logic';
import classifyDown from '../../../../assets/images/ic_classify_down.webp';
import classifyTop from '../../../../assets/images/ic_classify_top.webp';

export const kClassifyDown = 'assets/images/ic_classify_down.webp';
export const kClassifyTop = 'assets/images/ic_classify_top.webp';

const kRailWidth = 84;
const kCardMarginRight = 12;
const kCardPadding = 16;
/** The rail and the gap before the right side. */
const kLeftWidth = 88;
const kTileGreyColor = 0xfff4f5f7;

export function BookClassifyContent({
  logic,
  width,
  height,
  active,
}: {
  logic: BookClassifyLogic;
  width: number;
  height: number;
  active: boolean;
}) {
  return (
    <View testID="classify.content" style={styles.content}>
      <Rail logic={logic} height={height - 110} />
      <View style={styles.right}>
        <Banner logic={logic} width={width} active={active} />
        <SectionList logic={logic} width={width} height={logic.getRightHeight()} />
      </View>
    </View>
  );
}

function Rail({ logic, height }: { logic: BookClassifyLogic; height: number }) {
  return (
    <ScrollView
      testID="classify.rail"
      {...NoShadowScrollBehavior}
      style={[styles.rail, { height }]}
      showsVerticalScrollIndicator={false}
    >
      {logic.classifyList.map((bean: BookClassifyBean, index) => {
        const selected = bean.isSelected;
        return (
          <Pressable
            key={index}
            testID={`classify.rail.${index}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => logic.firstClick(bean, index)}
            style={styles.railEntry}
          >
            <View
              style={[
                styles.railMarker,
                { backgroundColor: selected ? argbToCss(KivColor.colorEB3642) : 'transparent' },
              ]}
            />
            <Text
              numberOfLines={1}
              style={[
                styles.railName,
                selected
                  ? { color: argbToCss(KivColor.colorEB3642), fontWeight: KivFont.medium }
                  : { color: argbToCss(KivColor.color2E3641) },
              ]}
            >
              {bean.name ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function Banner({ logic, width, active }: { logic: BookClassifyLogic; width: number; active: boolean }) {
  const banners = logic.bannerList;
  if (!banners || banners.length === 0) return null;
  const bannerWidth = width - kLeftWidth - 24;
  const bannerHeight = (bannerWidth * 218) / 550;
  const single = banners.length === 1;
  return (
    <View testID="classify.bannerBox" style={[styles.banner, { width: bannerWidth, height: bannerHeight }]}>
      <Carousel
        // A new category starts its banners from the first.
        key={logic.selectIndex}
        testID="classify.banner"
        itemCount={banners.length}
        width={bannerWidth}
        height={bannerHeight}
        loop={!single}
        active={active}
        onTap={index => logic.bannerJump(banners[index], index)}
        renderItem={index => (
          <NetworkImage
            testID={`classify.banner.image.${index}`}
            url={(banners[index] as BannerList).image_url ?? ''}
            style={{ width: bannerWidth, height: bannerHeight }}
          />
        )}
        renderIndicator={index => (
          <RectIndicator
            testID="classify.banner.indicator"
            currentIndex={index}
            count={banners.length}
            activeColor={KivColor.colorEB3642}
            normalColor={KivColor.color50FFFFFF}
            activeWidth={single ? 0 : 12}
            normalWidth={single ? 0 : 12}
          />
        )}
      />
    </View>
  );
}

function SectionList({ logic, width, height }: { logic: BookClassifyLogic; width: number; height: number }) {
  return (
    <ScrollView
      testID="classify.sections"
      ref={view => {
        logic.rightScrollController.attach(view);
      }}
      {...NoShadowScrollBehavior}
      style={[styles.sections, { height }]}
      scrollEventThrottle={16}
      onScroll={event => {
        logic.rightScrollController.offset = event.nativeEvent.contentOffset.y;
      }}
    >
      {logic.childrenList.map((section, index) => (
        <Section
          key={`${logic.selectIndex}.${index}`}
          logic={logic}
          section={section}
          index={index}
          screenWidth={width}
        />
      ))}
      <View testID="classify.footer" style={styles.footer}>
        <View style={styles.footerLine} />
        <Text style={styles.footerText}>到底啦</Text>
        <View style={styles.footerLine} />
      </View>
    </ScrollView>
  );
}

function Section({
  logic,
  section,
  index,
  screenWidth,
}: {
  logic: BookClassifyLogic;
  section: BookClassifyChildrenBean;
  index: number;
  screenWidth: number;
}) {
  const expandable = (section.children?.length ?? 0) >= 10;
  const withPictures = logic.classifyHasPic(section);
  const tiles = section.getChildList();
  const grid = classifyTileGrid(screenWidth, withPictures, devicePixelRatio());
  return (
    <View testID={`classify.section.${index}`} style={styles.card}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {section.name ?? ''}
        </Text>
        {expandable ? (
          <Pressable
            testID={`classify.section.${index}.expand`}
            accessibilityRole="button"
            onPress={() => logic.toggleExpanded(section)}
            style={styles.expand}
          >
            <Text style={styles.expandText}>{section.isExpanded ? '收起' : '展开'}</Text>
            <Image
              source={(section.isExpanded ? classifyTop : classifyDown) as ImageSourcePropType}
              accessibilityLabel={section.isExpanded ? kClassifyTop : kClassifyDown}
              style={styles.expandArrow}
            />
          </Pressable>
        ) : null}
      </View>
      {tiles.length > 0 ? (
        // Rows of their own: a row cannot wrap its third tile onto a line of its own.
        <View testID={`classify.section.${index}.grid`} style={[styles.grid, { rowGap: grid.rowGap }]}>
          {rowsOfThree(tiles).map((row, r) => (
            <View key={r} testID={`classify.section.${index}.row.${r}`} style={styles.gridRow}>
              {row.map((item, c) => {
                const t = r * 3 + c;
                return (
                  <Tile
                    key={t}
                    testID={`classify.tile.${index}.${t}`}
                    logic={logic}
                    item={item}
                    grid={grid}
                    first={c === 0}
                    withPicture={withPictures}
                  />
                );
              })}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Tile({
  logic,
  item,
  grid,
  first,
  withPicture,
  testID,
}: {
  logic: BookClassifyLogic;
  item: BookClassifyChildrenBean;
  grid: ClassifyTileGrid;
  /** The first of its row: no gap before it. */
  first: boolean;
  withPicture: boolean;
  testID: string;
}) {
  const tileWidth = grid.tileWidth;
  const gap = first ? null : { marginLeft: grid.columnGap };
  const name = item.name ?? '';
  const onPress = AntiShakeUtils.debounce(() => logic.threeLevelClick(item));
  if (withPicture) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={name}
        onPress={onPress}
        style={[{ width: tileWidth, height: (tileWidth * 55) / 28 }, gap]}
      >
        {/* The controller's picture size, less the part of a pixel the tile gave up. */}
        <NetworkImage
          testID={`${testID}.cover`}
          url={item.cover}
          style={[styles.pictureBox, { width: Math.min(logic.picWidth, tileWidth), height: logic.picHeight }]}
        />
        <Text style={styles.pictureName} numberOfLines={2}>
          {name}
        </Text>
      </Pressable>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={[styles.textTile, { width: tileWidth, height: (tileWidth * 37) / 73 }, gap]}
    >
      <Text style={[styles.textTileName, { fontSize: textTileFontSize(name) }]} numberOfLines={2}>
        {name}
      </Text>
    </Pressable>
  );
}

/** 12 for names of fewer than five characters, 11 from five on. */
export function textTileFontSize(name: string): number {
  return [...name].length < 5 ? 12 : 11;
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'flex-start' },
  right: { flex: 1, marginLeft: kLeftWidth - kRailWidth },
  // A scroll view grows by default: the rail keeps its width.
  rail: { width: kRailWidth, flexGrow: 0, flexShrink: 0 },
  railEntry: { height: 52, flexDirection: 'row', alignItems: 'center' },
  railMarker: { width: 3, height: 16, borderRadius: 2 },
  railName: { flex: 1, fontSize: 14, textAlign: 'center', paddingRight: 3 },
  banner: {
    marginTop: 12,
    marginLeft: 6,
    marginBottom: 12,
    borderRadius: 8,
    overflow: 'hidden',
  },
  sections: { flexGrow: 0, flexShrink: 0 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginRight: kCardMarginRight,
    marginTop: 12,
    padding: kCardPadding,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: {
    flex: 1,
    fontSize: 15,
    fontWeight: KivFont.medium,
    color: argbToCss(KivColor.color0F141A),
  },
  expand: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingVertical: 2 },
  expandText: { fontSize: 12, color: argbToCss(KivColor.color8E9398) },
  expandArrow: { width: 12, height: 12, marginLeft: 2 },
  grid: { marginTop: 12 },
  gridRow: { flexDirection: 'row', flexWrap: 'nowrap' },
  pictureBox: { borderRadius: 6, backgroundColor: argbToCss(kTileGreyColor) },
  pictureName: {
    marginTop: 6,
    fontSize: 12,
    textAlign: 'center',
    color: argbToCss(KivColor.color2E3641),
  },
  textTile: {
    borderRadius: 6,
    backgroundColor: argbToCss(kTileGreyColor),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  textTileName: { textAlign: 'center', color: argbToCss(KivColor.color2E3641) },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    marginRight: kCardMarginRight,
  },
  footerLine: { width: 20, height: 1, backgroundColor: argbToCss(KivColor.colorCCC) },
  footerText: { marginHorizontal: 8, fontSize: 12, color: argbToCss(KivColor.color999) },
});
