// Network settings: two switches whose changes go to the host's settings page. The host answers
// "NetSettingInfo" when it changes one itself; the page keeps one such request waiting while it lives.
import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ChannelMap } from '../../platform/host_link/protocol';
import { BasePageState, createBasePage } from '../../navigation_shell/src/base_page';
import { NetSettingInfo, type NetSettingInfoEntity } from '../../navigation_shell/src/net_setting_info';
import { argbToCss } from '../../view_kit/src/colors_util';
import {
  RowDivider,
  SettingSwitch,
  SettingText,
  isOn,
  kPageBackgroundColor,
  openSettingJump,
} from './setting_rows';

export type NetSettingPageProps = { args: ChannelMap };

export type NetSettingRow = { title: string; type: string; switch: boolean };

/** Every row takes this much height, its divider included. */
const kItemExtent = 60;

export class NetSettingPageState extends BasePageState<NetSettingPageProps> {
  rows: NetSettingRow[] = [];
  /** The request waiting for the host's next word. */
  netSettingInfo: NetSettingInfo | null = null;
  private disposed = false;

  override initState(): void {
    super.initState();
    this.title = '网络设置';
    this.hideNavigationBar = false;
    this.hideTopDivider = false;
    this.contentBackgroundColor = kPageBackgroundColor;
    this.configData();
    this.refreshData();
  }

  override dispose(): void {
    this.disposed = true;
    this.netSettingInfo = null;
    super.dispose();
  }

  contentWidget() {
    return (
      <ScrollView testID="net.list" style={styles.list}>
        {this.rows.map((_, index) => this.itemWidget(index))}
      </ScrollView>
    );
  }

  private configData(): void {
    const args = this.widget.args;
    this.rows = [
      { title: '仅wifi下使用', type: 'useWifiType', switch: isOn(args, 'useWifi') },
      { title: '切换到3G/4G网络时提醒我', type: 'changeTo4g', switch: isOn(args, 'wlanAlert') },
    ];
  }

  private refreshData(): void {
    // A reply after the page has gone neither draws nor asks again.
    const current = () => !this.disposed && this.netSettingInfo === request;
    const request = new NetSettingInfo(
      (info: NetSettingInfoEntity) => {
        if (!current()) return;
        if (info.type === 'useWifiType') this.rows[0].switch = false;
        else if (info.type === 'changeTo4g') this.rows[1].switch = true;
        this.setState();
        this.refreshData();
      },
      {
        // The wrapper has reported the bad event; the switches stay and the page keeps following the host.
        onMalformed: () => {
          if (current()) this.refreshData();
        },
      },
    );
    this.netSettingInfo = request;
    request.get();
  }

  private onSwitchChanged(index: number, value: boolean): void {
    const row = this.rows[index];
    openSettingJump({ type: row.type, status: value });
    row.switch = value;
    this.setState();
  }

  private itemWidget(index: number): ReactElement {
    const row = this.rows[index];
    return (
      <View key={row.type} testID={`net.row.${row.type}`} style={styles.item}>
        <View style={styles.row}>
          <SettingText style={styles.title}>{row.title}</SettingText>
          <SettingSwitch
            testID={`net.switch.${row.type}`}
            accessibilityLabel={row.title}
            value={row.switch}
            onValueChange={value => this.onSwitchChanged(index, value)}
          />
        </View>
        <RowDivider inset={15} />
      </View>
    );
  }
}

export const NetSettingPage = createBasePage<NetSettingPageProps>(
  'NetSettingPage',
  () => new NetSettingPageState(),
);

const styles = StyleSheet.create({
  list: { flex: 1 },
  item: { height: kItemExtent, backgroundColor: argbToCss(0xffffffff) },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  title: { flex: 1, color: argbToCss(0xff333333), fontSize: 16, marginRight: 12 },
});
