// The about page: the app's icon, name and version, the service's rows, the agreements, the copyright and
// the operator's record number. The last good result is kept in the preferences store, so a later visit
// draws at once and then takes the fresh rows.
import { type ReactElement, type ReactNode, type ComponentProps } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';
import { hostOS } from '../../platform/engine';
import { reportZoneError } from '../../platform/errors/zone';
import { PageContainer } from '../../platform/container/page_container';
import type { ChannelMap, ChannelValue } from '../../platform/host_link/protocol';
import { BasePageState, createBasePage } from '../../navigation_shell/src/base_page';
import { isMap } from '../../navigation_shell/src/container_reply';
import { QZHTTPRequest } from '../../navigation_shell/src/network';
import { replyText } from '../../navigation_shell/src/reply_text';
import { AppInfoEntity, QZAPPInfo } from '../../navigation_shell/src/qz_app_info';
import { QZApplication } from '../../navigation_shell/src/qz_application';
import { useAllowFontScaling } from '../../navigation_shell/src/qz_navigator_app';
import { UserDefaults } from '../../util_kit/utils/userdefaults';
import { argbToCss, kColorWhite } from '../../view_kit/src/colors_util';
import { Toast } from '../../view_kit/src/toast';
import { MineApis } from '../apis/mine_apis';
import { QZJumpManager } from '../common/utils/qz_jump_manager';
import { AboutOperator } from './about_operator_settings';
import { kAboutRowAppUpdate, readAboutRows, type AboutRow } from './about_rows';
import appQualityIconImage from '../../../assets/images/mine/app_quality_icon.png';
import rightArrowImage from '../../../assets/images/mine/im_ty_jtright_icon_normal.png';
import { printLog } from '../../common/base/log/console_log';

/**
 * The text under this key is a JSON object with "data", the row items, and "info", the raw app
 * information. `cacheRequestData` writes it and `loadCacheData` checks it, so a change of shape
 * has to be made in both.
 */
export const kCacheAboutPageDataKey = 'kCacheAboutPageDataKey';
export const kAppQualityIcon = 'assets/images/mine/app_quality_icon.png';
export const kRightArrowIcon = 'assets/images/mine/im_ty_jtright_icon_normal.png';

const kBrowserPage = 'browser';
const kDivider = 0xfff5f5f6;
const kHighlight = 0xfff13232;
const kGrey = 0xff999999;

/** A row item list and the rows its items make, as one step hands them to the next. */
type ShownItems = { items: ChannelMap[]; rows: AboutRow[] };

/**
 * Draws from two sources in turn. `initState` first shows the cached record, if it can be read,
 * then asks the host for the app information, and once that is answered requests the rows.
 * `handleData` turns the reply into items and rows, rebuilds `slivers` and writes the cache for
 * the next visit. The elements in `slivers` are made in advance, so changing a field such as
 * `appInfo` alters nothing on screen until `configShowData` and `updateDataSource` have run again.
 */
export class AboutPageState extends BasePageState {
  /** Rows have been built at least once; until then the content is empty. */
  loaded = false;
  // Named so, not after the base's `showLoading()`: false once the cache has put rows on screen.
  private shouldShowLoading = true;
  /**
   * Null until the cache or the host supplies it. The builders read it with fallbacks, so the page
   * can be drawn without it.
   */
  appInfo: AppInfoEntity | null = null;
  /** The raw "GetAppInfo" reply, kept for the cache. */
  info: ChannelMap | null = null;
  /**
   * The finished children of the scroll view, in screen order. `configShowData` appends to this
   * list, so a rebuild has to start from an empty one.
   */
  slivers: ReactElement[] = [];

