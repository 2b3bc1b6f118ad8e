// A scrolling list whose first frame on devices is a plain view. React Native's ScrollView brings the
// animation driver (its scroll position is an animated value made when it mounts), the keyboard and
// layout animation with it, and a first frame does not scroll yet: that frame draws the content in a
// clipped view laid out as the scroll view lays it out, and the scroll view takes its place once the frame
// is drawn. In the browser the scroll view is a small module of its own and is there from the first frame.
import { useEffect, useState, type Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { afterNextFrame } from '../../../platform/timers';

/** `ref` reaches the scroll view once it is there (the first frame's plain view takes none). */
export function FirstFrameScrollView(props: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const { style, contentContainerStyle, testID, children } = props;
  const [scrolls, setScrolls] = useState(Platform.OS === 'web');
  useEffect(() => {
    if (scrolls) return;
    const frame = afterNextFrame(() => setScrolls(true));
    return () => frame.cancel();
  }, [scrolls]);
  if (scrolls) return <ScrollView {...props} />;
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
