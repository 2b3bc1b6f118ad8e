// The settings rows' scrolling list, without the overscroll glow (see FirstFrameScrollView for its first
// frame on devices).
import { type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { FirstFrameScrollView } from '../../../common/controls/page_base/first_frame_scroll_view';
import { NoShadowScrollBehavior } from '../../../common/controls/page_base/no_scroll_behavior';

export type SettingListProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function SettingList({ style, contentContainerStyle, children }: SettingListProps) {
  return (
    <FirstFrameScrollView
      {...NoShadowScrollBehavior}
      style={style}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </FirstFrameScrollView>
  );
}