  override initState(): void {
    super.initState();
    this.title = '关于';
    this.hideNavigationBar = false;
    this.shouldShowLoading = true;
    // A throw in here must not leave `initState`, or the fresh load below would not start and a
    // damaged record would block the page on each visit.
    try {
      this.loadCacheData();
    } catch (error) {
      // A cache we cannot read is ignored: the page loads as on a first visit.
      printLog('AboutPage: cached data ignored: ' + String(error));
    }
    // Comes after the cache read, which finishes synchronously. By then `shouldShowLoading` is
    // settled for `requestData`, and the cached `appInfo` and `info` are in place as the fallback
    // for a malformed host reply.
    this.getAppInfoData();
  }

  contentWidget(): ReactNode {
    // When a first visit's request fails, `loaded` stays false and this empty view remains under
    // the toast.
    if (!this.loaded) return <View testID="about.empty" />;
    return (
      <ScrollView testID="about.list" style={styles.page} alwaysBounceVertical>
        {this.slivers}
      </ScrollView>
    );
  }

  // Data

  /**
   * Throws when the cached record is not one this page wrote; nothing is shown from it then. Any cached text
   * at all turns the loading cover off, a record we cannot read included.
   */
  private loadCacheData(): void {
    // Null and an empty string both count as no cache, and the loading cover stays enabled for the
    // request.
    const cached = this.getRequestCacheData();
    if (!cached) return;
    this.shouldShowLoading = false;
    const record: unknown = JSON.parse(cached);
    if (!isMap(record)) throw new TypeError('cached about data must be a JSON object');
    // The whole record is checked through local variables before any of it is assigned to the
    // page. A throw halfway therefore leaves `appInfo`, `info` and `slivers` as they were.
    const appInfo = this.switchToEntity(record.info);
    const data = record.data;
    if (!Array.isArray(data)) throw new TypeError('cached about "data" must be a list');
    const read = readAboutRows(data);
    // Stricter than `handleData`: one bad item rejects the whole record, while a fresh reply
    // merely loses that item.
    if (read.problems.length) throw new TypeError('cached about rows: ' + read.problems.join('; '));
    this.appInfo = appInfo;
    // Kept for the next cache write, in case the host's reply this time cannot be used.
    this.info = record.info as ChannelMap;
    // The items already include the update row if `handleData` added one before caching, so it is
    // not added again here. Its text shows the version known when the record was written, until a
    // fresh reply rebuilds the rows. `slivers` is still empty at this point and needs no reset.
    this.configShowData({ items: read.items.map(i => i.item), rows: read.items.map(i => i.row) });
    this.updateDataSource();
  }

  private getRequestCacheData(): string | null {
    return UserDefaults.getInstance().getString(kCacheAboutPageDataKey);
  }

  private getAppInfoData(): void {
    new QZAPPInfo(
      (entity, raw) => {
        // The entity is for drawing and the raw map is for the cache. Both are set before the rows
        // are requested, because `handleData` puts the version into the update row and builds the
        // agreement links from `appInfo`.
        this.appInfo = entity;
        this.info = raw;
        this.requestData();
      },
      // A reply we cannot use is reported by the wrapper; the rows still load, with the app
      // information the page already holds (from the cache, or none).
      { onMalformed: () => this.requestData() },
    ).get();
  }

  private requestData(): void {
    // With cached rows on screen the refresh runs without a cover. Both callbacks call
    // `hiddenLoading` either way.
    if (this.shouldShowLoading) this.showLoading();
    new QZHTTPRequest(
      MineApis.aboutUrl,
      {},
      success => {
        printLog('success:' + replyText(success.data));
        // The cover goes first, so an error thrown while the rows are built cannot leave it over
        // the page.
        this.hiddenLoading();
        this.handleData(success.data);
      },
      failure => {
        // A failure touches neither `slivers` nor the cache: rows drawn from the cache stay, and
        // the message appears as a toast.
        this.hiddenLoading();
        Toast.showToast(failure.desc);
        printLog('failure:' + failure.desc);
      },
    ).start();
  }

