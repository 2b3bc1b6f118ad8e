// A scrolling list whose first frame on devices is a plain view. React Native's ScrollView brings the
// animation driver (its scroll position is an animated value made when it mounts), the keyboard and
// layout animation with it, and a first frame does not scroll yet: that frame draws the content in a
// clipped view laid out as the scroll view lays it out, and the scroll view takes its place once the frame
// is drawn. In the browser the scroll view is a small module of its own and is there from the first frame.
// Without the overscroll glow, like the lists that use it.
import React, { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { afterNextFrame } from '../../../platform/timers';
import { NoShadowScrollBehavior } from './no_scroll_behavior';

export function FirstFrameScrollView(props: ScrollViewProps) {
  const { style, contentContainerStyle, testID, children } = props;
  const [scrolls, setScrolls] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (scrolls) return;
    const frame = afterNextFrame(() => setScrolls(true));
    return () => frame.cancel();
  }, [scrolls]);
  if (scrolls) return <ScrollView {...NoShadowScrollBehavior} {...props} />;
  return (
    // The caller's box, or else a vertical scroll view's own.
    <View testID={testID} style={[styles.clip, style ?? styles.scrollBox]}>
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  scrollBox: { flexGrow: 1, flexShrink: 1, flexDirection: 'column' },
});
