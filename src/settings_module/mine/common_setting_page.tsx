// Common settings: parental supervision, clearing the cache and (Android) uploading the error log. Every row
// hands the choice to the host's settings page; on Android the host tells the page when the cache is clear.
import { type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { hostOS } from '../../platform/engine';
import { runtimeTypeName, errorText } from '../../platform/errors/toolkit_errors';
import type { ChannelMap } from '../../platform/host_link/protocol';
import { BasePageState, createBasePage } from '../../navigation_shell/src/base_page';
import { CommonInfo } from '../../navigation_shell/src/common_info';
import { required } from '../../navigation_shell/src/container_reply';
import { QZException, QZExceptionReporter } from '../../navigation_shell/src/exception';
import { argbToCss } from '../../view_kit/src/colors_util';
import {
  RowArrow,
  RowDivider,
  SettingText,
  kPageBackgroundColor,
  kRowArrowIcon,
  kRowHeight,
  openSettingJump,
} from './setting_rows';

export type CommonSettingPageProps = { args: ChannelMap };

/** One entry of the list: a row, or a gap when `type` is "gapType". */
export type CommonSettingRow = { title: string; icon: string; content?: string; type: string };

export const kClearedCacheSize = '0.0M';
/** What the host's "CommonInfo" says once it has cleared the cache. */
export const kClearCacheSizeInfoType = 'clearCacheSize';

export class CommonSettingPageState extends BasePageState<CommonSettingPageProps> {
  /** The row descriptions the rows were last built from. */
  rows: CommonSettingRow[] = [];
  private children: ReactElement[] = [];

  override initState(): void {
    super.initState();
    this.title = '通用设置';
    this.hideNavigationBar = false;
    this.hideTopDivider = false;
    this.contentBackgroundColor = kPageBackgroundColor;
    this.configData(false);
    if (hostOS() === 'android') this.refreshData();
  }

  contentWidget() {
    return (
      <ScrollView testID="common.list" style={styles.list}>
        {this.children}
      </ScrollView>
    );
  }

  private configData(isClear: boolean): void {
    const isAndroid = hostOS() === 'android';
    const cacheSize = isAndroid ? (isClear ? kClearedCacheSize : this.routeCacheSize()) : '';
    const rows: CommonSettingRow[] = [
      { title: '家长监督模式', icon: kRowArrowIcon, type: 'parentType' },
      { title: '', icon: '', type: 'gapType' },
      { title: '清理缓存', icon: kRowArrowIcon, content: cacheSize, type: 'clearCacheType' },
    ];
    if (isAndroid) rows.push({ title: '异常日志上报', icon: kRowArrowIcon, type: 'anomalyLogType' });
    this.rows = rows;
    this.children = [];
    rows.forEach((row, index) => {
      this.children.push(
        row.type === 'gapType' ? (
          <View key={index} testID="common.gap" style={styles.gap} />
        ) : (
          this.itemWidget(rows, index)
        ),
      );
    });
    this.setState();
  }

  /**
   * The host passes the cache size on Android. Without it the row shows no size and the fault is reported
   * once, so the page stays usable.
   */
  private routeCacheSize(): string {
    try {
      return required('commonSettingPage', this.widget.args, 'cacheSize', 'text');
    } catch (error) {
      QZException.report(
        new QZExceptionReporter(
          'main',
          runtimeTypeName(error),
          errorText(error),
          error instanceof Error ? (error.stack ?? '') : '',
        ),
      );
      return '';
    }
  }

  private refreshData(): void {
    new CommonInfo(info => {
      if (info.type === kClearCacheSizeInfoType) this.configData(true);
    }).get();
  }

  private itemWidget(rows: CommonSettingRow[], index: number): ReactElement {
    const row = rows[index];
    return (
      <Pressable
        key={index}
        testID={`common.row.${row.type}`}
        accessibilityRole="button"
        accessibilityLabel={row.title}
        onPress={() => openSettingJump({ type: row.type })}
      >
        <View style={styles.row}>
          <SettingText style={styles.title}>{row.title}</SettingText>
          <View style={styles.trailing}>
            {row.content ? (
              <SettingText testID={`common.content.${row.type}`} style={styles.content}>
                {row.content}
              </SettingText>
            ) : null}
            {row.icon ? <RowArrow /> : null}
          </View>
        </View>
        <RowDivider />
      </Pressable>
    );
  }
}

export const CommonSettingPage = createBasePage<CommonSettingPageProps>(
  'CommonSettingPage',
  () => new CommonSettingPageState(),
);

const styles = StyleSheet.create({
  list: { flex: 1 },
  gap: { height: 10, backgroundColor: argbToCss(kPageBackgroundColor) },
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
  content: { color: argbToCss(0xff999999), fontSize: 13, marginRight: 15, textAlign: 'right' },
});