  /**
   * Builds the rows from a reply. Items that cannot make their row are left out and reported, and then the
   * cache keeps the last reply that was whole; a reply without a list changes nothing that is on screen.
   */
  private handleData(data: ChannelMap): void {
    const list: ChannelValue | undefined = data.list;
    const read = readAboutRows(Array.isArray(list) ? list : []);
    // A missing or wrong "list" was read as an empty one above, which yields no item problems, so
    // the fault is named here. Any entry in `problems` also blocks the cache write at the end.
    const problems = Array.isArray(list) ? read.problems : ['"list" must be a list'];
    if (problems.length) reportZoneError(new TypeError('about reply: ' + problems.join('; ')));
    // On a page that has no rows yet the build goes on without a list, so the app information and
    // the agreements still appear.
    if (!Array.isArray(list) && this.loaded) return;

    // Two lists filled in step: `items` goes to the cache in its raw form, `rows` goes to the
    // screen. Whatever is added to one needs its counterpart in the other, or the next visit would
    // draw different rows.
    const shown: ShownItems = { items: [], rows: [] };
    if (hostOS() === 'android') {
      // Version "2.3.1" gives "当前V2.3.1"; without app information the text is just "当前V".
      const content = '当前V' + (this.appInfo?.appVersion ?? '');
      shown.items.push({ title: '新版本更新', content, type: kAboutRowAppUpdate });
      shown.rows.push({ kind: 'appUpdate', title: '新版本更新', content });
    }
    for (const { item, row } of read.items) {
      shown.items.push(item);
      shown.rows.push(row);
    }
    // Without this the fresh rows would follow the cached ones and repeat their keys. A new array
    // is assigned, rather than the old one emptied, so the list already handed to a render is not
    // changed underneath it.
    this.slivers = [];
    this.configShowData(shown);
    this.updateDataSource();
    if (!problems.length) this.cacheRequestData(shown.items);
  }

  private cacheRequestData(items: ChannelMap[]): void {
    // Missing app information is written as an empty map, since `loadCacheData` rejects a record
    // whose "info" is not a map, null included.
    const record = { data: items, info: this.info ?? {} };
    let text: string;
    try {
      text = JSON.stringify(record);
    } catch (error) {
      // Members JSON cannot write (a cycle, a value too deep): the rows stay on screen, the cache as it was.
      reportZoneError(error);
      return;
    }
    // Not awaited: the rows are already on screen and do not depend on the write.
    void UserDefaults.getInstance().setString(kCacheAboutPageDataKey, text);
  }

  private configShowData(shown: ShownItems): void {
    // The three groups end up as siblings in one list, so their keys must differ across groups as
    // well. The prefixes "top.", "about.row." and "bottom." keep them apart.
    this.slivers.push(
      ...this.topAppInfoWidgetData(),
      ...this.middleDynamicCellData(shown.rows),
      ...this.bottomProtocolViewData(),
    );
  }

  private updateDataSource(): void {
    // Call it after `slivers` is filled. The first call switches `contentWidget` from the empty
    // view to the list; later calls just make it draw the new elements.
    this.setState(() => {
      this.loaded = true;
    });
  }

  /**
   * Needed for the cached map alone; the host's reply arrives from `QZAPPInfo` already made into
   * an entity.
   */
  private switchToEntity(map: ChannelValue | undefined): AppInfoEntity {
    if (!isMap(map)) throw new TypeError('app information must be a map');
    return AppInfoEntity.fromJson(map);
  }

  // Top

  private topAppInfoWidgetData(): ReactElement[] {
    return [<View key="top.space" style={styles.topSpace} />, this.getAPPInfo()];
  }

  /**
   * Before any app information is known the name is blank and the version line reads "V".
   */
  private getAPPInfo(): ReactElement {
    return (
      <View key="top.app" style={styles.appInfo}>
        <Image testID="about.appIcon" source={image(appQualityIconImage)} style={styles.appIcon} />
        <View style={{ height: 16 }} />
        <AboutText testID="about.appName" style={{ color: argbToCss(0xff333333), fontSize: 17 }}>
          {this.appInfo?.appName ?? ''}
        </AboutText>
        <View style={{ height: 10 }} />
        <AboutText testID="about.appVersion" style={{ color: argbToCss(kGrey), fontSize: 13 }}>
          {'V' + (this.appInfo?.appVersion ?? '')}
        </AboutText>
      </View>
    );
  }

