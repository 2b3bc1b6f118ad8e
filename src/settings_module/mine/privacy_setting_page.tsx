// Privacy settings: the personalised-recommendation switch, its texts from the service and an explanation
// sheet. The last known state is kept in the preferences store for when the service cannot be reached.
import { useEffect, useRef } from 'react';
import { Animated } from '../../platform/animated';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import type { ChannelMap } from '../../platform/host_link/protocol';
import { safeInsets } from '../../platform/engine';
import type { OverlayEntry } from '../../platform/overlay/overlay';
import { BasePageState, createBasePage } from '../../navigation_shell/src/base_page';
import {
  QZHTTPRequest,
  type NetResultFailure,
  type NetResultSuccess,
} from '../../navigation_shell/src/network';
import { replyText } from '../../navigation_shell/src/reply_text';
import { navigatorKey, useAllowFontScaling } from '../../navigation_shell/src/qz_navigator_app';
import { UserDefaults } from '../../util_kit/utils/userdefaults';
import { argbToCss } from '../../view_kit/src/colors_util';
import { Toast } from '../../view_kit/src/toast';
import { MineApis } from '../apis/mine_apis';
import { PrivacySettingModel } from '../models/privacy_setting_model';
import { SettingSwitch, SettingText, kAccentColor } from './setting_rows';
import closeImage from '../../../assets/images/mine/privacy_sheet_close_icon.png';
import { printLog } from '../../common/base/log/console_log';

export const kPersonalizedRecommendationKey = 'kPersonalizedRecommendationKey';
/** The switch type of personalised recommendation at the service. */
export const kRecommendSwitchType = 1;
/** What the service puts in a reply's "data" when it has stored the change. */
export const kSwitchConfirmation = 'success';

export const kDefaultPrivacyTexts = {
  title: '个性化推荐',
  subTitle: '根据您的历史购课情况向您推荐课程及产品',
  copyTitle: '个性化推荐说明',
  copyContent: [
    '为了您获取到对您更有价值的课程或产品信息、节约您的交易成本，Velora根据您提供的地区、年级信息及您的历史购课情况向您推荐课程或产品。',
    '如果您不希望接收个性化推荐，您可以在“我的”-“设置”-“隐私设置”-“个性化推荐”中点击相应按钮选择关闭或开启接收个性化推荐。',
    '当您关闭个性化推荐后，您看到的广告数量并不会减少，但您看到的广告相关性会降低。',
  ].join('\n\n'),
} as const;

export class PrivacySettingPageState extends BasePageState {
  /** The switch as shown. */
  switchStatus = false;
  /** The load has ended, either way; until then the content is empty. */
  hasRequestData = false;
  model: PrivacySettingModel = PrivacySettingPageState.defaultModel();
  recommendKey = kPersonalizedRecommendationKey;

  private sheet: OverlayEntry | null = null;

  static defaultModel(): PrivacySettingModel {
    const texts = kDefaultPrivacyTexts;
    return new PrivacySettingModel(null, texts.title, texts.subTitle, texts.copyTitle, texts.copyContent);
  }

  override initState(): void {
    super.initState();
    this.configData();
    this.configModel();
    this.loadSwitchStatusData();
  }

  override dispose(): void {
    this.closeBottomSheet();
    super.dispose();
  }

  contentWidget() {
    if (!this.hasRequestData) return <View testID="privacy.empty" />;
    return this.getContentWidget();
  }

  private configData(): void {
    this.title = '隐私设置';
    this.hideNavigationBar = false;
    this.hasRequestData = false;
    this.switchStatus = false;
  }

  private configModel(): void {
    this.model = PrivacySettingPageState.defaultModel();
  }

  private storedStatus(): boolean {
    return UserDefaults.getInstance().getBool(this.recommendKey) ?? false;
  }

  private storeStatus(): void {
    void UserDefaults.getInstance().setBool(this.recommendKey, this.switchStatus);
  }

  private loadSwitchStatusData(): void {
    new QZHTTPRequest(
      MineApis.privacyUrl,
      {},
      (result: NetResultSuccess) => {
        printLog('success:' + replyText(result.data));
        let model: PrivacySettingModel;
        try {
          model = PrivacySettingModel.fromJson(result.data);
        } catch (error) {
          // A reply of the wrong shape is reported; the page still shows what it knows.
          this.showStoredStatus();
          throw error;
        }
        // The service's texts replace the defaults, absent ones included.
        this.model = model;
        this.setState(() => {
          this.hasRequestData = true;
          this.switchStatus = model.recommend === '1';
        });
        this.storeStatus();
      },
      (result: NetResultFailure) => {
        printLog('failure:' + result.desc);
        this.showStoredStatus();
      },
    ).start();
  }

  private showStoredStatus(): void {
    const stored = this.storedStatus();
    this.setState(() => {
      this.hasRequestData = true;
      this.switchStatus = stored;
    });
  }

  private onSwitchChanged(value: boolean): void {
    this.setState(() => {
      this.switchStatus = value;
    });
    this.submitSwitchStatusData();
  }

