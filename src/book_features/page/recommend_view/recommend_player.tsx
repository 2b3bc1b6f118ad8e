// The feed's video player: the host's embedded "FVideoView", behind one small component so the feed
// does not depend on how the host view is embedded. On Android the host reports the view's creation
// with its id; on iOS it reports nothing, so no controller is made there.
import { StyleSheet } from 'react-native';
import { hostOS } from '../../../platform/engine';
import { NativeView } from '../../../platform/native_view/native_view';
import { FVideoViewController, kFVideoViewType } from '../test_video/fvideo_view_controller';

/** What the feed asks of the controller of the embedded video view. */
export interface FeedVideoController {
  startPlay(): Promise<void>;
}

/** The controller for the embedded view with `viewId`. */
export function createFeedVideoController(viewId: number): FeedVideoController {
  return new FVideoViewController(viewId);
}

export type FeedVideoViewProps = {
  height: number;
  /** Android: the host created the view with this id. */
  onPlatformViewCreated?: (viewId: number) => void;
  testID?: string;
};

export function FeedVideoView({
  height,
  onPlatformViewCreated,
  testID = 'feedVideoView',
}: FeedVideoViewProps) {
  return (
    <NativeView
      testID={testID}
      viewType={kFVideoViewType}
      style={[styles.box, { height }]}
      onPlatformViewCreated={hostOS() === 'android' ? onPlatformViewCreated : undefined}
    />
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