  // Middle

  private middleDynamicCellData(rows: AboutRow[]): ReactElement[] {
    const cells: ReactElement[] = [];
    rows.forEach((row, index) => {
      // The index counts skipped rows too: for a link, a skipped row and an info row the keys are
      // "about.row.0" and "about.row.2". The key doubles as the test ID, so gaps in the numbering
      // are normal.
      const key = `about.row.${index}`;
      switch (row.kind) {
        case 'link':
          cells.push(this.getNormalItem(key, row.title, { url: row.jumpUrl, showArrow: true }));
          break;
        case 'info':
          // An empty `subTitle` is falsy and gets the plain one-line row, the same as a missing
          // one.
          cells.push(
            row.subTitle
              ? this.getIllegalAndBadnessTelWidget(key, row.title, row.content, row.subTitle)
              : this.getNormalItem(key, row.title, { rightText: row.content }),
          );
          break;
        case 'appUpdate':
          cells.push(this.getAppUpdateItem(key, row.title, row.content));
          break;
        // Draws nothing, but its item was still passed on to the cache with the others.
        case 'skipped':
          break;
      }
    });
    return cells;
  }

  /**
   * `showArrow` decides both the look and the behaviour. With it the row is pressable and uses
   * `url`, and `rightText` is not drawn; without it the row is a plain view that shows `rightText`
   * and ignores `url`.
   */
  private getNormalItem(
    key: string,
    title: string,
    {
      rightText = '',
      showArrow = false,
      url = '',
    }: { rightText?: string; showArrow?: boolean; url?: string },
  ): ReactElement {
    const line = (
      <View style={styles.rowLine}>
        <AboutText style={styles.rowTitle}>{title}</AboutText>
        {showArrow ? (
          <Image source={image(rightArrowImage)} style={styles.arrow} />
        ) : (
          <AboutText style={{ color: argbToCss(0xff5f6372), fontSize: 14 }}>{rightText}</AboutText>
        )}
      </View>
    );
    if (!showArrow) {
      return (
        <View key={key} testID={key} style={styles.row}>
          {line}
          {this.getLineView()}
        </View>
      );
    }
    // The URL travels percent-encoded inside the link's "d", so its own query survives the parser.
    const open = () => QZJumpManager.jump(QZJumpManager.schemaUrl(kBrowserPage, { url }), { url });
    // A press builds the link and `jump` parses it again: in a URL "a?b=1" the "?" travels as
    // "%3F" and the "=" as "%3D", and both are restored before the page opens. The same URL is
    // also passed as `params`, which win over the link's own arguments.
    return (
      <Pressable key={key} testID={key} accessibilityRole="link" onPress={open} style={styles.row}>
        {line}
        {this.getLineView()}
      </Pressable>
    );
  }

  /**
   * The block has a fixed height of 90. The spacers take 18 + 10 + 18 = 46 and the divider 0.5,
   * which leaves 43.5 for the two lines of text. `telRow` pads on the left only, so the content
   * text and the divider each bring their own 16 on the right.
   */
  private getIllegalAndBadnessTelWidget(
    key: string,
    title: string,
    content: string,
    subTitle: string,
  ): ReactElement {
    return (
      <View key={key} testID={key} style={styles.telRow}>
        <View style={{ height: 18 }} />
        <View style={styles.telLine}>
          <AboutText style={{ color: argbToCss(0xff5f6372), fontSize: 15 }}>{title}</AboutText>
          <AboutText style={[styles.rowTitle, { paddingRight: 16 }]}>{content}</AboutText>
        </View>
        <View style={{ height: 10 }} />
        <AboutText style={{ color: argbToCss(kGrey), fontSize: 13 }}>{subTitle}</AboutText>
        <View style={{ height: 18 }} />
        <View style={{ paddingRight: 16 }}>{this.getLineView()}</View>
      </View>
    );
  }