  private submitSwitchStatusData(): void {
    new QZHTTPRequest(
      MineApis.submitPrivacyUrl,
      { type: kRecommendSwitchType, status: this.switchStatus ? 1 : 0 },
      (result: NetResultSuccess) => {
        printLog('success:' + replyText(result.data));
        // A reply that does not confirm is a failure without a text of its own: its "desc" is the host's
        // word that the request went through, not why the change was refused.
        if (!PrivacySettingPageState.isConfirmed(result.data)) {
          this.revertSwitch('');
          return;
        }
        // Accepted: the switch stays where the user put it, and the store follows it.
        this.setState();
        this.storeStatus();
      },
      (result: NetResultFailure) => {
        this.revertSwitch(result.desc);
        printLog('failure:' + result.desc);
      },
      { isIllegalNormalResponse: true },
    ).start();
  }

  /**
   * Only the confirmation accepts the change: "data" is the text "success" (a plain-text answer arrives as
   * the whole reply, so its "data" is that text; an object answer would have to hold it the same way).
   */
  static isConfirmed(data: ChannelMap): boolean {
    return data.data === kSwitchConfirmation;
  }

  // Every submit is one flip, so flipping back undoes it even when several share one reply.
  private revertSwitch(desc: string): void {
    if (desc) Toast.showToast(desc);
    this.setState(() => {
      this.switchStatus = !this.switchStatus;
    });
  }

  private getContentWidget() {
    const model = this.model;
    return (
      <View testID="privacy.panel" style={styles.panel}>
        <View style={styles.texts}>
          <SettingText testID="privacy.title" style={styles.title}>
            {model.title ?? ''}
          </SettingText>
          <PrivacyDescription
            subTitle={model.subTitle ?? ''}
            copyTitle={model.copyTitle ?? ''}
            onLink={() => {
              printLog('个性化推荐说明');
              this.showBottomSheet(model.title ?? '', model.copyContent ?? '');
            }}
          />
        </View>
        <SettingSwitch
          testID="privacy.switch"
          accessibilityLabel={model.title ?? '个性化推荐'}
          value={this.switchStatus}
          onValueChange={value => this.onSwitchChanged(value)}
        />
      </View>
    );
  }

  private showBottomSheet(title: string, content: string): void {
    const overlay = navigatorKey.current;
    if (!overlay) return;
    this.closeBottomSheet();
    this.sheet = overlay.insert(() => (
      <ExplanationSheet title={title} content={content} onClose={() => this.closeBottomSheet()} />
    ));
  }

  private closeBottomSheet(): void {
    this.sheet?.remove();
    this.sheet = null;
  }
}

function PrivacyDescription({
  subTitle,
  copyTitle,
  onLink,
}: {
  subTitle: string;
  copyTitle: string;
  onLink: () => void;
}) {
  const allowFontScaling = useAllowFontScaling();
  return (
    <Text testID="privacy.subTitle" allowFontScaling={allowFontScaling} style={styles.subTitle}>
      {subTitle + '。'}
      <Text
        testID="privacy.copyTitle"
        accessibilityRole="link"
        allowFontScaling={allowFontScaling}
        onPress={onLink}
        style={styles.link}
      >
        {copyTitle}
      </Text>
    </Text>
  );
}

/** The explanation, in a sheet over the page that a tap outside it or on the close button dismisses. */
function ExplanationSheet({
  title,
  content,
  onClose,
}: {
  title: string;
  content: string;
  onClose: () => void;
}) {
  const rise = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(rise, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [rise]);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [320, 0] });
  return (
    <View style={styles.sheetLayer}>
      <Pressable
        testID="privacy.sheet.barrier"
        accessibilityLabel="关闭说明"
        style={styles.barrier}
        onPress={onClose}
      />
      <Animated.View
        testID="privacy.sheet"
        style={[styles.sheet, { paddingBottom: 20 + safeInsets().bottom, transform: [{ translateY }] }]}
      >
        <View style={styles.sheetHeader}>
          <SettingText testID="privacy.sheet.title" style={styles.sheetTitle}>
            {title}
          </SettingText>
          <Pressable
            testID="privacy.sheet.close"
            accessibilityRole="button"
            accessibilityLabel="关闭"
            onPress={onClose}
            style={styles.sheetClose}
          >
            <Image source={closeImage as ImageSourcePropType} style={styles.closeIcon} />
          </Pressable>
        </View>
        <SettingText testID="privacy.sheet.content" numberOfLines={0} style={styles.sheetContent}>
          {content}
        </SettingText>
      </Animated.View>
    </View>
  );
}

export const PrivacySettingPage = createBasePage('PrivacySettingPage', () => new PrivacySettingPageState());

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: argbToCss(0xffffffff),
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginRight: 12 },
  title: { color: argbToCss(0xff333333), fontSize: 16, marginBottom: 10 },
  subTitle: { color: argbToCss(0xff999999), fontSize: 12 },
  link: { color: argbToCss(kAccentColor), fontSize: 12 },
  sheetLayer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: argbToCss(0x8a000000) },
  sheet: {
    backgroundColor: argbToCss(0xffffffff),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  sheetHeader: { height: 60, justifyContent: 'center', alignItems: 'center' },
  sheetTitle: { color: argbToCss(0xff333333), fontSize: 17, fontWeight: '500' },
  sheetClose: {
    position: 'absolute',
    right: 10,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 24, height: 24 },
  sheetContent: { color: argbToCss(0xff666666), fontSize: 15, lineHeight: 22, paddingHorizontal: 16 },
});
