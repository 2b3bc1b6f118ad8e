// The bottom sheet that switches to another list of the column: the lists in order, the one on show
// in blue medium, long titles shortened in the middle.
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text, useMediaQuery } from '../../../platform/controller';
import { safeInsets } from '../../../platform/engine';
import { KivColor } from '../../../common/base/util/kiv_color';
import { KivFont } from '../../../common/base/util/kiv_font';
import type { ColumnModel } from './knowledge_info_model';
import type { KnowledgeListingLogic } from './knowledge_listing_logic';
import { MiddleEllipsisText } from './middle_ellipsis_text';
import closePicture from '../../../../assets/images/ic_dialog_close.png';

export const kDialogClosePicture = 'assets/images/ic_dialog_close.png';
export const kSheetTitle = '请选择知识清单';

const kRowFont = 15;
const kRowPadding = 20;
const kSlideMs = 250;
// The standard dim behind a modal sheet.
const kBarrierColor = 0x8a000000;

type Props = {
  logic: KnowledgeListingLogic;
  onClose: () => void;
  onPick: (column: ColumnModel) => void;
};

export function KnowledgeSwitchSheet({ logic, onClose, onPick }: Props) {
  const { width, height } = useMediaQuery().size;
  const [offset] = useState(() => new Animated.Value(height || 600));
  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: 0,
      duration: kSlideMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [offset]);
  const rowWidth = width - 2 * kRowPadding;
  return (
    <View testID="knowledge.sheet" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="knowledge.sheet.barrier"
        accessibilityLabel="关闭"
        style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(kBarrierColor) }]}
        onPress={onClose}
      />
      <Animated.View
        style={[
          styles.sheet,
          {
            maxHeight: height * 0.7,
            paddingBottom: 16 + safeInsets().bottom,
            transform: [{ translateY: offset }],
          },
        ]}
      >
        <View style={styles.header}>
          <Text style={styles.title}>{kSheetTitle}</Text>
          <Pressable
            testID="knowledge.sheet.close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
            style={styles.close}
            hitSlop={8}
          >
            <Image
              source={closePicture as ImageSourcePropType}
              accessibilityLabel={kDialogClosePicture}
              style={styles.closeImage}
            />
          </Pressable>
        </View>
        <ScrollView>
          {logic.columnList.map((column, i) => {
            const onShow = column.knowledge_id === logic.knowledgeId;
            const text = `${i + 1} ${column.knowledge_title}`;
            return (
              <View key={`${column.knowledge_id}-${i}`}>
                {i > 0 ? <View style={styles.line} /> : null}
                <Pressable
                  testID={`knowledge.column.${i}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: onShow }}
                  onPress={() => onPick(column)}
                  style={styles.row}
                >
                  <MiddleEllipsisText
                    text={text}
                    width={rowWidth}
                    testID={`knowledge.column.${i}.text`}
                    style={[
                      styles.rowText,
                      {
                        color: argbToCss(logic.getSpeakerItemColor(column)),
                        fontWeight: onShow ? KivFont.medium : KivFont.regular,
                      },
                    ]}
                  />
                </Pressable>
              </View>
            );
          })}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: argbToCss(0xffffffff),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  header: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: argbToCss(0xff000000), fontSize: 17, fontWeight: KivFont.medium },
  close: { position: 'absolute', right: 16, top: 16 },
  closeImage: { width: 24, height: 24 },
  line: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: argbToCss(KivColor.colorFFE5EBF1),
    marginHorizontal: kRowPadding,
  },
  row: { paddingHorizontal: kRowPadding, paddingVertical: 15 },
  rowText: { fontSize: kRowFont },
});