  /**
   * The row's data is display text only; the press goes to the app store whatever `content` says.
   */
  private getAppUpdateItem(key: string, title: string, content: string): ReactElement {
    return (
      <Pressable
        key={key}
        testID={key}
        accessibilityRole="button"
        onPress={() => QZApplication.jumpToAppStore()}
        style={styles.row}
      >
        <View style={styles.rowLine}>
          <AboutText style={styles.rowTitle}>{title}</AboutText>
          <View style={styles.rowRight}>
            <AboutText style={[styles.rowTitle, { marginRight: 8 }]}>{content}</AboutText>
            <Image source={image(rightArrowImage)} style={styles.arrow} />
          </View>
        </View>
        {this.getLineView()}
      </Pressable>
    );
  }

  private getLineView(): ReactElement {
    return <View style={styles.divider} />;
  }

  // Bottom

  private bottomProtocolViewData(): ReactElement[] {
    return [
      <View key="bottom.space" style={{ height: 80 }} />,
      this.getPrivacyWidget(),
      this.getChildPrivacyWidget(),
      this.getCopyrightWidget(),
      this.getRecordNumberWidget(),
      <View key="bottom.end" style={{ height: 42 }} />,
    ];
  }

  private getPrivacyWidget(): ReactElement {
    return (
      <View key="bottom.privacy" style={styles.privacyLine}>
        {this.getMainlandPrivacyWidget()}
      </View>
    );
  }

  private getMainlandPrivacyWidget(): ReactElement {
    // One element used in two places below. That works because it holds no state and, as a fixed
    // JSX child, needs no key.
    const separator = this.getHighlightText('  |  ');
    // The links are nested inside one text, so they wrap together like a sentence while each keeps
    // its own press handler. Separate views would be laid out as boxes instead.
    return (
      <AboutText style={styles.centred}>
        {this.getPrivacyGestureDetector('about.userAgreement', '用户协议', this.appInfo?.userUrl)}
        {separator}
        {this.getPrivacyGestureDetector(
          'about.privacyPolicy',
          '用户个人信息保护政策',
          this.appInfo?.privacyUrl,
        )}
        {separator}
        {this.getPrivacyGestureDetector(
          'about.trainProtocol',
          '培训服务协议',
          this.appInfo?.trainProtocolUrl,
        )}
      </AboutText>
    );
  }

  private getChildPrivacyWidget(): ReactElement {
    return (
      <View key="bottom.childPrivacy" style={styles.childPrivacyLine}>
        <AboutText style={styles.centred}>
          {this.getHighlightText('  |  ')}
          {this.getPrivacyGestureDetector(
            'about.childPolicy',
            '儿童个人保护规则',
            this.appInfo?.childPolicyUrl,
          )}
        </AboutText>
      </View>
    );
  }

  /**
   * `url` is captured when the row is built, so a link keeps its old target until `slivers` is
   * rebuilt. With no app information the text can still be pressed and the browser page gets a
   * null URL.
   */
  private getPrivacyGestureDetector(testID: string, text: string, url: string | undefined): ReactElement {
    return (
      <AboutText
        testID={testID}
        accessibilityRole="link"
        onPress={() => openBrowser(url ?? null)}
        style={styles.highlight}
      >
        {text}
      </AboutText>
    );
  }

  private getHighlightText(text: string): ReactElement {
    return <AboutText style={styles.highlight}>{text}</AboutText>;
  }

  private getCopyrightWidget(): ReactElement {
    return (
      <View key="bottom.copyright" style={styles.centredBlock}>
        <AboutText testID="about.copyrightName" style={styles.footText}>
          {this.appInfo?.copyrightName ?? ''}
        </AboutText>
        <View style={{ height: 10 }} />
        <AboutText testID="about.copyrightReserved" style={styles.footText}>
          {this.appInfo?.copyrightReservedDes ?? ''}
        </AboutText>
      </View>
    );
  }

