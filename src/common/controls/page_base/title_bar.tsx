// The frame of a book page: a title bar with the back arrow under the status bar, an optional line, and
// the body on the page background.
import { type ReactNode } from 'react';
import { type ImageSourcePropType, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Nav, Text } from '../../../platform/controller';
import { safeInsets } from '../../../platform/engine';
import { KivColor } from '../../base/util/kiv_color';
import { KivFont } from '../../base/util/kiv_font';
import { StillIcon } from '../../../platform/image/still_icon';
import blackLeftArrow from '../../../../assets/images/black_left_arrow.png';

export const kBlackLeftArrow = 'assets/images/black_left_arrow.png';
const kBarHeight = 44;

export type TitleBarProps = {
  title: string;
  backCallback: () => void;
  /** At the right end of the bar; a tap beside it in its box closes the page. */
  rightView?: ReactNode;
  /** The page body below the bar. */
  child: ReactNode;
  /** The 1-unit line under the bar. */
  showLine: boolean;
};

export function TitleBar({ title, backCallback, rightView, child, showLine }: TitleBarProps) {
  const top = safeInsets().top;
  return (
    <View testID="titleBar" style={styles.page}>
      <StatusBar barStyle="dark-content" />
      <View style={{ height: kBarHeight + top, paddingTop: top }}>
        <View style={styles.bar}>
          <View style={styles.titleBox} pointerEvents="none">
            <Text testID="titleBar.title" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          </View>
          <Pressable
            testID="titleBar.back"
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={backCallback}
            style={styles.back}
          >
            <StillIcon
              source={blackLeftArrow as ImageSourcePropType}
              accessibilityLabel={kBlackLeftArrow}
              style={styles.arrow}
            />
          </Pressable>
          <Pressable testID="titleBar.right" onPress={() => Nav.pop()} style={styles.right}>
            {rightView}
          </Pressable>
        </View>
      </View>
      {showLine ? <View testID="titleBar.line" style={styles.line} /> : null}
      <View testID="titleBar.body" style={styles.body}>
        {child}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(0xffffffff) },
  bar: { height: kBarHeight },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: argbToCss(0xff000000), fontSize: 17, fontWeight: KivFont.medium },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    paddingLeft: 16,
    paddingRight: 12,
    justifyContent: 'center',
  },
  arrow: { width: 20, height: 20 },
  right: {
    position: 'absolute',
    right: 18,
    top: 0,
    height: kBarHeight,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  line: { height: 1, backgroundColor: argbToCss(KivColor.colorE5EBF1) },
  body: { flex: 1, backgroundColor: argbToCss(KivColor.viewBGColor) },
});
