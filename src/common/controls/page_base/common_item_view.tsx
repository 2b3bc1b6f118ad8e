// One row of a book settings list: a title, then a switch or a value with an arrow, an optional
// description line and a divider. Row taps share the library's debouncer. The switch's animation loads
// after the first frame (see row_switch).
import { useMemo } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller';
import { AntiShakeUtils } from '../../base/util/anti_shake_utils';
import { KivColor } from '../../base/util/kiv_color';
import { KivFont } from '../../base/util/kiv_font';
import { RowSwitch } from './row_switch';
import { StillIcon } from '../../../platform/image/still_icon';
import rightArrow from '../../../../assets/images/ic_right_arrow.webp';

export const kRightArrow = 'assets/images/ic_right_arrow.webp';

export type CommonItemViewProps = {
  title: string;
  rightText?: string | null;
  desc?: string | null;
  isSwitch?: boolean;
  switchValue?: boolean;
  showLine?: boolean;
  onTap?: (() => void) | null;
  onChanged?: ((value: boolean) => void) | null;
  /** The row's; its switch is `<testID>.switch`. */
  testID?: string;
};

export function CommonItemView({
  title,
  rightText,
  desc,
  isSwitch = false,
  switchValue = false,
  showLine = false,
  onTap,
  onChanged,
  testID = 'commonItem',
}: CommonItemViewProps) {
  const onPress = useMemo(() => AntiShakeUtils.debounce(onTap), [onTap]);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.firstLine, !desc && styles.gapBelow]}>
        <Text style={styles.title}>{title}</Text>
        {isSwitch ? (
          <RowSwitch
            testID={`${testID}.switch`}
            accessibilityLabel={title}
            value={switchValue}
            onToggle={value => onChanged?.(value)}
            activeColor={KivColor.colorEB3642}
            toggleColor={0xffffffff}
          />
        ) : (
          <View style={styles.end}>
            <Text testID={`${testID}.rightText`} style={styles.rightText}>
              {rightText ?? ''}
            </Text>
            <StillIcon
              testID={`${testID}.arrow`}
              source={rightArrow as ImageSourcePropType}
              accessibilityLabel={kRightArrow}
              style={styles.arrow}
            />
          </View>
        )}
      </View>
      {desc ? (
        <Text
          testID={`${testID}.desc`}
          style={[styles.desc, isSwitch ? styles.descBySwitch : styles.descByArrow]}
        >
          {desc}
        </Text>
      ) : null}
      {showLine ? <View testID={`${testID}.line`} style={styles.line} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { paddingLeft: 24, paddingTop: 19, paddingRight: 24, paddingBottom: 0 },
  firstLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: argbToCss(KivColor.color0F141A), fontSize: 15, fontWeight: KivFont.medium },
  end: { flexDirection: 'row', alignItems: 'center' },
  rightText: { color: argbToCss(KivColor.color666), fontSize: 14 },
  // The gaps are margins rather than spacer views: a row is drawn once per setting, at start.
  arrow: { width: 14, height: 14, marginLeft: 11 },
  desc: {
    color: argbToCss(KivColor.color8E9398),
    fontSize: 11,
    textAlign: 'left',
    marginTop: 11,
    // 3 under the text, then the row's 17 above its line.
    marginBottom: 20,
  },
  descBySwitch: { marginRight: 40 },
  descByArrow: { marginRight: 50 },
  gapBelow: { marginBottom: 17 },
  line: { height: 1, backgroundColor: argbToCss(KivColor.colorF3F3F4) },
});
