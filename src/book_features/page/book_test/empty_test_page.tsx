// The sample player page: the lesson's course-end view over a dimmed body, under a plain title bar.
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Nav } from '../../../platform/controller';
import { PageBridge } from '../../../common/bridge/page_bridge';
import { TitleBar } from '../../../common/controls/page_base/title_bar';
import { CourseEndWidget } from '../class_middle/course_end_widget';

// Replay means nothing outside the lesson.
const noReplay = () => {};
// Pushed from the sample list it pops back there; as the "testPage" entry's only page it closes the view,
// as every book page does.
const back = () => {
  if (!Nav.pop()) PageBridge.onBack({});
};

export function EmptyTestPage() {
  return (
    <TitleBar
      title="播放view页"
      showLine={false}
      backCallback={back}
      child={
        <View testID="emptyTest.body" style={styles.dimmed}>
          <CourseEndWidget onReplay={noReplay} />
        </View>
      }
    />
  );
}

/** The one page the "testPage" entry shows. */
export const emptyTestPage = <EmptyTestPage />;

const styles = StyleSheet.create({
  dimmed: { flex: 1, backgroundColor: argbToCss(0x4d000000) },
});
