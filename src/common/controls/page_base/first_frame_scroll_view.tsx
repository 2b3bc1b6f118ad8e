// A scrolling list whose first frame is a plain view. React Native's ScrollView brings the animation
// driver (its scroll position is an animated value made when it mounts), the keyboard and layout
// animation with it, and a first frame does not scroll yet: that frame draws the content in a clipped view
// laid out as the scroll view lays it out, and the scroll view takes its place once the frame is drawn.
// In the browser too: there the scroll view's first render costs more than the plain view's, and
// nothing scrolls before the first frame is on the screen.
import { useEffect, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { afterNextFrame } from '../../../platform/timers';

/** `ref` reaches the scroll view once it is there (the first frame's plain view takes none). */
export function FirstFrameScrollView(props: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const { style, contentContainerStyle, testID, children } = props;
  const [scrolls, setScrolls] = useState(false);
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
