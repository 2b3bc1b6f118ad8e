// Account and security: phone, password and unregistering. The rows start from the route arguments and are
// refreshed from the host each time the page is shown (the host's own pages change these values).
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { ChannelMap } from '../../platform/host_link/protocol';
import { AccountSecureInfo, type AccountInfoEntity } from '../../navigation_shell/src/account_secure_info';
import { BasePageState, createBasePage } from '../../navigation_shell/src/base_page';
import { QZHTTPRequest } from '../../navigation_shell/src/network';
import { replyText } from '../../navigation_shell/src/reply_text';
import { argbToCss } from '../../view_kit/src/colors_util';
import { MineApis } from '../apis/mine_apis';
import {
  RowArrow,
  RowDivider,
  SettingText,
  isOn,
  kPageBackgroundColor,
  kRowHeight,
  openSettingJump,
  textArgument,
} from './setting_rows';
import { printLog } from '../../common/base/log/console_log';

/**
 * Builds a three-row list from a few account facts and passes those same facts along when a row is
 * tapped. The route arguments, and later the host's account reply, fill the phone, bound and
 * password fields; the row texts are derived from those fields, then copied into the row list,
 * which is what gets drawn. A change to a field therefore shows only after both later steps have
 * run again. The unregister switch comes from a separate request and affects only what a tap
 * sends.
 */
export type AccountSecurePageProps = { args: ChannelMap };

/**
 * `type` does triple duty: React key, test ID suffix and the type sent with the jump, so it must
 * stay unique within the list.
 */
export type AccountSecureRow = { title: string; rightText: string; type: string };

export class AccountSecurePageState extends BasePageState<AccountSecurePageProps> {
  phone = '';
  phoneTitle = '';
  rightText = '';
  passwordTitle = '';
  unregisterTitle = '';
  /** The service offers unregistering the account. */
  destoryStatus = false;
  hasBindPhone = false;
  hasSetPW = false;
  items: AccountSecureRow[] = [];

  /**
   * Order matters: the fixed titles come first, then the arguments overwrite the derived ones, and
   * only then are the rows built from them. The request goes last because no row text depends on
   * its answer.
   */
  override initState(): void {
    super.initState();
    this.initData();
    this.handleRouteParams();
    this.configUIDataList();
    this.requestLogOutEnterData();
  }

  override onPageShow(): void {
    super.onPageShow();
    this.refreshData();
  }

  contentWidget() {
    if (this.items.length === 0) return null;
    return (
      <ScrollView testID="account.list" style={styles.list}>
        {this.items.map(row => this.itemWidget(row))}
      </ScrollView>
    );
  }

  private initData(): void {
    this.hideNavigationBar = false;
    this.hideTopDivider = false;
    this.contentBackgroundColor = kPageBackgroundColor;
    this.title = '帐号与安全';
    this.phoneTitle = '修改手机';
    this.unregisterTitle = '注销帐号';
  }

  private handleRouteParams(): void {
    const args = this.widget.args;
    this.phone = textArgument(args, 'phone') ?? '';
    this.hasSetPW = isOn(args, 'isSetPassWord');
    this.hasBindPhone = isOn(args, 'isBindPhone');
    this.handleAccountInfoData();
  }

  /**
   * Derives the row texts from the flags, so it must run after they are set and before the rows
   * are rebuilt. With no bound phone the right text is "去绑定" even if `phone` holds a number; with
   * one bound it is `phone` itself, which may be empty.
   */
  private handleAccountInfoData(): void {
    this.phoneTitle = this.hasBindPhone ? '修改手机' : '绑定手机';
    this.rightText = this.hasBindPhone ? this.phone : '去绑定';
    this.passwordTitle = this.hasSetPW ? '修改密码' : '设置密码';
    this.unregisterTitle = '注销帐号';
  }

  /**
   * The rows hold copies of the texts, not references to the fields, so this has to run after each
   * change to them. Assigning inside `setState` ties the new list to a redraw.
   */
  private configUIDataList(): void {
    const rows: AccountSecureRow[] = [
      { title: this.phoneTitle, rightText: this.rightText, type: 'modifyPhoneNumberType' },
      { title: this.passwordTitle, rightText: '', type: 'modifyPasswordType' },
      { title: this.unregisterTitle, rightText: '', type: 'unRegisterType' },
    ];
    this.setState(() => {
      this.items = rows;
    });
  }

  private requestLogOutEnterData(): void {
    new QZHTTPRequest(
      MineApis.accountUnregisterSwitchStatusUrl,
      {},
      result => {
        printLog('success:' + replyText(result.data));
        // Only the number 1 turns this on; 0, the text "1" or an absent value gives false. No
        // redraw is needed, since the flag is not drawn and is read at the moment of a tap.
        this.destoryStatus = result.data.switchStatus === 1;
      },
      result => {
        // A failure leaves the flag as it was, false unless an earlier reply set it.
        printLog('failure:' + result.desc);
      },
    ).start();
  }

  // A reply of the wrong shape is reported by the wrapper and not answered: the rows keep the values they
  // show, and the next show asks again.
  private refreshData(): void {
    new AccountSecureInfo((info: AccountInfoEntity) => {
      this.phone = info.phone;
      // Both flags count as set only for the number 1, so 0 means not bound or no password.
      this.hasBindPhone = info.isBindPhone === 1;
      this.hasSetPW = info.isSetPassWord === 1;
      this.handleAccountInfoData();
      this.items = [];
      this.configUIDataList();
    }).get();
  }

  /**
   * The press handler reads the fields when tapped, not when drawn, so a tap sends the latest
   * values, including an unregister status that arrived after the last redraw.
   */
  private itemWidget(row: AccountSecureRow): ReactElement {
    return (
      <Pressable
        key={row.type}
        testID={`account.row.${row.type}`}
        accessibilityRole="button"
        accessibilityLabel={row.title}
        onPress={() =>
          openSettingJump({
            type: row.type,
            hasSetPW: this.hasSetPW,
            hasBindPhone: this.hasBindPhone,
            phoneNumber: this.phone,
            destoryStatus: this.destoryStatus,
          })
        }
      >
        <View style={styles.row}>
          <SettingText testID={`account.title.${row.type}`} style={styles.title}>
            {row.title}
          </SettingText>
          <View style={styles.trailing}>
            <SettingText testID={`account.rightText.${row.type}`} style={styles.rightText}>
              {row.rightText}
            </SettingText>
            <RowArrow />
          </View>
        </View>
        <RowDivider />
      </Pressable>
    );
  }
}

export const AccountSecurePage = createBasePage<AccountSecurePageProps>(
  'AccountSecurePage',
  () => new AccountSecurePageState(),
);

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    height: kRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argbToCss(0xffffffff),
    paddingLeft: 15,
    paddingRight: 15,
  },
  title: { color: argbToCss(0xff333333), fontSize: 16 },
  trailing: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rightText: { color: argbToCss(0xff999999), fontSize: 14, marginRight: 10 },
});
