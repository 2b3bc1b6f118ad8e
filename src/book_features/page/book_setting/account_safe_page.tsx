// Account and security: one row that hands account cancellation to the host.
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Nav, useOwnedController } from '../../../platform/controller';
import { KivColor } from '../../../common/base/util/kiv_color';
import { CommonItemView } from '../../../common/controls/page_base/common_item_view';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { AccountSafeLogic } from './account_safe_logic';
import { useSystemBack } from './use_system_back';

/** `logic`: made by the opener when it opens the page; registered with the page and closed with it. */
export function AccountSafePage({ logic }: { logic: AccountSafeLogic }) {
  const controller = useOwnedController(() => logic);
  useSystemBack(() => Nav.pop());
  return (
    <TitleBar
      title="账号与安全"
      showLine
      backCallback={() => Nav.pop()}
      child={
        <View style={styles.page}>
          <View style={styles.card}>
            <CommonItemView
              testID="accountSafe.destroy"
              title="注销账号"
              onTap={() => controller.goDestroyAccount()}
            />
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 10, backgroundColor: argbToCss(KivColor.colorF6F7F7) },
  card: { backgroundColor: '#ffffff' },
});
