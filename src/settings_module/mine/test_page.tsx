// Diagnostic page: one button that opens the host's settings page.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PageContainer } from '../../platform/container/page_container';
import { BasePageState, createBasePage } from '../../navigation_shell/src/base_page';
import { useAllowFontScaling } from '../../navigation_shell/src/qz_navigator_app';
import { argbToCss } from '../../view_kit/src/colors_util';
import { printLog } from '../../common/base/log/console_log';

export class TestPageState extends BasePageState {
  /**
   * Runs the base class's set-up first, so the values assigned after it are the ones that stand
   * when this method returns.
   */
  override initState(): void {
    super.initState();
    this.hideNavigationBar = false;
    this.title = 'TestPage';
    printLog('TestPage initState');
  }

  /**
   * The button is a component of its own because it calls a hook, which React allows in a function
   * component but not in a class method such as this one.
   */
  contentWidget() {
    return (
      <View style={styles.page}>
        <JumpToSettingButton />
      </View>
    );
  }
}

// Opens a host page, in a native container of its own over this one.
function JumpToSettingButton() {
  const allowFontScaling = useAllowFontScaling();
  return (
    <Pressable
      testID="testPage.jumpToSetting"
      accessibilityRole="button"
      onPress={() =>
        PageContainer.instance.open('personals/setting', {}, { withContainer: true, opaque: false })
      }
      style={styles.button}
    >
      <Text allowFontScaling={allowFontScaling} style={styles.buttonText}>
        跳转到设置页
      </Text>
    </Pressable>
  );
}

/**
 * Passes a function rather than an instance, so a TestPageState is built when that function is
 * called, not when this module loads.
 */
export const TestPage = createBasePage('TestPage', () => new TestPageState());

/**
 * The page's flex of 1 lets it take the height its parent offers, which gives justifyContent the
 * room to centre the button vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  buttonText: { color: argbToCss(0xff2196f3), fontSize: 14, fontWeight: '500' },
});
