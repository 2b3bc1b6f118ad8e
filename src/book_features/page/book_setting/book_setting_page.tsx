// The book settings page: account, addresses, notifications (Android), the two recommendation switches,
// the cache, and logging out. Values come from the controller; every action goes to it or to the host.
import { Pressable, StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { CtlBuilder, Nav, Text, useOwnedController, useRouteArguments } from '../../../platform/controller';
import { hostOS } from '../../../platform/engine';
import { kivlog } from '../../../common/base/log/kiv_log';
import { KivColor } from '../../../common/base/util/kiv_color';
import { KivFont } from '../../../common/base/util/kiv_font';
import {
  BaseStatelessWidget,
  currentTimeMillis,
  useBaseStatelessWidget,
} from '../../../common/controls/page_base/base_widget';
import { CommonItemView } from '../../../common/controls/page_base/common_item_view';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { SettingBridge } from '../../bridge/setting_channel';
import { bookPageFactory } from '../book_test/book_test_entries';
import { AccountSafeLogic } from './account_safe_logic';
import { AccountSafePage } from './account_safe_page';
import { BookSettingLogic, BookSettingTag } from './book_setting_logic';
import { SettingList } from './setting_list';
import { useSystemBack } from './use_system_back';

export const kNotificationDesc = '开启或关闭Kiv图书的推送通知，可在手机“设置” -“通用”中设置';
export const kRecommendDesc = '开启后，部分图书使用【扫码学习】、【智能批改】等功能时会推荐相似题';
export const kRecommendControlDesc = '管理个性化推荐内容的展示';

export type BookSettingPageProps = {
  /** When the page was made; by default the first build. */
  initTime?: number;
};

function openAccountSafe(): void {
  const logic = new AccountSafeLogic();
  void Nav.push(() => <AccountSafePage logic={logic} />);
}

function openAddresses(): void {
  kivlog('收货地址 itemClickCallback');
  const factory = bookPageFactory('shopAddress');
  if (!factory) return;
  const initTime = currentTimeMillis();
  void Nav.push(() => factory({ initTime, arguments: { fromSetting: true } }), {
    arguments: { fromSetting: true },
  });
}

export function BookSettingPage({ initTime }: BookSettingPageProps) {
  useBaseStatelessWidget(() => new BaseStatelessWidget('BookSettingPage', initTime ?? currentTimeMillis()));
  const routeArguments = useRouteArguments();
  const logic = useOwnedController(() => new BookSettingLogic(routeArguments));
  // The page never lets the module close it by itself: the system back goes the way of the back arrow.
  useSystemBack(() => logic.back());
  const android = hostOS() === 'android';
  const addressesWired = bookPageFactory('shopAddress') !== undefined;
  return (
    <TitleBar
      title="设置"
      showLine
      backCallback={() => logic.back()}
      child={
        <View style={styles.page}>
          <SettingList style={styles.list} contentContainerStyle={styles.content}>
            <View style={styles.card}>
              <CommonItemView
                testID="bookSetting.accountSafe"
                title="账号与安全"
                showLine
                onTap={openAccountSafe}
              />
              {addressesWired ? (
                <CommonItemView
                  testID="bookSetting.address"
                  title="收货地址"
                  showLine
                  onTap={openAddresses}
                />
              ) : null}
              {android ? (
                <CtlBuilder controller={logic} id={BookSettingTag.notification}>
                  {c => (
                    <CommonItemView
                      testID="bookSetting.notification"
                      title="消息通知"
                      rightText={c.notificationStatus}
                      desc={kNotificationDesc}
                      showLine
                      onTap={() => SettingBridge.goSettingNotification()}
                    />
                  )}
                </CtlBuilder>
              ) : null}
              <CtlBuilder controller={logic} id={BookSettingTag.recommend}>
                {c => (
                  <CommonItemView
                    testID="bookSetting.recommend"
                    title="智能推荐"
                    desc={kRecommendDesc}
                    isSwitch
                    switchValue={c.recommend}
                    showLine
                    onChanged={value => void c.recommendSwitch(value)}
                  />
                )}
              </CtlBuilder>
              <CtlBuilder controller={logic} id={BookSettingTag.recommendControl}>
                {c => (
                  <CommonItemView
                    testID="bookSetting.recommendControl"
                    title="个性化推荐"
                    desc={kRecommendControlDesc}
                    isSwitch
                    switchValue={c.recommendControl}
                    showLine
                    onChanged={value => void c.recommendControlSwitch(value)}
                  />
                )}
              </CtlBuilder>
              <CtlBuilder controller={logic} id={BookSettingTag.clearCache}>
                {c => (
                  <CommonItemView
                    testID="bookSetting.clearCache"
                    title="清理缓存"
                    rightText={c.cacheSize}
                    onTap={() => SettingBridge.clearCache()}
                  />
                )}
              </CtlBuilder>
            </View>
          </SettingList>
          <View style={styles.logoutBox} pointerEvents="box-none">
            <Pressable
              testID="bookSetting.logout"
              accessibilityRole="button"
              accessibilityLabel="退出登录"
              onPress={() => SettingBridge.settingLogout()}
              style={styles.logout}
            >
              <Text style={styles.logoutText}>退出登录</Text>
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(KivColor.colorF6F7F7) },
  list: { flex: 1 },
  content: { paddingTop: 10, paddingBottom: 110 },
  card: { backgroundColor: '#ffffff' },
  logoutBox: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  logout: {
    backgroundColor: '#ffffff',
    borderRadius: 22,
    height: 44,
    width: 240,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { color: argbToCss(KivColor.colorEB3642), fontSize: 15, fontWeight: KivFont.medium },
});