  /**
   * The operator is read at build time, so a later `configure` shows after the next rebuild. Of
   * the nested texts only the record number reacts to a press.
   */
  private getRecordNumberWidget(): ReactElement {
    const operator = AboutOperator.settings;
    return (
      <View key="bottom.record" style={styles.centredBlock}>
        <View style={{ height: 10 }} />
        <AboutText style={[styles.footText, styles.centred]}>
          <AboutText style={[styles.footText, { fontWeight: '400' }]}>{operator.companyName + ' '}</AboutText>
          <AboutText
            testID="about.recordNumber"
            accessibilityRole="link"
            onPress={() => openBrowser(operator.recordLookupUrl)}
            style={[styles.footText, { fontWeight: '500' }]}
          >
            {operator.recordNumber}
          </AboutText>
        </AboutText>
      </View>
    );
  }
}

/** The host's browser page, over this page in the same native container. */
function openBrowser(url: string | null): void {
  // The same call, with the same options, that `QZJumpManager.jump` ends in for a link row. The
  // agreements and the record number have no deep link to parse, so they come here directly.
  PageContainer.instance.open(kBrowserPage, { url }, { withContainer: false, opaque: true });
}

/**
 * Changes the type only; the imported value is passed on as it is, with no check at run time.
 */
function image(source: unknown): ImageSourcePropType {
  return source as ImageSourcePropType;
}

/** Text that follows the module's text scale. */
function AboutText(props: ComponentProps<typeof Text>): ReactElement {
  // A hook may run only while a component renders, which is why this is a component and not a
  // method of the page state.
  const allowFontScaling = useAllowFontScaling();
  // The props are spread last, so a caller that passes its own `allowFontScaling` overrides the
  // module's setting.
  return <Text allowFontScaling={allowFontScaling} {...props} />;
}

/**
 * A factory and not a ready state, because `loaded`, `slivers` and the other fields must start
 * fresh with each state.
 */
export const AboutPage = createBasePage('AboutPage', () => new AboutPageState());

/**
 * These two must stand above `styles`, which reads them as the module loads. The page class can
 * stand above all of them, since its methods use `styles` only when they run.
 */
const rowText: TextStyle = { color: argbToCss(0xff5b606a), fontSize: 14 };
const footText: TextStyle = { color: argbToCss(kGrey), fontSize: 13 };

/**
 * Row heights are fixed: a plain row is 53 for its line plus 0.5 for the divider, 53.5 in all.
 * Text that is enlarged or wraps does not make a row grow, unlike `privacyLine`, which has only a
 * minimum height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(kColorWhite) },
  topSpace: { height: 128, backgroundColor: argbToCss(kColorWhite) },
  appInfo: { alignItems: 'center', backgroundColor: argbToCss(kColorWhite) },
  appIcon: { width: 100, height: 100, borderRadius: 8 },
  row: { paddingHorizontal: 16, backgroundColor: argbToCss(kColorWhite) },
  rowLine: { height: 53, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: rowText,
  arrow: { width: 6, height: 9 },
  // A border, not a filled box: a browser drops a half-point fill that falls between device pixels.
  divider: { height: 0.5, borderBottomWidth: 0.5, borderBottomColor: argbToCss(kDivider) },
  telRow: { height: 90, paddingLeft: 16, backgroundColor: argbToCss(kColorWhite) },
  telLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  privacyLine: { minHeight: 30, paddingHorizontal: 32, justifyContent: 'center' },
  childPrivacyLine: { paddingHorizontal: 32, paddingBottom: 10 },
  centred: { textAlign: 'center' },
  centredBlock: { alignItems: 'center', paddingHorizontal: 16 },
  highlight: { color: argbToCss(kHighlight), fontSize: 13 },
  footText,
});
