// The feed's video player, behind one small component so the host's embedded "FVideoView" can take its
// place. Until then this is our own stand-in: a dark box drawn by the module that shows whether it was
// told to play. On Android it reports its creation with a view id, as the host's view does; on iOS it
// reports nothing. Its controller drives only the stand-in (no host traffic).
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../../../platform/color';
import { Text } from '../../../platform/controller';
import { hostOS } from '../../../platform/engine';
import { printLog } from '../../../common/base/log/console_log';

/** What the feed asks of the controller of the embedded video view. */
export interface FeedVideoController {
  startPlay(): Promise<void>;
}

let nextViewId = 1;
const playing = new Map<number, (on: boolean) => void>();

/** The controller for the view with `viewId`. */
export function createFeedVideoController(viewId: number): FeedVideoController {
  return {
    async startPlay() {
      printLog(`FeedVideoView ${viewId} startPlay`);
      playing.get(viewId)?.(true);
    },
  };
}

export type FeedVideoViewProps = {
  height: number;
  /** Android: the view was created with this id. */
  onPlatformViewCreated?: (viewId: number) => void;
  testID?: string;
};

export function FeedVideoView({
  height,
  onPlatformViewCreated,
  testID = 'feedVideoView',
}: FeedVideoViewProps) {
  const [viewId] = useState(() => nextViewId++);
  const [isPlaying, setPlaying] = useState(false);
  useEffect(() => {
    playing.set(viewId, setPlaying);
    if (hostOS() === 'android') onPlatformViewCreated?.(viewId);
    return () => {
      playing.delete(viewId);
    };
    // The creation report is sent once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewId]);
  return (
    <View
      testID={testID}
      accessibilityLabel={`FVideoView ${viewId}`}
      {...{ dataSet: { playing: String(isPlaying) } }}
      style={[styles.box, { height }]}
    >
      <View style={styles.play} />
      <Text style={styles.label}>{isPlaying ? '播放中' : 'FVideoView'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    backgroundColor: argbToCss(0xff1f2430),
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 0,
    height: 0,
    borderTopWidth: 14,
    borderBottomWidth: 14,
    borderLeftWidth: 24,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: argbToCss(0xffffffff),
  },
  label: { marginTop: 10, color: argbToCss(0xffffffff), fontSize: 13 },
});
