// The settings rows' scrolling list on devices. React Native's ScrollView brings the animation driver,
// the keyboard and layout animation with it; the first frame draws the rows in a plain view laid out as
// the scroll view lays them out, and the scroll view takes its place right after that frame.
import React, { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { afterNextFrame } from '../../../platform/timers';
import { NoShadowScrollBehavior } from '../../../common/controls/page_base/no_scroll_behavior';

export type SettingListProps = {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function SettingList({ style, contentContainerStyle, children }: SettingListProps) {
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const frame = afterNextFrame(() => setScrolls(true));
    return () => frame.cancel();
  }, []);
  if (scrolls) {
    return (
      <ScrollView {...NoShadowScrollBehavior} style={style} contentContainerStyle={contentContainerStyle}>
        {children}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.clip, style]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
