// The category page's scrolling column. On devices a scroll view brings the animation library with it (its
// scroll position is an animated value made when it mounts), and the page's first frame, the search bar
// over a blank page, does not scroll yet: that frame draws the column as a plain view of the same layout,
// and the scroll view takes its place once the frame is drawn. In the browser the scroll view costs
// nothing extra (and shows its bar from the start), so it is there from the first frame.
import React, { useEffect, useState, type ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { afterNextFrame } from '../../../platform/timers';
import { NoShadowScrollBehavior } from '../../../common/controls/page_base/no_scroll_behavior';

export function BookClassifyColumn({ children }: { children: ReactNode }) {
  const [scrolls, setScrolls] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (scrolls) return;
    const frame = afterNextFrame(() => setScrolls(true));
    return () => frame.cancel();
  }, [scrolls]);
  if (!scrolls) {
    return (
      <View testID="classify.column" style={styles.frame}>
        <View style={styles.column}>{children}</View>
      </View>
    );
  }
  return (
    <ScrollView
      testID="classify.column"
      {...NoShadowScrollBehavior}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.column}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // A vertical scroll view's own box, clipped as one that has not scrolled.
  frame: { flexGrow: 1, flexShrink: 1, flexDirection: 'column', overflow: 'hidden' },
  column: { flexGrow: 1 },
});
