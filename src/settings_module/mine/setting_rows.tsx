// Pieces shared by the list pages of the settings module: the host's settings page they report to, the row
// arrow, the row divider and text that keeps the module's fixed text scale.
import { type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { PageContainer } from '../../platform/container/page_container';
import type { ChannelMap, ChannelValue } from '../../platform/host_link/protocol';
import { useAllowFontScaling } from '../../navigation_shell/src/qz_navigator_app';
import { BookSwitch } from '../../common/controls/switch/book_switch';
import { argbToCss } from '../../view_kit/src/colors_util';
import arrowImage from '../../../assets/images/mine/im_ty_jtright_icon_normal.png';

/** The host page that carries out what the user chose on a settings list page. */
export const kSettingJumpPage = 'personal/settingJump';

export const kRowArrowIcon = 'assets/images/mine/im_ty_jtright_icon_normal.png';
export const kRowHeight = 59;
export const kPageBackgroundColor = 0xfff7f7f8;
const kDividerColor = 0xfff5f5f6;
/** The switches' colour when on. */
export const kAccentColor = 0xfff93834;

/** Asks the container for the host's settings page, inside the current native container and opaque. */
export function openSettingJump(args: ChannelMap): void {
  PageContainer.instance.open(kSettingJumpPage, args, { withContainer: false, opaque: true });
}

/** The route argument `key` when it is the integer 1. */
export function isOn(args: ChannelMap, key: string): boolean {
  return args[key] === 1;
}

/** The route argument `key` when it is text, else null. */
export function textArgument(args: ChannelMap, key: string): string | null {
  const value: ChannelValue | undefined = args[key];
  return typeof value === 'string' ? value : null;
}

export function SettingText({
  style,
  children,
  testID,
  numberOfLines = 1,
}: {
  style: StyleProp<TextStyle>;
  children: ReactNode;
  testID?: string;
  numberOfLines?: number;
}) {
  const allowFontScaling = useAllowFontScaling();
  return (
    <Text
      testID={testID}
      allowFontScaling={allowFontScaling}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={style}
    >
      {children}
    </Text>
  );
}

/** The 6 by 9 arrow at the right end of a row. */
export function RowArrow({ testID }: { testID?: string }) {
  return (
    <Image
      testID={testID}
      source={arrowImage as ImageSourcePropType}
      style={styles.arrow}
      resizeMode="contain"
    />
  );
}

/**
 * The pill switch of the settings pages in their accent colour, drawn by the module itself so that it looks
 * the same on both host systems (the platform's own switch is a Material one on Android).
 */
export function SettingSwitch({
  testID,
  accessibilityLabel,
  value,
  onValueChange,
}: {
  testID: string;
  accessibilityLabel: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <BookSwitch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onToggle={onValueChange}
      activeColor={kAccentColor}
    />
  );
}

export function RowDivider({ inset = 0 }: { inset?: number }) {
  return <View style={[styles.divider, { marginLeft: inset }]} />;
}

const styles = StyleSheet.create({
  arrow: { width: 6, height: 9 },
  // The browser build draws the thumb as high as the track: this gives the iOS proportions there.
  switch: { width: 51, height: 31 },
  // A border, not a filled box: a browser drops a half-point fill that falls between device pixels.
  divider: { height: 0.5, borderBottomWidth: 0.5, borderBottomColor: argbToCss(kDividerColor) },
});
