// The settings pages' navigation bar: back button, centred title, and an empty right slot that keeps the
// title centred.
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { StillIcon } from '../../platform/image/still_icon';
import { useAllowFontScaling } from '../../navigation_shell/src/qz_navigator_app';
import { argbToCss } from './colors_util';
import { QZScreen, imageAsset } from './qz_view_constant';

/** A text style whose colour is ARGB. */
export type NavTitleTextStyle = Omit<TextStyle, 'color'> & { color?: number };

export type NavWidgetProps = {
  /** Transparent when absent. */
  backgroundColor?: number | null;
  /** Asset path of the back icon; no icon when absent. */
  leftIcon?: string | null;
  onBack?: () => void;
  title?: string | null;
  titleStyle?: NavTitleTextStyle;
};

export function NavWidget({ backgroundColor, leftIcon, onBack, title, titleStyle }: NavWidgetProps) {
  const allowFontScaling = useAllowFontScaling();
  const icon = imageAsset(leftIcon);
  const { color, ...restTitleStyle } = titleStyle ?? {};
  return (
    <View
      testID="navWidget"
      style={{
        height: QZScreen.defaultNavHeight(),
        width: QZScreen.screenWidth(),
        backgroundColor: backgroundColor == null ? 'transparent' : argbToCss(backgroundColor),
      }}
    >
      <View style={[styles.row, { marginTop: QZScreen.statusBarHeight() }]}>
        <Pressable
          testID="navWidget.back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={onBack}
          style={styles.side}
        >
          {icon ? <StillIcon testID="navWidget.backIcon" source={icon} style={styles.icon} /> : null}
        </Pressable>
        <View style={[styles.titleBox, { width: QZScreen.screenWidth() - 108 }]}>
          <Text
            testID="navWidget.title"
            allowFontScaling={allowFontScaling}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[restTitleStyle, color === undefined ? null : { color: argbToCss(color) }]}
          >
            {title ?? ''}
          </Text>
        </View>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 44, flexDirection: 'row' },
  side: { width: 54, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  titleBox: { height: 44, alignItems: 'center', justifyContent: 'center' },
});
