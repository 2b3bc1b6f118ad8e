// The category page's scrolling column: the search bar over a blank page is the first frame, which does not
// scroll yet (see FirstFrameScrollView for why devices draw it as a plain view).
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { FirstFrameScrollView } from '../../../common/controls/page_base/first_frame_scroll_view';
import { NoShadowScrollBehavior } from '../../../common/controls/page_base/no_scroll_behavior';

export function BookClassifyColumn({ children }: { children: ReactNode }) {
  return (
    <FirstFrameScrollView
      {...NoShadowScrollBehavior}
      testID="classify.column"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.column}
    >
      {children}
    </FirstFrameScrollView>
  );
}

const styles = StyleSheet.create({ column: { flexGrow: 1 } });
