// The settings rows' scrolling list in the browser: react-native-web's scroll view is a small module of
// its own, so the first frame uses it as is.
import React, { type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { NoShadowScrollBehavior } from '../../../common/controls/page_base/no_scroll_behavior';

export type SettingListProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function SettingList({ style, contentContainerStyle, children }: SettingListProps) {
  return (
    <ScrollView {...NoShadowScrollBehavior} style={style} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollView>
  );
}
